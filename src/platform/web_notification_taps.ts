/**
 * Taps on the notifications a browser shows for the app. The page's own notifications (the session service's
 * stand-in) report their payload here, and the browser side of the local-notifications client hands it on.
 */
export type TapListener = (payload: string | null) => void;

const listeners = new Set<TapListener>();

export function addWebNotificationTapListener(listener: TapListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function reportWebNotificationTap(payload: string | null): void {
  for (const listener of [...listeners]) listener(payload);
}
