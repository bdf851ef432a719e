import { useCallback, useSyncExternalStore } from 'react';
import { Logger } from '../platform/logger';

const log = new Logger('ChangeNotifier');

export type Listener = () => void;

/** Something that can be listened to; every app-wide notifier is one of these. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/**
 * Calls its listeners synchronously, in the order they were added. Each notification walks a snapshot of the
 * list, so a listener may add or remove listeners (itself included) without disturbing the current round.
 * A listener that throws is logged and the rest still run; the caller never sees its error.
 */
export class ChangeNotifier implements Listenable {
  private listeners: Listener[] = [];
  private disposed = false;
  private revisionCounter = 0;

  /** Raised on every notification; lets a React component see that something changed. */
  get revision(): number {
    return this.revisionCounter;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.revisionCounter += 1;
    const snapshot = this.listeners.slice();
    for (const listener of snapshot) {
      try {
        listener();
      } catch (error) {
        log.error('слушатель завершился с ошибкой', error);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

/** Holds one value and notifies when a different value is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/**
 * Subscribes a component to a notifier. For a `ValueNotifier` it answers the current value, for any other
 * `ChangeNotifier` its revision, so the component renders again on every notification.
 */
export function useNotifier<T>(notifier: ValueNotifier<T>): T;
export function useNotifier(notifier: ChangeNotifier): number;
export function useNotifier<T>(notifier: ChangeNotifier | ValueNotifier<T>): T | number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = useCallback(
    () => (notifier instanceof ValueNotifier ? (notifier.value as T) : notifier.revision),
    [notifier],
  );
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
