import { chromium, type Browser, type Page } from '@playwright/test';
import { preview, type PreviewServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium_path';

const CONTEXT = { viewport: { width: 412, height: 915 }, locale: 'ru-RU', timezoneId: 'Europe/Moscow' } as const;

/** The test build served on loopback and one Chromium page on it; the build must exist (dist-e2e). */
export class BrowserBench {
  private constructor(
    private readonly server: PreviewServer,
    private readonly browser: Browser,
    readonly page: Page,
    readonly origin: string,
  ) {}

  static async open(): Promise<BrowserBench> {
    const server = await preview({ mode: 'e2e', preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'silent' });
    const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const context = await browser.newContext(CONTEXT);
    const page = await context.newPage();
    return new BrowserBench(server, browser, page, origin);
  }

  /** A page in a profile of its own: empty storage and origin-private file system. */
  async freshPage(): Promise<Page> {
    const context = await this.browser.newContext(CONTEXT);
    return context.newPage();
  }

  async close(): Promise<void> {
    await this.browser.close();
    await this.server.close();
  }
}

export function figure(label: string, ms: number, extra = ''): void {
  console.log(`${label.padEnd(58)} ${ms.toFixed(1).padStart(9)} ms${extra ? `  ${extra}` : ''}`);
}

/**
 * One figure beside its floor, both measured in the same run, and their ratio; with a goal, whether the
 * figure meets it (the goal is a ratio to the floor, or an absolute bound when `absolute` is set).
 */
export function compare(
  label: string,
  value: number,
  floorLabel: string,
  floor: number,
  options: { unit?: string; goal?: number; absolute?: boolean } = {},
): void {
  const unit = options.unit ?? 'ms';
  const ratio = floor > 0 ? value / floor : Number.POSITIVE_INFINITY;
  let verdict = '';
  if (options.goal !== undefined) {
    const met = options.absolute ? value < options.goal : ratio <= options.goal;
    verdict = `  goal ${options.absolute ? `< ${options.goal} ${unit}` : `≤ ${options.goal}×`}: ${met ? 'met' : 'NOT met'}`;
  }
  console.log(`${label}\n    ${value.toFixed(1)} ${unit}  beside  ${floorLabel}: ${floor.toFixed(1)} ${unit}  →  ${ratio.toFixed(2)}×${verdict}`);
}
