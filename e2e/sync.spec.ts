/*
 * Checks that two browser profiles signed in to one account end up with the same places, exchanged
 * through a loopback backend. A place added in one profile is sent on at its next start, so the
 * test adds a row, opens the app again and polls for the result.
 */
import type { Page } from '@playwright/test';
import { LoopbackBackend } from '../backend/loopback_backend';
import { expectNoSeriousAxeViolations } from './axe';
import { backendProfile as profile, openApp, signIn } from './backend_profile';
import { expect, test } from './fixtures';

/**
 * Sorted, so the order in which rows arrive does not matter to the comparison.
 */
const placeNames = (page: Page) =>
  page.evaluate(async () => (await window.tarnwickProbe!.rows('places')).map((row) => String(row.name)).sort());

test('two browser profiles of one account converge', async ({ browser, context }) => {
  const backend = await LoopbackBackend.start();
  try {
    const first = await profile(context, backend);
    await signIn(first, true);
    await expectNoSeriousAxeViolations(first, 'the account probe after sign-up');
    await openApp(first);
    await first.evaluate(() => window.tarnwickProbe!.addPlace('Озеро с первого', 55.75, 37.61));
    // The next start signs the user in from the stored session and syncs the new row.
    await openApp(first);
    // Asks the backend's own table, so the second profile starts only after the first place has
    // arrived there.
    await expect.poll(async () => (await backend.tables!.db.query('select name from public.places')).rows.length).toBe(1);

    const secondContext = await browser.newContext();
    // Like the fixture's own context: nothing leaves the machine.
    await secondContext.route(
      (url) => !['127.0.0.1', 'localhost', '[::1]', '::1'].includes(url.hostname),
      (route) => route.abort('internetdisconnected'),
    );
    try {
      const second = await profile(secondContext, backend);
      await signIn(second, false);
      await openApp(second);
      await expect.poll(() => placeNames(second)).toEqual(['Озеро с первого']);
      await second.evaluate(() => window.tarnwickProbe!.addPlace('Озеро со второго', 55.8, 37.7));
      await openApp(second);
      await expect.poll(async () => (await backend.tables!.db.query('select name from public.places')).rows.length).toBe(2);

      // The first profile has to start again to fetch the place that the second one added.
      await openApp(first);
      await expect.poll(() => placeNames(first)).toEqual(['Озеро с первого', 'Озеро со второго']);
      await expect.poll(() => placeNames(second)).toEqual(['Озеро с первого', 'Озеро со второго']);
    } finally {
      await secondContext.close();
    }
  } finally {
    await backend.close();
  }
});
