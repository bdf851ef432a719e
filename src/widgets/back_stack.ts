/**
 * The steps that Back undoes, newest last: every page pushed above the root and every dialog, sheet, menu or
 * picker shown. Each step owns one entry of the browser's history, so the browser's Back (and Android's, which
 * goes through `back()`) closes the topmost thing first, then the next, and only then leaves the app.
 *
 * A step closed by itself (its own button, a tap outside) is marked closed; its history entry is reused by the
 * next step, or passed over by the next Back.
 */
export interface BackStep {
  /** The step was closed by other means: Back passes over its entry. */
  release(): void;
}

interface Entry {
  readonly id: number;
  readonly onBack: () => boolean | void;
  live: boolean;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
}

const KEY = 'backStep';

function stepIdOf(state: unknown): number | null {
  const id = (state as Record<string, unknown> | null)?.[KEY];
  return typeof id === 'number' ? id : null;
}

export class BackStack {
  private readonly entries: Entry[] = [];
  private nextId = 1;

  constructor(private readonly history: HistoryLike) {}

  /** How many steps are still open. */
  get openSteps(): number {
    return this.entries.filter((entry) => entry.live).length;
  }

  /**
   * Adds a step above the others. `onBack` closes it when Back is pressed; answering false keeps it open (a
   * dialog that may not be dismissed), and its entry is laid again.
   */
  push(onBack: () => boolean | void): BackStep {
    const entry: Entry = { id: this.nextId++, onBack, live: true };
    const top = this.entries[this.entries.length - 1];
    if (top && !top.live && stepIdOf(this.history.state) === top.id) {
      this.entries[this.entries.length - 1] = entry;
      this.history.replaceState({ [KEY]: entry.id }, '');
    } else {
      this.entries.push(entry);
      this.history.pushState({ [KEY]: entry.id }, '');
    }
    return {
      release: () => {
        entry.live = false;
      },
    };
  }

  /** Back pressed outside the browser (Android): undoes the top step, or answers false when none is open. */
  back(): boolean {
    if (this.openSteps === 0) return false;
    this.history.back();
    return true;
  }

  /** The browser moved back to the entry whose state is given: the steps above it are undone, newest first. */
  onPopState(state: unknown): void {
    const landed = stepIdOf(state);
    const index = landed === null ? -1 : this.entries.findIndex((entry) => entry.id === landed);
    // An entry of an earlier visit of the page, or one moved forward to: nothing of ours to undo.
    if (landed !== null && index < 0) {
      if (this.entries.length === 0) this.history.back();
      return;
    }
    const undone = this.entries.splice(index + 1).reverse();
    let closedOne = false;
    for (const entry of undone) {
      if (!entry.live) continue;
      closedOne = true;
      if (entry.onBack() === false) {
        this.entries.push(entry);
        this.history.pushState({ [KEY]: entry.id }, '');
      } else {
        entry.live = false;
      }
    }
    // Only closed steps were passed over: this Back has undone nothing yet, so it goes on to the next entry.
    if (!closedOne) this.history.back();
  }
}

/** The overlays Back closes (snack bars are not among them), by the events they announce themselves with. */
const OVERLAY_EVENTS = ['Modal', 'Alert', 'ActionSheet', 'Popover', 'Picker', 'Loading'] as const;

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  canDismiss?: boolean | (() => Promise<boolean>);
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Gives every dialog, sheet, menu and picker a back step while it is shown: Back dismisses it as a tap
 * outside would (and leaves it open when it may not be dismissed that way). Answers the unsubscription.
 */
export function watchOverlays(stack: BackStack, target: Document = document): () => void {
  const steps = new WeakMap<EventTarget, BackStep>();
  const onPresent = (event: Event) => {
    const overlay = event.target as OverlayElement;
    if (steps.has(overlay)) return;
    steps.set(
      overlay,
      stack.push(() => {
        if (overlay.backdropDismiss === false || overlay.canDismiss === false) return false;
        void overlay.dismiss(undefined, 'backdrop');
      }),
    );
  };
  const onDismiss = (event: Event) => {
    steps.get(event.target!)?.release();
    steps.delete(event.target!);
  };
  for (const name of OVERLAY_EVENTS) {
    target.addEventListener(`ion${name}WillPresent`, onPresent);
    target.addEventListener(`ion${name}WillDismiss`, onDismiss);
  }
  return () => {
    for (const name of OVERLAY_EVENTS) {
      target.removeEventListener(`ion${name}WillPresent`, onPresent);
      target.removeEventListener(`ion${name}WillDismiss`, onDismiss);
    }
  };
}
