import { useEffect, useLayoutEffect, useState } from 'react';
import type { Listenable } from '../utils/notifier';

/** One listener registration that follows the latest listener given to it. */
class CreationRegistration {
  private remove: (() => void) | null = null;
  private listener: () => void;
  private readonly call = () => this.listener();

  constructor(
    private readonly notifier: Listenable,
    listener: () => void,
  ) {
    this.listener = listener;
    this.register();
  }

  follow(listener: () => void): void {
    this.listener = listener;
  }

  register(): void {
    this.remove ??= this.notifier.addListener(this.call);
  }

  unregister(): void {
    this.remove?.();
    this.remove = null;
  }
}

/**
 * Registers `listener` with `notifier` while the component is first rendered, before any of its children
 * exist, and removes it when the component goes away. A parent that registers this way is called before
 * children that register on the same notifier, which is what lets the shell see a weather request before the
 * weather screen takes it. The latest `listener` given is the one called.
 */
export function useCreationListener(notifier: Listenable, listener: () => void): void {
  const [registration] = useState(() => new CreationRegistration(notifier, listener));
  useLayoutEffect(() => registration.follow(listener));
  useEffect(() => {
    registration.register();
    return () => registration.unregister();
  }, [registration]);
}
