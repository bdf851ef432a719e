import { useCallback, useSyncExternalStore } from 'react';
import { ValueNotifier, type ChangeNotifier } from './notifier';

/**
 * Subscribes a component to a notifier. For a `ValueNotifier` it answers the current value, for any other
 * `ChangeNotifier` its revision, so the component renders again on every notification.
 */
export function useNotifier<T>(notifier: ValueNotifier<T>): T;
export function useNotifier(notifier: ChangeNotifier): number;
export function useNotifier<T>(notifier: ChangeNotifier | ValueNotifier<T>): T | number {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  const snapshot = useCallback(
    () => (notifier instanceof ValueNotifier ? (notifier.value as T) : notifier.revision),
    [notifier],
  );
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
