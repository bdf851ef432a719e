/*
 * Checks the state object behind a photo strip, which runs one pick at a time and reports its
 * outcome. A pick ends in one of three ways: a path goes to the callback, null means cancelled and
 * stays silent, and an error becomes a snack bar text. The picker, the snack bar and the question
 * whether the strip is still shown are passed in as functions, so no device or page is needed. The
 * busy flag is raised for the length of a pick and lowered after each outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PhotoSource } from '../../src/platform/image_picker';
import { GalleryPickState, PICK_ERROR_SNACK_MS } from '../../src/widgets/gallery_pick_state';

/**
 * Gives a promise that the test settles by hand, so it can look at the state while a pick is still
 * open. The executor runs synchronously inside the constructor, so both functions are set before
 * the return; the ! marks tell TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Snack bars are collected as pairs of text and duration. The shown argument is a function, not a
 * flag, so a test can change the answer while a pick runs.
 */
function setup(pick: (source: PhotoSource) => Promise<string | null>, shown = () => true) {
  const snacks: [string, number][] = [];
  const state = new GalleryPickState({ pick, showSnack: (text, ms) => snacks.push([text, ms]), isShown: shown });
  return { state, snacks };
}

describe('photo strip picking', () => {
  it('hands the picked reference to the owner and is ready again', async () => {
    const callback = vi.fn();
    const { state, snacks } = setup(async () => '/photos/x.jpg');
    await state.pick('gallery', callback);
    expect(callback).toHaveBeenCalledWith('/photos/x.jpg');
    expect(state.busy).toBe(false);
    expect(snacks).toEqual([]);
  });

  it('a cancelled pick reports nothing and leaves the tile ready', async () => {
    const callback = vi.fn();
    const { state, snacks } = setup(async () => null);
    await state.pick('camera', callback);
    expect(callback).not.toHaveBeenCalled();
    expect(snacks).toEqual([]);
    expect(state.busy).toBe(false);
  });

  // The source picks the opening words and the error's own message follows the colon. The pick
  // promise itself resolves, so callers need no catch of their own.
  it.each([
    ['camera', 'Не удалось сделать фото: no camera'],
    ['gallery', 'Не удалось выбрать фото: no camera'],
  ] as const)('a failing %s pick shows %s for 5 seconds', async (source, text) => {
    const callback = vi.fn();
    const { state, snacks } = setup(async () => {
      throw new Error('no camera');
    });
    await state.pick(source, callback);
    expect(snacks).toEqual([[text, PICK_ERROR_SNACK_MS]]);
    expect(callback).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);
  });

  it('ignores a second tap while a pick runs', async () => {
    const first = deferred<string | null>();
    const pick = vi.fn(() => first.promise);
    const callback = vi.fn();
    const { state } = setup(pick);
    const running = state.pick('gallery', callback);
    // Busy is already true when pick returns its promise, before anything was awaited; a later
    // switch would leave a gap for a second tap.
    expect(state.busy).toBe(true);
    // This call returns at once, while the first is still open. If it waited for the first pick,
    // the test would hang here, as first is resolved only afterwards.
    await state.pick('camera', callback);
    expect(pick).toHaveBeenCalledTimes(1);
    first.resolve('/photos/y.jpg');
    await running;
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('shows no snack bar once the strip is gone', async () => {
    let shown = true;
    const failing = deferred<string | null>();
    const { state, snacks } = setup(() => failing.promise, () => shown);
    const running = state.pick('camera', vi.fn());
    // The strip goes away after the pick began and before it fails, so the state has to ask
    // isShown at the time of the failure; an answer remembered from the start would still be true.
    shown = false;
    failing.reject(new Error('denied'));
    await running;
    expect(snacks).toEqual([]);
  });
});
