import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium_path';
import { keepOffline } from '../e2e/loopback';
import { median } from './bench_workload';

const CONTEXT = { viewport: { width: 412, height: 915 }, locale: 'ru-RU', timezoneId: 'Europe/Moscow' } as const;

/**
 * The test build served on loopback, and Chromium profiles on disk as a phone keeps one: storage and the
 * origin-private file system in a profile directory, not in an incognito context's memory. Requests to hosts off
 * this machine are aborted. The build must exist (dist-e2e).
 */
export class BrowserBench {
  private readonly profiles: { context: BrowserContext; dir: string }[] = [];

  private constructor(
    private readonly server: PreviewServer,
    readonly page: Page,
    readonly origin: string,
  ) {}

  static async open(): Promise<BrowserBench> {
    const server = await preview({ mode: 'e2e', preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'silent' });
    const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
    const bench = new BrowserBench(server, null as unknown as Page, origin);
    (bench as { page: Page }).page = await bench.profilePage();
    return bench;
  }

  /** The page of a new profile of its own, on disk: empty storage and origin-private file system. */
  async profilePage(): Promise<Page> {
    const dir = await mkdtemp(join(tmpdir(), 'tarnwick-bench-'));
    const context = await chromium.launchPersistentContext(dir, { executablePath: findChromium(), args: CHROMIUM_ARGS, ...CONTEXT });
    this.profiles.push({ context, dir });
    // Map tiles and the like: the bench, like the suites, never reaches off this machine.
    await keepOffline(context);
    return context.pages()[0] ?? context.newPage();
  }

  /** Closes a profile made by `profilePage` before the bench ends. */
  async closeProfile(page: Page): Promise<void> {
    const index = this.profiles.findIndex((profile) => profile.context === page.context());
    if (index < 0) return;
    const [{ context, dir }] = this.profiles.splice(index, 1);
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }

  async close(): Promise<void> {
    for (const { context, dir } of this.profiles.splice(0)) {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    }
    await this.server.close();
  }
}

export function figure(label: string, ms: number, extra = ''): void {
  console.log(`${label.padEnd(58)} ${ms.toFixed(1).padStart(9)} ms${extra ? `  ${extra}` : ''}`);
}

/**
 * One figure beside its floor, both measured in the same run, and their ratio; with a goal, whether the
 * figure meets it (the goal is a ratio to the floor, or an absolute bound when `absolute` is set, reached
 * exactly too when `inclusive` is).
 */
export function compare(
  label: string,
  value: number,
  floorLabel: string,
  floor: number,
  options: { unit?: string; goal?: number; absolute?: boolean; inclusive?: boolean } = {},
): void {
  const unit = options.unit ?? 'ms';
  const ratio = floor > 0 ? value / floor : Number.POSITIVE_INFINITY;
  let verdict = '';
  if (options.goal !== undefined) {
    const met = options.absolute ? (options.inclusive ? value <= options.goal : value < options.goal) : ratio <= options.goal;
    const bound = options.absolute ? `${options.inclusive ? '≤' : '<'} ${options.goal} ${unit}` : `≤ ${options.goal}×`;
    verdict = `  goal ${bound}: ${met ? 'met' : 'NOT met'}`;
  }
  console.log(`${label}\n    ${value.toFixed(1)} ${unit}  beside  ${floorLabel}: ${floor.toFixed(1)} ${unit}  →  ${ratio.toFixed(2)}×${verdict}`);
}

/**
 * Samples of a figure beside samples of its floor from the same run: the min and the median of each, and their
 * ratios. A goal is a ratio, judged on the medians.
 */
export function compareSamples(label: string, values: readonly number[], floorLabel: string, floor: readonly number[], options: { goal?: number } = {}): void {
  const ratio = (a: number, b: number) => (b > 0 ? a / b : Number.POSITIVE_INFINITY);
  const minValue = Math.min(...values);
  const minFloor = Math.min(...floor);
  const medValue = median(values);
  const medFloor = median(floor);
  let verdict = '';
  if (options.goal !== undefined) verdict = `  goal ≤ ${options.goal}× (median): ${ratio(medValue, medFloor) <= options.goal ? 'met' : 'NOT met'}`;
  console.log(
    `${label}\n    min ${minValue.toFixed(1)} ms, median ${medValue.toFixed(1)} ms  beside  ${floorLabel}: min ${minFloor.toFixed(1)} ms, median ${medFloor.toFixed(1)} ms  →  ${ratio(minValue, minFloor).toFixed(2)}× (min), ${ratio(medValue, medFloor).toFixed(2)}× (median)${verdict}`,
  );
}
