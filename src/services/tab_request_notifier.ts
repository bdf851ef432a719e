import { ChangeNotifier } from '../utils/notifier';

/** The Session tab's place in the tab bar. */
export const SESSION_TAB_INDEX = 2;

/** A one-shot request to the shell to show a tab (a tapped timer notification asks for the Session tab). */
export class TabRequestNotifier extends ChangeNotifier {
  private pending: number | null = null;

  get pendingIndex(): number | null {
    return this.pending;
  }

  request(index: number): void {
    if (this.pending === index) return;
    this.pending = index;
    this.notifyListeners();
  }

  /** Takes the pending index, if any; taking one clears it and notifies. */
  consume(): number | null {
    const index = this.pending;
    if (index === null) return null;
    this.pending = null;
    this.notifyListeners();
    return index;
  }
}

export const tabRequestNotifier = new TabRequestNotifier();
