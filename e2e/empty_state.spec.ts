/*
 * Opens a probe page with a `case` in its address for each variant of the empty state, and checks
 * which picture is drawn: the animation, the still illustration or the pulsing icon. The missing
 * files test the fallbacks, and the absence of the other pictures is checked along with the
 * presence of the right one. The remaining tests cover the button, which needs both a label and an
 * action, and the title's font, which has to be loaded and not merely named in the style.
 */
import { expectNoSeriousAxeViolations } from './axe';
import { test, expect } from './fixtures';

test.describe('empty state', () => {
  test('falls back to the pulsing icon when the animation is missing, and stays there', async ({ page }) => {
    // Every read of the missing file, and when it was answered.
    const reads = { asked: 0, answered: 0 };
    page.on('request', (request) => {
      if (request.url().endsWith('/missing.json')) reads.asked += 1;
    });
    const answered = (request: { url(): string }) => {
      if (request.url().endsWith('/missing.json')) reads.answered += 1;
    };
    // A 404 answer counts as finished, while a broken connection counts as failed. Both are
    // counted, or the two totals might never meet.
    page.on('requestfinished', answered);
    page.on('requestfailed', answered);
    await page.goto('/e2e/probe/empty_state.html?case=missing-animation');
    await expect(page.getByTestId('empty-state-pulse')).toBeVisible();
    await expect(page.getByTestId('empty-state-animation')).toHaveCount(0);
    await expect(page.getByText('Пока нет рыбалок')).toBeVisible();
    // Once every read of the file has its answer, nothing is left that could bring the animation back.
    await expect.poll(() => reads.asked > 0 && reads.answered === reads.asked).toBe(true);
    await expect(page.getByTestId('empty-state-pulse')).toBeVisible();
    await expect(page.getByTestId('empty-state-animation')).toHaveCount(0);
    // The pulse's keyframes reached the document, so its layers run.
    const running = await page.locator('.empty-state-pulse > *').evaluateAll((layers) =>
      layers.map((layer) => layer.getAnimations().map((animation) => (animation as CSSAnimation).animationName)),
    );
    // One inner list per layer, in document order. An empty inner list would mean that the layer
    // stands still, a second name that another animation runs on it.
    expect(running).toEqual([['empty-state-pulse-disc'], ['empty-state-pulse-ring'], ['empty-state-pulse-icon']]);
    await expectNoSeriousAxeViolations(page, 'the empty state');
  });

  test('plays the bundled water ripple', async ({ page }) => {
    await page.goto('/e2e/probe/empty_state.html?case=animation');
    await expect(page.getByTestId('empty-state-animation').locator('svg')).toBeVisible();
    await expect(page.getByTestId('empty-state-pulse')).toHaveCount(0);
  });

  test('shows only the still picture when both are given, and the icon when the picture fails', async ({ page }) => {
    await page.goto('/e2e/probe/empty_state.html?case=illustration');
    const picture = page.locator('img.empty-state-illustration');
    await expect(picture).toBeVisible();
    // An `img` whose file failed to load can still be visible, but its natural width is 0.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.getByTestId('empty-state-animation')).toHaveCount(0);

    await page.goto('/e2e/probe/empty_state.html?case=missing-illustration');
    await expect(page.getByTestId('empty-state-pulse')).toBeVisible();
    await expect(page.getByTestId('empty-state-animation')).toHaveCount(0);
  });

  test('shows the button only with both a label and an action', async ({ page }) => {
    await page.goto('/e2e/probe/empty_state.html?case=action');
    await page.getByText('Создать первую рыбалку').click();
    // Exactly '1', so a press that ran the action twice would fail.
    await expect(page.locator('#pressed')).toHaveText('1');
    for (const name of ['label-only', 'action-only', 'icon']) {
      await page.goto(`/e2e/probe/empty_state.html?case=${name}`);
      await expect(page.getByTestId('empty-state')).toBeVisible();
      await expect(page.locator('ion-button')).toHaveCount(0);
    }
  });

  test('draws the title in Oswald from the bundle', async ({ page }) => {
    await page.goto('/e2e/probe/empty_state.html?case=icon');
    await expect(page.getByText('Пока нет рыбалок')).toBeVisible();
    const loaded = await page.evaluate(async () => {
      // Waits for the font loads under way, so that a face is not read while still loading.
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.family.replace(/["']/g, '') === 'Oswald' && face.status === 'loaded')
        .map((face) => face.weight);
    });
    expect(loaded).toContain('600');
    const title = await page.getByText('Пока нет рыбалок').evaluate((h) => {
      const style = getComputedStyle(h);
      return [style.fontFamily.split(',')[0], style.fontSize, style.fontWeight];
    });
    // The computed family names Oswald even when the font is absent, which is why the loaded face
    // is checked separately above.
    expect(title).toEqual(['Oswald', '22px', '600']);
  });
});
