import { chromium, type Browser, type Page } from '@playwright/test';
import { preview, type PreviewServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium_path';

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
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ru-RU', timezoneId: 'Europe/Moscow' });
    const page = await context.newPage();
    return new BrowserBench(server, browser, page, origin);
  }

  async close(): Promise<void> {
    await this.browser.close();
    await this.server.close();
  }
}

export function figure(label: string, ms: number, extra = ''): void {
  console.log(`${label.padEnd(58)} ${ms.toFixed(1).padStart(9)} ms${extra ? `  ${extra}` : ''}`);
}
