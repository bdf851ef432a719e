/*
 * Runs `BackStack` against a small in-memory history and records which steps its Back closes.
 * `setUp` ties the two together: opening a step goes through `stack.push`, and `history.back()`
 * moves the index and hands the new state to `onPopState`, as a browser does. The `closed` list
 * then shows the order of the undo callbacks, and `left` shows whether Back went past the first
 * entry.
 */
import { describe, expect, it } from 'vitest';
import { BackStack } from '../../src/widgets/back_stack';

/** A browser history of one document: entries, the current one, and Back delivering its pop event. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  left = false;
  stack: BackStack | null = null;

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    // A push drops the forward entries first: at index 1 of [null, a, b], pushing c gives [null,
    // a, c].
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index += 1;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  back(): void {
    // At the first entry there is nothing to pop, so the document is left and no pop event is
    // sent.
    if (this.index === 0) {
      this.left = true;
      return;
    }
    this.index -= 1;
    this.stack!.onPopState(this.state);
  }
}

function setUp() {
  const history = new FakeHistory();
  const stack = new BackStack(history);
  // The two need each other, so the stack is attached after both exist and before the first
  // `back()`.
  history.stack = stack;
  const closed: string[] = [];
  // `answer` is what the undo callback returns; false means the step refuses to close.
  const open = (name: string, answer?: boolean) =>
    stack.push(() => {
      closed.push(name);
      return answer;
    });
  return { history, stack, closed, open };
}

describe('BackStack', () => {
  it('undoes the newest step first, one a Back, and leaves only when none is open', () => {
    const { history, closed, open } = setUp();
    open('page');
    open('sheet');
    open('picker');
    history.back();
    expect(closed).toEqual(['picker']);
    history.back();
    history.back();
    expect(closed).toEqual(['picker', 'sheet', 'page']);
    expect(history.left).toBe(false);
    history.back();
    expect(history.left).toBe(true);
  });

  it('passes over a step closed by itself, and reuses its entry when it was the newest', () => {
    const { history, closed, open } = setUp();
    open('page');
    open('dialog').release();
    open('sheet');
    // The starting entry, the page and one entry that the released dialog and the sheet share make
    // 3.
    expect(history.entries).toHaveLength(3);
    history.back();
    expect(closed).toEqual(['sheet']);

    const { history: second, closed: secondClosed, open: openSecond } = setUp();
    openSecond('page');
    const menu = openSecond('menu');
    openSecond('picker').release();
    menu.release();
    // One Back has to pass both released steps and reach the page.
    second.back();
    expect(secondClosed).toEqual(['page']);
  });

  it('keeps a step that refuses to close, and Back then leaves it to the next press', () => {
    const { history, stack, closed, open } = setUp();
    open('page');
    open('busy dialog', false);
    history.back();
    expect(closed).toEqual(['busy dialog']);
    expect(stack.openSteps).toBe(2);
    expect(stack.back()).toBe(true);
    expect(closed).toEqual(['busy dialog', 'busy dialog']);
  });

  it('answers false to an outside Back when nothing is open', () => {
    const { stack, open } = setUp();
    expect(stack.back()).toBe(false);
    open('page').release();
    expect(stack.back()).toBe(false);
  });
});
