import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { findLowContrastTexts } from './contrast';

/**
 * Runs axe-core over what the page shows now and fails on any serious or critical violation, listing each
 * rule with the elements it names so the failure says what to mend; then holds every visible text at 4.5:1
 * (3:1 for large text) by its computed colours.
 */
export async function expectNoSeriousAxeViolations(page: Page, what: string): Promise<void> {
  // An overlay still fading in has colours that no one reads; judge what stands once the animations are done.
  // A snack bar may also begin to fade out while axe reads the page, so a failing reading is taken once more
  // after the animations have settled again; a fault that stays fails both.
  let results = await analyzeSettled(page);
  if (seriousOf(results).length > 0) results = await analyzeSettled(page);
  const serious = seriousOf(results);
  const report = serious.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n` + v.nodes.map((n) => `    ${n.target.join(' ')}`).join('\n'),
  );
  expect(report, `accessibility of ${what}`).toEqual([]);
  // axe leaves texts over tints and overlaps undecided; the computed colours decide them.
  const low = (await findLowContrastTexts(page)).map(
    (t) => `"${t.text}"${t.state ? ` [${t.state}]` : ''}: ${t.ratio}:1 < ${t.floor}:1 (${t.color} on ${t.background})`,
  );
  expect(low, `contrast of the texts of ${what}`).toEqual([]);
}

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

function seriousOf(results: AxeResults): AxeResults['violations'] {
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/** Waits for the running animations to end (endless ones, such as spinners, are left out), then runs axe. */
async function analyzeSettled(page: Page): Promise<AxeResults> {
  // A wait that runs out judges the page as it is.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
      null,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  return new AxeBuilder({ page }).analyze();
}
