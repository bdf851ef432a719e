import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { BrowserBench, compare } from './browser';
import { median } from './bench_workload';

const ROUNDS = 5;

/** Median time from navigation to the first frame that holds a tab row, in the page's own clock. */
async function firstFrame(page: Page, url: string): Promise<number> {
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
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { shellFrameAt?: number }).shellFrameAt !== undefined);
    samples.push(await page.evaluate(() => (window as unknown as { shellFrameAt: number }).shellFrameAt));
  }
  return median(samples);
}

/** Gzip sizes of the scripts and styles an HTML page of a build loads before anything else. */
function firstLoad(outDir: string, htmlFile: string): { script: number; style: number } {
  const html = readFileSync(join(outDir, htmlFile), 'utf8');
  const size = (path: string) => gzipSync(readFileSync(join(outDir, path.replace(/^\//, '')))).length;
  let script = 0;
  let style = 0;
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const tag = match[0];
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src || /^https?:/.test(src)) continue;
    if (tag.startsWith('<script') || /rel="modulepreload"/.test(tag)) script += size(src);
    else if (/rel="stylesheet"/.test(tag)) style += size(src);
  }
  return { script, style };
}

describe('start-up', () => {
  let browser: BrowserBench;

  beforeAll(async () => {
    browser = await BrowserBench.open();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('Chromium: navigation to the shell’s first frame, against Ionic’s bare frame of the same build', async () => {
    const { origin } = browser;
    const floor = await firstFrame(await browser.freshPage(), `${origin}/e2e/probe/ionic_frame.html`);
    const shell = await firstFrame(await browser.freshPage(), `${origin}/`);
    compare(`Navigation to the shell’s first frame (median of ${ROUNDS})`, shell, 'an empty page with only Ionic’s frame', floor, { goal: 1.5 });
  });

  it('first-load script and style of the production build (gzip)', async () => {
    const outDir = 'dist';
    // A build of its own, outside the suites' environment, so that every library is in its production form.
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { env: { ...process.env, NODE_ENV: 'production' }, stdio: 'inherit' });
    const app = firstLoad(outDir, 'index.html');
    const frame = firstLoad('dist-e2e', 'e2e/probe/ionic_frame.html');
    compare('First-load script (gzip)', app.script / 1024, 'Ionic’s bare frame (test build)', frame.script / 1024, { unit: 'KB', goal: 350, absolute: true });
    compare('First-load style (gzip)', app.style / 1024, 'Ionic’s bare frame (test build)', frame.style / 1024, { unit: 'KB' });
  });
});
