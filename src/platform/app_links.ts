import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Links that open the app: the phone's incoming app links, and the page's own address in a browser. */
export interface AppLinks {
  /** Calls the listener with each link the phone opens the app with; answers a function that stops it. */
  onOpen(listener: (url: string) => void): () => void;
  /** The address the page was opened at in a browser; null on the phone. */
  pageAddress(): string | null;
  /** Replaces the page's address in a browser without loading it (drops a used code from it). */
  replacePageAddress(url: string): void;
  /** Where links sent by mail should lead back to. */
  callbackAddress(): string;
}

export const NATIVE_CALLBACK = 'tarnwick://auth/callback';

export class PlatformAppLinks implements AppLinks {
  onOpen(listener: (url: string) => void): () => void {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.then((h) => h.remove());
  }

  pageAddress(): string | null {
    if (Capacitor.isNativePlatform() || typeof location === 'undefined') return null;
    return location.href;
  }

  replacePageAddress(url: string): void {
    if (typeof history !== 'undefined') history.replaceState(history.state, '', url);
  }

  callbackAddress(): string {
    if (Capacitor.isNativePlatform() || typeof location === 'undefined') return NATIVE_CALLBACK;
    return `${location.origin}/`;
  }
}
