/*
 * Measures the screens as drawn on two phone sizes: size of tap targets and icons, text cut off,
 * overlaps with the navigation bar, and colours against the theme. The helpers collect offenders
 * as readable strings, so a test compares with an empty list and a failure names the control and
 * its size. Tests reach their screen through the onboarding, through a probe page or with a
 * session stored beforehand, and the weather test feeds its forecast through the `external`
 * handlers. Two groups stand outside the phone loop: one tries the contrast check on known
 * colours, the other follows the Back button until it leaves the app.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { findLowContrastTexts } from './contrast';
import { test, expect, type ExternalHandler } from './fixtures';
import { daysOfForecastQuery, forecastAnswer } from '../tests/fixtures/open_meteo';
import { mapTab, openMap, pins } from './map_helpers';

// The browser runs in Moscow time; the forecast answers are built for the same days.
process.env.TZ = 'Europe/Moscow';

// The screens as a new user meets them on a large and on a small phone.
const PHONES = [
  { name: '412×915', viewport: { width: 412, height: 915 } },
  { name: '360×640', viewport: { width: 360, height: 640 } },
] as const;

/**
 * Ends only when the map tab is selected, so callers can press other tabs at once.
 */
async function skipOnboarding(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await expect(page.getByRole('tab', { name: 'Карта' })).toHaveAttribute('aria-selected', 'true');
}

const navigationBar = (page: Page) => page.locator('#app-navigation-bar');

/** A computed colour of a theme variable, as the page resolves it. */
async function themeColor(page: Page, variable: string): Promise<string> {
  // Reading the variable itself would give its text as written. Used as the colour of a real
  // element it comes back in the computed form, which can be compared with other computed colours.
  // An undefined variable raises no error here: the element would simply inherit the body's text
  // colour.
  return page.evaluate((name) => {
    const probe = document.createElement('div');
    probe.style.color = `var(${name})`;
    document.body.append(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  }, variable);
}

/** Whether the element's text is shown whole: nothing cut off at its end, nothing outside its box. */
async function showsWhole(locator: Locator): Promise<boolean> {
  // These sizes are rounded to whole pixels, so one pixel of difference is allowed as rounding.
  return locator.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1);
}

/**
 * The tap targets on the page that are smaller than they may be: every control at least 24 × 24, icon buttons
 * at least 44 × 44. Answers them as "name: width × height".
 */
async function smallTargets(page: Page, within: string): Promise<string[]> {
  // The selector must match exactly one element, as `evaluate` rejects several. The search below
  // stays in the light DOM and does not enter shadow roots.
  return page.locator(within).evaluate((root) => {
    const controls = root.querySelectorAll<HTMLElement>(
      'ion-button, ion-chip, ion-fab-button, a, button, [role="button"], [role="link"], [role="tab"], [role="switch"], ion-toggle, ion-checkbox',
    );
    const small: string[] = [];
    for (const el of controls) {
      // Hidden controls, including those with zero opacity or `visibility: hidden`, cannot be
      // tapped and would only add noise.
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (el.closest('[disabled], .button-disabled, [aria-disabled="true"]')) continue;
      // Ionic's own native buttons inside its components are measured through their hosts.
      if (el.closest('ion-button, ion-chip, ion-fab-button, ion-toggle, ion-checkbox') !== el && el.parentElement?.closest('ion-button, ion-chip, ion-fab-button')) continue;
      const box = el.getBoundingClientRect();
      // Two ways to tell an icon button: the class on an Ionic button, or a plain `button` without
      // text.
      const iconOnly = el.classList.contains('button-has-icon-only') || (el.tagName === 'BUTTON' && (el.textContent ?? '').trim() === '');
      const floor = iconOnly ? 44 : 24;
      // Half a pixel is forgiven for fractional layout. For an icon button 43.6 wide, 43.6 + 0.5 =
      // 44.1 passes; at 43.4 the sum is 43.9, and it is reported as "43" wide.
      if (box.width + 0.5 < floor || box.height + 0.5 < floor) {
        const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
        small.push(`${name}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

/** The icons of icon buttons drawn smaller than 14 px (squeezed by the button's padding), as "name: size". */
async function squeezedIcons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const squeezed: string[] = [];
    for (const icon of document.querySelectorAll<HTMLElement>('ion-button ion-icon[slot="icon-only"], ion-fab-button ion-icon')) {
      if (!icon.checkVisibility()) continue;
      const box = icon.getBoundingClientRect();
      // The shorter side decides, because padding squeezes one direction: an icon of 10 × 24 is
      // reported.
      if (Math.min(box.width, box.height) < 14) {
        const button = icon.closest('ion-button, ion-fab-button')!;
        squeezed.push(`${button.getAttribute('aria-label') ?? ''}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
      }
    }
    return squeezed;
  });
}

/** The page-top of the shell's navigation bar and the bottom of the snack bar shown. */
async function snackAndBar(page: Page): Promise<{ snackBottom: number; barTop: number }> {
  const toast = page.locator('ion-toast').last();
  await expect(toast.locator('.toast-wrapper')).toBeVisible();
  // Where it comes to rest once it has slid in.
  const snackBottom = await toast.evaluate(async (el) => {
    // The toast animates inside its shadow root, and measuring before every animation has finished
    // would catch it on its way.
    await Promise.all(el.shadowRoot!.getAnimations().map((animation) => animation.finished));
    return el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom;
  });
  // Both values are measured from the top of the viewport, so they can be compared directly.
  const barTop = (await navigationBar(page).boundingBox())!.y;
  return { snackBottom, barTop };
}

/** A forecast answered for any position, from the shared fixture. */
async function answerForecasts(external: ExternalHandler[]) {
  // A handler answers `false` to leave a request to others and `true` once it has fulfilled it.
  // This one has to be added before the weather screen asks for its forecast.
  external.push(async (route, url) => {
    if (url.hostname !== 'api.open-meteo.com') return false;
    const days = daysOfForecastQuery(url.searchParams, new Date());
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(forecastAnswer(days)) });
    return true;
  });
}

test.describe('the contrast check', () => {
  test('judges a text over a tint and a text slotted into a shadow tree; a readable one passes', async ({ page }) => {
    // The first text is dark on an 18 % tint: over #0F1419 the green mixes down to about rgb(35,
    // 49, 46), close to the text's own colour. Taken as solid green, the tint would pass just like
    // the second text, so the check has to blend the layers.
    await page.setContent(`
      <body style="background:#0F1419;margin:0">
        <span id="tinted" style="background:color-mix(in srgb, #7FB68C 18%, transparent);color:#0F1419">Карп</span>
        <span id="readable" style="background:#7FB68C;color:#0F1419">Амур</span>
        <tint-box>Сазан</tint-box>
      </body>`);
    // The third text has no background of its own in the light DOM. It lies on the dark `div`
    // around the slot, so the check must follow the slot into the shadow tree. The element already
    // in the page is upgraded when its class is defined.
    await page.evaluate(() => {
      customElements.define(
        'tint-box',
        class extends HTMLElement {
          constructor() {
            super();
            this.attachShadow({ mode: 'open' }).innerHTML = '<div style="background:#1A231C;color:#0F1419"><slot></slot></div>';
          }
        },
      );
    });
    const low = (await findLowContrastTexts(page)).map((t) => t.text).sort();
    expect(low).toEqual(['Карп', 'Сазан']);
  });
});

// Registers every test in the block once per phone; the phone's name in the group title keeps the
// titles apart.
for (const phone of PHONES) {
  test.describe(`on a phone of ${phone.name}`, () => {
    test.use({ viewport: phone.viewport });

    test('the map buttons show their icons at full size, and the place sheet deletes in the error colours', async ({ page }) => {
      await openMap(page);
      const buttons = mapTab(page).locator('.map-button');
      await expect(buttons).toHaveCount(4);
      for (const button of await buttons.all()) {
        const box = (await button.boundingBox())!;
        // The button and its icon are measured separately, since a button of full size can still
        // hold a squeezed icon.
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
        const icon = (await button.locator('ion-icon').boundingBox())!;
        expect(Math.min(icon.width, icon.height), 'icon size').toBeGreaterThanOrEqual(22);
      }
      expect(await squeezedIcons(page)).toEqual([]);
      await page.evaluate(async () => {
        await window.tarnwickProbe!.addPlace('Карьер', 55.75, 37.62);
        await window.tarnwickProbe!.damage('SELECT 1', []);
      });
      await expect(pins(page)).toHaveCount(1);
      await pins(page).first().click();
      const remove = page.locator('ion-modal.place-sheet ion-button', { hasText: 'Удалить' });
      await expect(remove).toBeVisible();
      // The colours are read from the native button in the shadow root, where Ionic paints them,
      // and not from the host element.
      const drawn = await remove.evaluate((el) => {
        const native = getComputedStyle(el.shadowRoot!.querySelector('.button-native')!);
        return { background: native.backgroundColor, color: native.color };
      });
      expect(drawn).toEqual({
        background: await themeColor(page, '--md-sys-color-error-container'),
        color: await themeColor(page, '--md-sys-color-on-error-container'),
      });
      await expectNoSeriousAxeViolations(page, 'the place sheet');
    });

    test('the quick-add sheet and the full form show their icon buttons whole', async ({ page }) => {
      await page.goto('/e2e/probe/catch_entry.html');
      await expect(page.locator('#status')).toHaveText('ready');
      // Both openers lead to a modal of the same class, so only the opener tells the two rounds
      // apart in a failure.
      for (const [opener, modal] of [['#open-quick-add', 'ion-modal.catch-sheet-modal'], ['#open-form', 'ion-modal.catch-sheet-modal']]) {
        await page.locator(opener).click();
        await expect(page.locator(modal).last()).toBeVisible();
        expect(await squeezedIcons(page), opener).toEqual([]);
        // `nth=-1` picks the last matching modal, which keeps the selector down to the one element
        // `smallTargets` needs.
        expect(await smallTargets(page, `${modal} >> nth=-1`), opener).toEqual([]);
        await page.keyboard.press('Escape');
        // The modal has to be gone before the next round, or the next `last()` could find the one
        // still closing.
        await expect(page.locator(modal)).toHaveCount(0);
      }
    });

    test('the trip date picker shows its "OK" whole, inside the dialog', async ({ page }) => {
      await skipOnboarding(page);
      await page.getByRole('tab', { name: 'Дневник' }).click();
      await page.getByRole('button', { name: 'Новая рыбалка' }).click();
      await page.locator('ion-modal.add-trip-dialog').getByTestId('trip-date').click();
      const picker = page.locator('ion-modal.trip-date-picker');
      const ok = picker.getByRole('button', { name: 'OK' });
      await expect(ok).toBeVisible();
      // The wrapper is the visible dialog box; the `ion-modal` host around it is not what the
      // buttons must fit into.
      const dialog = (await picker.locator('.modal-wrapper').boundingBox())!;
      for (const button of [ok, picker.getByRole('button', { name: 'Отмена' })]) {
        const box = (await button.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(dialog.x);
        // The right edge gets half a pixel of slack for fractional widths.
        expect(box.x + box.width).toBeLessThanOrEqual(dialog.x + dialog.width + 0.5);
      }
      await expectNoSeriousAxeViolations(page, 'the trip date picker');
    });

    test('the catch table gives the fish name the room it needs', async ({ page }) => {
      await skipOnboarding(page);
      const [tripId] = await page.evaluate(() => window.tarnwickProbe!.seedTrips(1, 1));
      // Fills the neighbouring columns with a flavour, numbers and a five-digit weight, so they
      // compete with the name for the row's width. `released = 1` adds the ↺ sign to the name,
      // making it longer still.
      await page.evaluate(
        (id) =>
          window.tarnwickProbe!.damage(
            "UPDATE catches SET fish_species = 'amur', flavor = 'Клубника', water_body_number = '3', waypoint_number = '12', weight_grams = 12350, released = 1 WHERE trip_id = ?",
            [id],
          ),
        tripId,
      );
      await page.getByRole('tab', { name: 'Дневник' }).click();
      const card = page.locator('[data-tab="1"]').getByTestId('trip-card').first();
      // The toggle works both ways, so it is pressed only when no row is shown; pressing it on an
      // open card would hide the rows.
      if ((await card.locator('.catch-row').count()) === 0) await card.locator('.trip-card__toggle').click();
      const name = card.locator('.catch-row-name').first();
      await expect(name).toHaveText('Белый амур ↺');
      expect(await showsWhole(name)).toBe(true);
      // The hook sign takes the species' colour through the style sheet.
      await expect(card.locator('.catch-row-hook').first()).toHaveCSS('color', await themeColor(page, '--app-palette-green'));
      await expectNoSeriousAxeViolations(page, 'the catch table');
    });

    test('the weather screen scrolls its search, place and water-body rows away, and keeps the day strip', async ({ page, context, external }) => {
      // The permission, the position and the forecast answer are all in place before the weather
      // tab opens, because the screen needs a place and its forecast before it can draw the day
      // strip.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 55.75, longitude: 37.62 });
      await answerForecasts(external);
      await skipOnboarding(page);
      await page.getByRole('tab', { name: 'Погода' }).click();
      const tab = page.locator('[data-tab="3"]');
      const strip = tab.locator('.day-strip');
      await expect(strip).toBeVisible();
      const search = tab.locator('.place-search');
      const water = tab.locator('.water-type-chip');
      await expect(water).toBeVisible();
      // Measured before scrolling, while the search, place and water-body rows are still in view.
      expect(await smallTargets(page, '[data-tab="3"]')).toEqual([]);
      // Scrolls the screen's own scrolling element, not the window.
      await tab.locator('.weather-screen').evaluate((el) => el.scrollBy(0, 600));
      await expect(search).not.toBeInViewport();
      await expect(tab.getByTestId('place-bar')).not.toBeInViewport();
      await expect(water).not.toBeInViewport();
      await expect(strip).toBeInViewport();
      // Below the strip the forecast has the screen down to the navigation bar.
      const stripBox = (await strip.boundingBox())!;
      const barTop = (await navigationBar(page).boundingBox())!.y;
      expect(stripBox.y).toBeLessThan(80);
      // The space left under the strip grows with the phone: 915 − 80 − 80 − 160 = 595 pixels on
      // the large one and 640 − 320 = 320 on the small one.
      expect(barTop - (stripBox.y + stripBox.height)).toBeGreaterThan(phone.viewport.height - 80 - 80 - 160);
      await expectNoSeriousAxeViolations(page, 'the weather screen scrolled');
    });

    test('a snack bar sits above the navigation bar', async ({ page }) => {
      await openMap(page);
      // Changing the map is simply a quick way to raise a snack bar.
      await mapTab(page).getByRole('button', { name: 'Сменить карту' }).click();
      const { snackBottom, barTop } = await snackAndBar(page);
      expect(snackBottom).toBeLessThanOrEqual(barTop);
    });

    test('dialog titles stand whole beside their header buttons', async ({ page }) => {
      // Ionic cuts a long title inside the shadow root, so the inner box is measured; the host's
      // own size would not show the cut.
      const titleWhole = (title: Locator) =>
        title.evaluate((el) => {
          const inner = el.shadowRoot!.querySelector('.toolbar-title')!;
          return inner.scrollWidth <= inner.clientWidth + 1;
        });
      await skipOnboarding(page);
      await page.getByRole('tab', { name: 'Дневник' }).click();
      await page.getByRole('button', { name: 'Новая рыбалка' }).click();
      const tripTitle = page.locator('ion-modal.add-trip-dialog ion-title');
      await expect(tripTitle).toHaveText('Новая рыбалка');
      expect(await titleWhole(tripTitle)).toBe(true);

      await page.goto('/e2e/probe/catch_entry.html');
      await expect(page.locator('#status')).toHaveText('ready');
      await page.locator('#open-notes').click();
      const notesTitle = page.locator('ion-modal.notes-editor-modal ion-title');
      await expect(notesTitle).toContainText('Заметка к улову');
      expect(await titleWhole(notesTitle)).toBe(true);
      // A title can be uncut and still run under the buttons, so the right edge of its text is
      // also compared with the left edge of the button group.
      const text = (await notesTitle.locator('.notes-editor__title-text').boundingBox())!;
      const end = (await page.locator('ion-modal.notes-editor-modal ion-buttons[slot="end"]').boundingBox())!;
      expect(text.x + text.width).toBeLessThanOrEqual(end.x);
    });

    test('the profile explains the consent switch in full', async ({ page }) => {
      await skipOnboarding(page);
      await page.getByRole('tab', { name: 'Профиль' }).click();
      const consent = page.locator('[data-tab="4"]').getByTestId('feedback-consent');
      const explanation = consent.getByText('Помогает считать точность прогноза', { exact: false });
      // The switch may lie below the fold on the small phone, so it is brought into view first.
      await explanation.scrollIntoViewIfNeeded();
      await expect(explanation).toBeVisible();
      const label = consent.locator('ion-toggle ion-label');
      expect(await showsWhole(label)).toBe(true);
      // Ionic puts the slotted label into a box of its own in the shadow root, which can clip it
      // even when the label itself reports no overflow. `part~=` matches one word in a list of
      // part names.
      expect(await consent.locator('ion-toggle').evaluate((el) => {
        const part = el.shadowRoot!.querySelector('[part~="label"]')!;
        return part.scrollWidth <= part.clientWidth + 1;
      })).toBe(true);
    });

    test('the sign-in screen offers targets a finger can hit', async ({ page }) => {
      await skipOnboarding(page);
      await page.getByRole('tab', { name: 'Профиль' }).click();
      await page.locator('[data-tab="4"]').getByRole('button', { name: 'Войти или зарегистрироваться' }).click();
      await expect(page.getByRole('heading', { name: 'Войдите, чтобы не терять данные' })).toBeVisible();
      expect(await smallTargets(page, 'body')).toEqual([]);
    });

    test('every tab offers targets a finger can hit', async ({ page }) => {
      await skipOnboarding(page);
      // The position in this list doubles as the `data-tab` number, from 0 for the map to 4 for
      // the profile, so the names must stay in the order of the tabs.
      for (const [index, name] of ['Карта', 'Дневник', 'Сессия', 'Погода', 'Профиль'].entries()) {
        await page.getByRole('tab', { name }).click();
        await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
        expect(await smallTargets(page, `[data-tab="${index}"]`), name).toEqual([]);
      }
      // The bar lies outside the tab panels, so the loop above has not measured it.
      expect(await smallTargets(page, '#app-navigation-bar')).toEqual([]);
    });

    test('a rod with a timer offers targets a finger can hit', async ({ page }) => {
      // A session of one rod whose timer runs, stored before the app starts.
      await page.addInitScript(() => {
        // This runs in the page before the app's own scripts, so the onboarding is already marked
        // complete and no button has to be pressed. Stored values carry a prefix, `b:` for this
        // flag and `s:` for the JSON text below.
        localStorage.setItem('CapacitorStorage.onboarding_complete_v1', 'b:1');
        // The timer starts at the moment of loading, so its 1,800 seconds cannot run out while the
        // test measures.
        const started = new Date().toISOString();
        const timer = { enabled: true, intervalSec: 1800, lastResetAt: started };
        const session = { version: 3, tripId: null, startedAt: started, feedProgramPlan: '', rods: [{ id: 'r1', number: 1, timer, casts: [] }], feedingPoints: [], lostFish: [] };
        localStorage.setItem('CapacitorStorage.active_session_v1', `s:${JSON.stringify(session)}`);
      });
      await page.goto('/');
      await page.getByRole('tab', { name: 'Сессия' }).click();
      const session = page.locator('[data-tab="2"]');
      await expect(session.getByTestId('timer-row')).toBeVisible();
      expect(await smallTargets(page, '[data-tab="2"]')).toEqual([]);
    });
  });
}

test.describe('back', () => {
  test('closes the dialog on top first, then the page under it, and only then leaves the app', async ({ page }) => {
    // Gives the history an entry before the app, so that the last Back has somewhere to go.
    await page.goto('about:blank');
    await skipOnboarding(page);
    await page.getByRole('tab', { name: 'Дневник' }).click();
    await page.getByRole('button', { name: 'Новая рыбалка' }).click();
    const dialog = page.locator('ion-modal.add-trip-dialog');
    await expect(dialog).toBeVisible();
    // The typed name serves as a marker: if it is still there after Back, the dialog stayed open
    // and was not built anew.
    await dialog.getByLabel('Название').fill('Утро');
    // A picker above the dialog goes first, the dialog next, with the journal still shown.
    await dialog.getByTestId('trip-date').click();
    await expect(page.locator('ion-modal.trip-date-picker')).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-modal.trip-date-picker')).toHaveCount(0);
    await expect(dialog.getByLabel('Название')).toHaveValue('Утро');
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Дневник' })).toHaveAttribute('aria-selected', 'true');

    // A dialog closed by its own button leaves nothing for Back to close.
    await page.getByRole('button', { name: 'Новая рыбалка' }).click();
    // Closing by the button must also take away whatever Back would have undone; the last step of
    // the test depends on it.
    await dialog.getByRole('button', { name: 'Отмена' }).click();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: 'Условия клёва' }).click();
    await expect(page.locator('ion-title', { hasText: 'Условия клёва' })).toBeVisible();
    // Back from the page has to return to the shell with the journal still selected, not to the
    // first tab.
    await page.goBack();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(page.locator('ion-title', { hasText: 'Условия клёва' })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Дневник' })).toHaveAttribute('aria-selected', 'true');
    // A single step must now reach the blank page. An entry left over from any dialog or page
    // closed above would keep the browser inside the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
