import { IonToast } from '@ionic/react';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/**
 * Dialogs, sheets and snack bars opened from code: `showOverlay` renders a view into the host that the root
 * view mounts (inside the catalogue and navigator), and answers the value the view closes with.
 */
type Close<T> = (result?: T) => void;

interface OverlayEntry {
  key: number;
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
}

/** A button of a snack bar; pressing it closes the snack bar. */
export interface SnackAction {
  text: string;
  handler: () => void;
}

interface SnackEntry {
  key: number;
  message: string;
  durationMs: number;
  action?: SnackAction;
  tone: SnackTone;
  /** The navigation bar the snack bar sits above, when it is shown and no dialog or sheet covers it. */
  anchor?: HTMLElement;
}

/** The shell's navigation bar, when a snack bar shown now would cover it. */
function navigationBarShown(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const bar = document.getElementById(NAVIGATION_BAR_ID);
  if (!bar || !bar.checkVisibility()) return undefined;
  if (document.querySelector('ion-modal:not(.overlay-hidden)')) return undefined;
  return bar;
}

/** A snack bar in the default colours, or in the error colours. */
export type SnackTone = 'default' | 'error';

type HostListener = () => void;

/** The id of the shell's navigation bar, which snack bars sit above. */
export const NAVIGATION_BAR_ID = 'app-navigation-bar';

class OverlayRegistry {
  overlays: OverlayEntry[] = [];
  snack: SnackEntry | null = null;
  private nextKey = 1;
  private readonly listeners = new Set<HostListener>();

  subscribe(listener: HostListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get hasHost(): boolean {
    return this.listeners.size > 0;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  open<T>(render: (close: Close<T>) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      let done = false;
      const close: Close<unknown> = (result) => {
        if (done) return;
        done = true;
        this.overlays = this.overlays.filter((entry) => entry.key !== key);
        this.changed();
        resolve(result as T | undefined);
      };
      this.overlays = [...this.overlays, { key, render: render as (close: Close<unknown>) => ReactNode, close }];
      this.changed();
    });
  }

  showSnack(message: string, durationMs: number, action: SnackAction | undefined, tone: SnackTone): void {
    this.snack = { key: this.nextKey++, message, durationMs, action, tone, anchor: navigationBarShown() };
    this.changed();
  }

  hideSnack(): void {
    if (this.snack === null) return;
    this.snack = null;
    this.changed();
  }

  dismissSnack(key: number): void {
    if (this.snack?.key !== key) return;
    this.snack = null;
    this.changed();
  }
}

const registry = new OverlayRegistry();

/** Opens a dialog or sheet; `render` gets the function that closes it with a result. */
export function showOverlay<T>(render: (close: Close<T>) => ReactNode): Promise<T | undefined> {
  return registry.open(render);
}

/** Shows a short message at the bottom of the screen (a snack bar); a newer one replaces it. */
export function showSnackBar(message: string, durationMs = 4000, action?: SnackAction, tone: SnackTone = 'default'): void {
  registry.showSnack(message, durationMs, action, tone);
}

/** Removes the snack bar shown, if any. */
export function hideSnackBar(): void {
  registry.hideSnack();
}

/** Where overlays and snack bars are drawn; mounted once by the root view. */
export function OverlayHost() {
  const [, setRevision] = useState(0);
  useEffect(() => registry.subscribe(() => setRevision((n) => n + 1)), []);
  const snack = registry.snack;
  return (
    <>
      {registry.overlays.map((entry) => (
        <OverlaySlot key={entry.key} entry={entry} />
      ))}
      {snack ? (
        <IonToast
          key={snack.key}
          isOpen
          message={snack.message}
          duration={snack.durationMs}
          buttons={snack.action ? [{ text: snack.action.text, handler: snack.action.handler }] : undefined}
          cssClass={snack.tone === 'error' ? 'snack-error' : undefined}
          position="bottom"
          positionAnchor={snack.anchor}
          onDidDismiss={() => registry.dismissSnack(snack.key)}
        />
      ) : null}
    </>
  );
}

const InsideOverlayContext = createContext(false);

/** Whether the calling view is part of a dialog or sheet; a page it opens must then show above that overlay. */
export function useInsideOverlay(): boolean {
  return useContext(InsideOverlayContext);
}

function OverlaySlot({ entry }: { entry: OverlayEntry }) {
  return <InsideOverlayContext.Provider value>{entry.render(entry.close)}</InsideOverlayContext.Provider>;
}
