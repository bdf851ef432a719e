/*
 * Checks that nextFrameDrawn resolves after a drawn frame or, without one, when
 * NEXT_FRAME_LIMIT_MS is over, with frames and time both driven by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NEXT_FRAME_LIMIT_MS, nextFrameDrawn } from '../../src/utils/next_frame';

describe('nextFrameDrawn', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('answers once the frame is drawn, and at the limit in a page that draws none (a hidden tab)', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    let answered = false;
    void nextFrameDrawn().then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(10);
    expect(answered).toBe(false);
    frames.shift()!(0);
    // Advancing by zero lets the promise callbacks run before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(answered).toBe(true);

    let hiddenAnswered = false;
    // Nothing runs this second frame callback, so the limit alone can settle the promise.
    void nextFrameDrawn().then(() => (hiddenAnswered = true));
    await vi.advanceTimersByTimeAsync(NEXT_FRAME_LIMIT_MS - 1);
    expect(hiddenAnswered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(hiddenAnswered).toBe(true);
  });
});
