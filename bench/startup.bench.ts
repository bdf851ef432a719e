import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { BrowserBench, compare, compareSamples } from './browser';

const ROUNDS = 5;
const COLD_ROUNDS = 3;

type Probe = { shellFrameAt?: number; tapAnsweredAt?: number };

/** Marks, in the page's own clock, the first frame that holds a tab row. */
function watchFirstFrame(): void {
  localStorage.setItem('CapacitorStorage.onboarding_complete_v1', 'b:1');
  const observer = new MutationObserver(() => {
    if (document.querySelector('[role="tablist"]')) {
      observer.disconnect();
      requestAnimationFrame(() => {
        (window as Probe).shellFrameAt = performance.now();
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Taps the "Дневник" tab as soon as it is there, as an angler does, and marks the frame that shows it selected,
 * in the page's own clock from the navigation.
 */
function tapJournalTab(): void {
  localStorage.setItem('CapacitorStorage.onboarding_complete_v1', 'b:1');
  let tapped: HTMLElement | null = null;
  const observer = new MutationObserver(() => {
    if (!tapped) {
      tapped = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((element) => element.textContent?.includes('Дневник')) ?? null;
      tapped?.click();
    }
    if (tapped?.getAttribute('aria-selected') === 'true') {
      observer.disconnect();
      requestAnimationFrame(() => {
        (window as Probe).tapAnsweredAt = performance.now();
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-selected'] });
}

/** Time from navigation to the mark, one sample per load of the page. */
async function sample(page: Page, url: string, mark: keyof Probe): Promise<number> {
  await page.goto(url);
  await page.waitForFunction((key) => (window as Probe)[key] !== undefined, mark, { timeout: 120_000 });
  return page.evaluate((key) => (window as Probe)[key]!, mark);
}

/** Warm: the same profile loads the page again and again. */
async function warmSamples(browser: BrowserBench, url: string, script: () => void, mark: keyof Probe): Promise<number[]> {
  const page = await browser.profilePage();
  await page.addInitScript(script);
  // The first load fills the caches and, for the app, creates the diary.
  await sample(page, url, mark);
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) samples.push(await sample(page, url, mark));
  await browser.closeProfile(page);
  return samples;
}

/** Cold: every sample is the first load of a profile of its own. */
async function coldSamples(browser: BrowserBench, url: string, script: () => void, mark: keyof Probe): Promise<number[]> {
  const samples: number[] = [];
  for (let round = 0; round < COLD_ROUNDS; round++) {
    const page = await browser.profilePage();
    await page.addInitScript(script);
    samples.push(await sample(page, url, mark));
    await browser.closeProfile(page);
  }
  return samples;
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
    const floor = await warmSamples(browser, `${origin}/e2e/probe/ionic_frame.html`, watchFirstFrame, 'shellFrameAt');
    const shell = await warmSamples(browser, `${origin}/`, watchFirstFrame, 'shellFrameAt');
    compareSamples(`Navigation to the shell’s first frame (warm, ${ROUNDS} loads)`, shell, 'an empty page with only Ionic’s frame', floor, { goal: 1.5 });
  });

  it('Chromium: the shell answering a tap on a tab, against the bare Ionic page answering a tap', async () => {
    const { origin } = browser;
    const frame = `${origin}/e2e/probe/ionic_frame.html`;
    const coldFloor = await coldSamples(browser, frame, tapJournalTab, 'tapAnsweredAt');
    const coldShell = await coldSamples(browser, `${origin}/`, tapJournalTab, 'tapAnsweredAt');
    compareSamples(`The shell answering a tapped tab (cold: ${COLD_ROUNDS} new profiles)`, coldShell, 'the bare Ionic page answering a tap', coldFloor, { goal: 2 });
    const warmFloor = await warmSamples(browser, frame, tapJournalTab, 'tapAnsweredAt');
    const warmShell = await warmSamples(browser, `${origin}/`, tapJournalTab, 'tapAnsweredAt');
    compareSamples(`The shell answering a tapped tab (warm, ${ROUNDS} loads)`, warmShell, 'the bare Ionic page answering a tap', warmFloor, { goal: 2 });
  });

  it('first-load script and style of the production build (gzip)', async () => {
    const outDir = 'dist';
    // A build of its own, outside the suites' environment, so that every library is in its production form.
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { env: { ...process.env, NODE_ENV: 'production' }, stdio: 'inherit' });
    const app = firstLoad(outDir, 'index.html');
    const frame = firstLoad('dist-e2e', 'e2e/probe/ionic_frame.html');
    compare('First-load script (gzip)', app.script / 1024, 'Ionic’s bare frame (test build)', frame.script / 1024, { unit: 'KB', goal: 300, absolute: true, inclusive: true });
    compare('First-load style (gzip)', app.style / 1024, 'Ionic’s bare frame (test build)', frame.style / 1024, { unit: 'KB' });
  });
});
