import type { KeyboardEvent } from 'react';

/** Lets a tappable row that is not a button answer Enter and Space like one. */
export function activateOnKey(event: KeyboardEvent, action: () => void): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  action();
}
