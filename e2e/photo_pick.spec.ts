/*
 * Picks photos on a bare probe page and reads the outcome from its status text, which gives the
 * shown size or 'broken'. The cases cover a photo kept across a reload, scaling by the longer
 * side, and a reference whose file is absent. Each pick starts only after 'ready' and registers
 * the chooser wait before the click.
 */
import { fileURLToPath } from 'node:url';
import { test, expect } from './fixtures';

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

test.describe('photo picking', () => {
  test('a picked photo still shows after a reload', async ({ page }) => {
    await page.goto('/e2e/probe/photo.html');
    await expect(page.locator('#status')).toHaveText('ready');
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#pick-gallery').click();
    await (await chooser).setFiles(fixture('carp_small.png'));
    await expect(page.locator('#status')).toHaveText('shown 64x48');
    const ref = await page.locator('#ref').textContent();
    // The stored name is 36 hex digits and hyphens, the length of a UUID, and this small photo
    // keeps its png extension.
    expect(ref).toMatch(/^\/photos\/[0-9a-f-]{36}\.png$/);

    await page.reload();
    await expect(page.locator('#status')).toHaveText('shown 64x48');
    await expect(page.locator('#ref')).toHaveText(ref!);
  });

  test('the camera falls back to a file pick in a browser, and a wide photo is scaled to 2000 pixels', async ({ page }) => {
    await page.goto('/e2e/probe/photo.html');
    await expect(page.locator('#status')).toHaveText('ready');
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#pick-camera').click();
    await (await chooser).setFiles(fixture('carp_wide.png'));
    // The longer side becomes 2000 and the other follows in proportion, here 20 to 1. The scaled
    // copy is stored as jpg although a png was picked.
    await expect(page.locator('#status')).toHaveText('shown 2000x100');
    await expect(page.locator('#ref')).toHaveText(/\.jpg$/);
  });

  test('a tall photo is scaled by its longer side', async ({ page }) => {
    await page.goto('/e2e/probe/photo.html');
    await expect(page.locator('#status')).toHaveText('ready');
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#pick-gallery').click();
    await (await chooser).setFiles(fixture('carp_tall.png'));
    await expect(page.locator('#status')).toHaveText('shown 100x2000');
  });

  test('a photo whose file is gone reads as broken', async ({ page }) => {
    await page.goto('/e2e/probe/photo.html');
    // The page reads its reference from this key when it loads, so the reload makes it look for a
    // file that was never stored.
    await page.evaluate(() => localStorage.setItem('probe.photo_ref', '/photos/deleted.jpg'));
    await page.reload();
    await expect(page.locator('#status')).toHaveText('broken');
  });
});
