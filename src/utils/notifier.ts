/** Reports a listener that threw; the console until start-up hands in the app's log. */
let reportListenerError: (error: unknown) => void = (error) => console.error('[ChangeNotifier] слушатель завершился с ошибкой', error);

/** Sets where the failures of listeners are reported; answers a function that restores the previous place. */
export function setListenerErrorReporter(report: (error: unknown) => void): () => void {
  const previous = reportListenerError;
  reportListenerError = report;
  return () => {
    reportListenerError = previous;
  };
}

export type Listener = () => void;

/** Something that can be listened to; every app-wide notifier is one of these. */
export interface Listenable {
  /** Adds `listener` and answers the function that removes it again. */
  addListener(listener: Listener): () => void;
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

  addListener(listener: Listener): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.push(listener);
    return () => this.removeListener(listener);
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
        reportListenerError(error);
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
