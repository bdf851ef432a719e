/*
 * Checks how a photo moves between its tile and the full-screen viewer in three settings: with
 * view transitions, without them, and under reduced motion. A recorder patches a browser prototype
 * before the page loads and leaves its log on window; openCatchWithPhoto then brings the page to a
 * loaded tile, and the test reads the log back. The recorder must be installed before that
 * navigation, because an init script only affects documents loaded after it.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

/**
 * One recorded transition. Null means that no image carried the name at that moment, or, for the
 * landing, that the update has not finished yet.
 */
interface Flight {
  readonly takeOff: string | null;
  readonly landing: string | null;
}

/** Records each view transition: which element carries the flight's name before and after the change. */
async function recordViewTransitions(page: Page) {
  await page.addInitScript(() => {
    const flights: { takeOff: string | null; landing: string | null }[] = [];
    Object.assign(window, { flights });
    const original = Document.prototype.startViewTransition;
    // Names the place of the first image whose inline style holds the flight's name. The viewer is
    // tested before the tile, and an image in neither gives 'other'.
    const carrier = () => {
      const found = [...document.querySelectorAll<HTMLElement>('img')].find((img) => img.style.viewTransitionName === 'catch-photo-flight');
      return found ? (found.closest('.photo-viewer') ? 'viewer' : found.closest('.catch-photo-tile') ? 'tile' : 'other') : null;
    };
    Document.prototype.startViewTransition = function (this: Document, update?: ViewTransitionUpdateCallback | StartViewTransitionOptions) {
      // The take-off is read before the original is called, while the old screen is still in the
      // document. Opening a photo therefore records 'tile' here and 'viewer' once the update has
      // run.
      const flight = { takeOff: carrier(), landing: null as string | null };
      flights.push(flight);
      const run = typeof update === 'function' ? update : undefined;
      // The page's own update is awaited first, so the landing is read from the changed document.
      // Using call keeps the document as receiver, which the native method requires.
      return original.call(this, async () => {
        await run?.();
        flight.landing = carrier();
      });
    } as typeof Document.prototype.startViewTransition;
  });
}

/** Without view transitions: records the transforms animated on images. */
async function recordTransforms(page: Page) {
  await page.addInitScript(() => {
    // With the method gone from the prototype, the page finds no startViewTransition on its
    // document and has to move the photo another way.
    delete (Document.prototype as Partial<Document>).startViewTransition;
    const animations: { where: string; from: string; to: string }[] = [];
    Object.assign(window, { animations });
    const original = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes: Keyframe[] | PropertyIndexedKeyframes | null, options?: number | KeyframeAnimationOptions) {
      if (this instanceof HTMLImageElement && Array.isArray(keyframes)) {
        // Only the first and last keyframes are kept, as text. Animations of other elements, or
        // with keyframes given as an object, run unrecorded.
        animations.push({ where: this.closest('.photo-viewer') ? 'viewer' : 'other', from: String(keyframes[0].transform), to: String(keyframes[keyframes.length - 1].transform) });
      }
      return original.call(this, keyframes, options);
    };
  });
}

/**
 * Opens the second catch, adds a photo through the gallery choice and returns once its tile has
 * loaded, so a flight has a drawn picture to start from.
 */
async function openCatchWithPhoto(page: Page) {
  await page.goto('/e2e/probe/catch_journal.html');
  await expect(page.locator('.catch-row')).toHaveCount(2);
  await page.locator('.catch-row').nth(1).click();
  await page.locator('.catch-photo-add').click();
  // The wait is registered before the click that opens the chooser; registered afterwards, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
  await (await chooser).setFiles(fixture('carp_wide.png'));
  await expect(page.locator('.catch-photo-tile').first()).toHaveAttribute('data-state', 'loaded');
}

const viewer = (page: Page) => page.locator('.photo-viewer');

test.describe('photo flight', () => {
  test('with view transitions the photo flies from its tile to its page and back', async ({ page }) => {
    await recordViewTransitions(page);
    await openCatchWithPhoto(page);
    await page.locator('.catch-photo-tile').first().click();
    await expect(viewer(page).locator('.photo-viewer-page').first()).toHaveAttribute('data-state', 'loaded');
    // Polling is needed because the landing is filled in asynchronously. Comparing the whole list
    // also proves that opening ran exactly one transition.
    await expect.poll(() => page.evaluate(() => (window as unknown as { flights: Flight[] }).flights)).toEqual([{ takeOff: 'tile', landing: 'viewer' }]);

    await viewer(page).locator('.photo-viewer-close').click();
    await expect(viewer(page)).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { flights: Flight[] }).flights))
      .toEqual([
        { takeOff: 'tile', landing: 'viewer' },
        { takeOff: 'viewer', landing: 'tile' },
      ]);
    // Once landed, no element keeps the flight's name.
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('img')].filter((img) => img.style.viewTransitionName !== '').length)).toBe(0);
  });

  test('without them the landed photo is moved from the tile by a measured transform', async ({ page }) => {
    await recordTransforms(page);
    await openCatchWithPhoto(page);
    await page.locator('.catch-photo-tile').first().click();
    await expect(viewer(page).locator('.photo-viewer-page').first()).toHaveAttribute('data-state', 'loaded');
    await expect.poll(() => page.evaluate(() => (window as unknown as { animations: { where: string; from: string; to: string }[] }).animations.length)).toBe(1);
    const [flight] = await page.evaluate(() => (window as unknown as { animations: { where: string; from: string; to: string }[] }).animations);
    expect(flight.where).toBe('viewer');
    // The scale must be below one, since the tile is smaller than the landed photo:
    // 'translate(-12.5px, 300px) scale(0.25)' passes, 'scale(1)' does not. Ending at 'none' leaves
    // the photo at its laid-out place.
    expect(flight.from).toMatch(/^translate\(-?[\d.]+px, -?[\d.]+px\) scale\(0\.\d+\)$/);
    expect(flight.to).toBe('none');
  });

  test('under reduced motion the viewer simply opens and closes', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await recordViewTransitions(page);
    await openCatchWithPhoto(page);
    await page.locator('.catch-photo-tile').first().click();
    await expect(viewer(page).locator('.photo-viewer-page').first()).toHaveAttribute('data-state', 'loaded');
    await viewer(page).locator('.photo-viewer-close').click();
    await expect(viewer(page)).toHaveCount(0);
    // An empty list shows that neither opening nor closing called startViewTransition, although
    // the recorder was in place.
    expect(await page.evaluate(() => (window as unknown as { flights: Flight[] }).flights)).toEqual([]);
  });
});
