/*
 * Checks how a start index is held within the photos there are, and how PhotoViewerWatchdog marks
 * pages that took too long. The watchdog cases run on fake timers, so the fifteen seconds pass by
 * advancing them. The callback given to the constructor reads `shown`, which a test flips to act
 * out a closed viewer, and a listener counts the redraws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clampPhotoIndex, PhotoViewerWatchdog } from '../../src/screens/photo_viewer_watchdog';

describe('photo viewer', () => {
  // Index 5 of 3 is held at the last photo, 2; with no photos the answer is 0, not count - 1 = -1.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [5, 3, 2],
    [-1, 3, 0],
    [0, 1, 0],
    [4, 0, 0],
  ])('index %i of %i photos starts at %i', (index, count, expected) => {
    expect(clampPhotoIndex(index, count)).toBe(expected);
  });

  describe('watchdog', () => {
    let shown: boolean;
    let watchdog: PhotoViewerWatchdog;
    let redraws: number;

    beforeEach(() => {
      vi.useFakeTimers();
      shown = true;
      redraws = 0;
      watchdog = new PhotoViewerWatchdog(() => shown);
      watchdog.addListener(() => redraws++);
    });
    afterEach(() => vi.useRealTimers());

    it('marks the watched page after 15 seconds, not before', () => {
      watchdog.watch(0);
      vi.advanceTimersByTime(14_999);
      expect(watchdog.hasTimedOut(0)).toBe(false);
      vi.advanceTimersByTime(1);
      expect(watchdog.hasTimedOut(0)).toBe(true);
      expect(redraws).toBe(1);
    });

    it('a page change cancels the watchdog of the page before; marks stay while the viewer is open', () => {
      watchdog.watch(0);
      vi.advanceTimersByTime(10_000);
      watchdog.watch(1);
      vi.advanceTimersByTime(10_000);
      expect(watchdog.hasTimedOut(0)).toBe(false);
      expect(watchdog.hasTimedOut(1)).toBe(false);
      // Page 1 has been watched since second 10, so its mark is due at second 25.
      vi.advanceTimersByTime(5_000);
      expect(watchdog.hasTimedOut(1)).toBe(true);
      watchdog.watch(0);
      vi.advanceTimersByTime(15_000);
      expect([watchdog.hasTimedOut(0), watchdog.hasTimedOut(1)]).toEqual([true, true]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('runs out after the viewer closed and then changes nothing', () => {
      watchdog.watch(2);
      shown = false;
      // Closing the viewer does not cancel the timer; `shown` decides once it runs out.
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(15_000);
      expect(watchdog.hasTimedOut(2)).toBe(false);
      expect(redraws).toBe(0);
    });
  });
});
