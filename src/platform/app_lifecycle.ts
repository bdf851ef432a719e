/*
 * Keeps the last known foreground or background state and tells listeners when it flips. The first
 * `onChange` call subscribes to the platform's events, which feed `emit`; until then `state` stays
 * as the constructor read it.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type LifecycleState = 'foreground' | 'background';
export type LifecycleListener = (state: LifecycleState) => void;

/** The application's passage between foreground and background. */
export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Answers a function that removes the listener. */
  onChange(listener: LifecycleListener): () => void;
}

/** Through `@capacitor/app` on the phone and `visibilitychange` in a browser. */
export class PlatformAppLifecycle implements AppLifecycle {
  private current: LifecycleState;
  private readonly listeners = new Set<LifecycleListener>();
  private started = false;

  constructor() {
    // Without a `document` the state starts as foreground.
    this.current = typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'background' : 'foreground';
  }

  get state(): LifecycleState {
    return this.current;
  }

  onChange(listener: LifecycleListener): () => void {
    this.start();
    // A function registered twice is held once, so either returned remover ends it for both.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(next: LifecycleState): void {
    // Repeated reports of the same state stop here, so listeners hear only changes.
    if (next === this.current) return;
    this.current = next;
    // Iterates over a copy: a listener added during the round waits for the next change, and one
    // removed during it is still called.
    for (const listener of [...this.listeners]) listener(next);
  }

  private start(): void {
    if (this.started) return;
    // Never reset, so later listeners share one platform subscription.
    this.started = true;
    if (Capacitor.isNativePlatform()) {
      // The listener lives as long as the process; it is never removed.
      void App.addListener('appStateChange', ({ isActive }) => this.emit(isActive ? 'foreground' : 'background'));
    } else if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () =>
        this.emit(document.visibilityState === 'hidden' ? 'background' : 'foreground'),
      );
    }
  }

  private static shared: PlatformAppLifecycle | null = null;

  static get instance(): PlatformAppLifecycle {
    PlatformAppLifecycle.shared ??= new PlatformAppLifecycle();
    return PlatformAppLifecycle.shared;
  }
}
