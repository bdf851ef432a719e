import { afterAll, beforeAll, describe, it } from 'vitest';
import { BrowserBench, figure } from './browser';

const ROUNDS = 5;

describe('start-up in Chromium', () => {
  let browser: BrowserBench;

  beforeAll(async () => {
    browser = await BrowserBench.open();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('navigation to the shell’s first frame', async () => {
    const { page, origin } = browser;
    // The introduction was finished before, as on every start but the first.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.onboarding_complete_v1', 'b:1');
      const observer = new MutationObserver(() => {
        if (document.querySelector('[role="tablist"]')) {
          observer.disconnect();
          requestAnimationFrame(() => {
            (window as unknown as { shellFrameAt: number }).shellFrameAt = performance.now();
          });
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const samples: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.goto(`${origin}/`);
      await page.waitForFunction(() => (window as unknown as { shellFrameAt?: number }).shellFrameAt !== undefined);
      samples.push(await page.evaluate(() => (window as unknown as { shellFrameAt: number }).shellFrameAt));
    }
    samples.sort((a, b) => a - b);
    figure('Navigation to the shell’s first frame (median of 5)', samples[Math.floor(samples.length / 2)]);
  });
});
