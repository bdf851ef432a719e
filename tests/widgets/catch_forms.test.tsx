// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupIonicReact } from '@ionic/react';
import { DatabaseHelper } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import { AppLocalizationsScope } from '../../src/l10n/generated/app_localizations';
import { BaitType } from '../../src/models/bait_type';
import { CatchRecord } from '../../src/models/catch_record';
import { FishSpecies } from '../../src/models/fish_species';
import { FixedClock } from '../../src/platform/clock';
import { CatchSaver } from '../../src/services/catch_saver';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { InstallPromptService } from '../../src/services/install_prompt_service';
import { RecentValues } from '../../src/services/recent_values';
import { CatchFullForm, type CatchFormSave } from '../../src/widgets/catch_form_dialog';
import { CatchQuickAddForm } from '../../src/widgets/catch_quick_add_sheet';
import { Navigator } from '../../src/widgets/navigator';
import { hideSnackBar, OverlayHost } from '../../src/widgets/overlay_host';
import { MemoryPreferences } from '../doubles/memory_preferences';
import { lastSnackMessage } from '../helpers/dom_text';

// Set before the first render so that Ionic fields and chips come out in one mode on any machine.
setupIonicReact({ mode: 'md' });

/** The real diary in memory, the usage counters and the announcements a saved catch makes. */
async function openDiary() {
  const db = await openMemoryDatabase();
  const changes = new DataChangeNotifier();
  // The helper and the saver below share `changes`, so an announcement from either reaches the
  // same listener, and a save that announces twice shows up as two entries.
  const helper = new DatabaseHelper(async () => db, new FixedClock(new Date(1_750_000_000_000)), changes);
  // One test drops a table through `db` directly, so the database has to be opened and set up
  // before the diary is handed over.
  await helper.database;
  const prefs = new MemoryPreferences();
  const recent = new RecentValues(prefs);
  const announced: string[] = [];
  changes.addListener(() => announced.push('changed'));
  const saver = new CatchSaver(helper, recent, changes, new InstallPromptService(prefs));
  return { db, helper, prefs, recent, saver, announced };
}

type Diary = Awaited<ReturnType<typeof openDiary>>;

/**
 * `closed` counts the calls to close. The `OverlayHost` is rendered beside the form because the
 * refusal and failure messages appear as snack bars.
 */
function renderQuickAdd(diary: Diary) {
  const closed: string[] = [];
  render(
    <AppLocalizationsScope>
      <CatchQuickAddForm tripId="trip-1" close={() => closed.push('closed')} saver={diary.saver} recent={diary.recent} />
      <OverlayHost />
    </AppLocalizationsScope>,
  );
  return closed;
}

/**
 * This record is passed to the form and not put in the diary beforehand, so an empty diary after a
 * refusal proves that nothing was written. The 31 seconds in `caughtAt` are there to see them
 * dropped.
 */
const stored = new CatchRecord({
  id: 'catch-1',
  tripId: 'trip-1',
  fishSpecies: FishSpecies.sazan,
  customFishName: null,
  weightGrams: 1500,
  caughtAt: new Date(2025, 4, 2, 5, 7, 31),
  distanceMeters: 45,
  bait: BaitType.corn,
  customBaitName: null,
  flavor: 'Ананас',
  waterBodyNumber: null,
  waypointNumber: null,
  notes: 'клевало у камыша',
  photoPaths: ['data:image/png;base64,AAAA'],
});

/**
 * By default saving writes through the real helper; a test that needs a failure passes its own
 * `save`. `closed` keeps the records handed to `close`, so both the number of closings and the
 * saved values can be checked.
 */
function renderFullForm(diary: Diary, record: CatchRecord, save: CatchFormSave = (r) => diary.helper.upsertCatch(r)) {
  const closed: CatchRecord[] = [];
  const form = <CatchFullForm record={record} tripId="trip-1" save={save} close={(saved) => closed.push(saved)} saver={diary.saver} recent={diary.recent} />;
  render(
    <AppLocalizationsScope>
      <Navigator root={form}>
        <OverlayHost />
      </Navigator>
    </AppLocalizationsScope>,
  );
  return closed;
}

/** The native input inside an Ionic field, found by the field's accessible name. */
const field = (name: string) => screen.findByRole<HTMLInputElement>('textbox', { name });
/**
 * Goes through the test id to the native input inside the Ionic field, since that is the element
 * that holds the typed text and its value.
 */
const weightInput = async () => (await screen.findByTestId('catch-weight')).querySelector('input') as HTMLInputElement;
/**
 * The text sits in the label, while `aria-pressed` and the click belong to the chip around it.
 */
const chip = async (label: string) => (await screen.findByText(label, { selector: 'ion-label' })).closest('ion-chip') as HTMLElement;

async function typeInto(input: HTMLInputElement, text: string) {
  const user = userEvent.setup();
  // Fields may open filled in, so the old value is cleared first; without this the text would be
  // appended. An empty `text` is therefore the way to blank a field.
  await user.clear(input);
  if (text !== '') await user.type(input, text);
}

let diary: Diary;

// A new database, counters and listener for each test, so stored catches and usage counts do not
// carry over.
beforeEach(async () => {
  diary = await openDiary();
});

// The snack bar is hidden as well, so a message left by one test cannot satisfy `lastSnackMessage`
// in the next.
afterEach(() => {
  cleanup();
  hideSnackBar();
});

describe('quick-add sheet', () => {
  // The texts fail for different reasons. Plain JavaScript would read 1e3 as 1000 and the long
  // number as a finite value, so accepting whatever `Number` can parse would let both through.
  it.each([
    ['nothing', ''],
    ['zero', '0'],
    ['a negative weight', '-5000'],
    ['no number', '1e3'],
    ['a weight past the field range', '99999999999999999999999'],
  ])('refuses %s with "Укажите вес", stores nothing and stays open', async (_name, text) => {
    const closed = renderQuickAdd(diary);
    await typeInto(await weightInput(), text);
    await userEvent.setup().click(screen.getByText('Добавить'));
    // Waiting for the message first shows that the press has been handled; the checks for an empty
    // diary would otherwise pass before anything happened.
    await waitFor(() => expect(lastSnackMessage()).toBe('Укажите вес'));
    expect(await diary.helper.getCatchesForTrip('trip-1')).toEqual([]);
    expect(closed).toEqual([]);
    expect(diary.announced).toEqual([]);
  });

  it('stores what was tapped and typed, counts it, announces once and closes', async () => {
    const user = userEvent.setup();
    const closed = renderQuickAdd(diary);
    await user.click(await chip('Белый амур'));
    await user.click(await chip('5 кг'));
    // The weight chip must have reached the field before +100 is pressed, since the button adds to
    // the current value: 5000 becomes 5100.
    await waitFor(async () => expect((await weightInput()).value).toBe('5000'));
    await user.click(screen.getByTitle('+100 г'));
    await waitFor(async () => expect((await weightInput()).value).toBe('5100'));
    await user.click(await chip('Попап'));
    await user.click(await chip('Скопекс'));
    await typeInto(await field('№ точки'), ' 7 ');
    await user.click(screen.getByText('Добавить'));

    await waitFor(() => expect(closed).toEqual(['closed']));
    const [saved] = await diary.helper.getCatchesForTrip('trip-1');
    // The point number was typed with spaces and is stored trimmed as 7. The water body number was
    // never touched and stays null, not an empty string.
    expect(saved).toMatchObject({ fishSpecies: FishSpecies.amur, weightGrams: 5100, bait: BaitType.popUp, flavor: 'Скопекс', waypointNumber: '7', waterBodyNumber: null });
    // A single entry: the helper and the saver must not both announce the same catch.
    expect(diary.announced).toEqual(['changed']);
    // The usage counter is polled because the sheet may close before it has been written.
    await waitFor(async () => expect(await diary.prefs.getString('recent_fish')).toBe('amur=1'));
  });

  it('opens with the most used species and bait once the counters are read', async () => {
    // Recorded before the form is rendered, so the counters already hold a favourite when the form
    // reads them.
    await diary.recent.recordCatch({ fishSpecies: 'sazan', bait: 'tigerNut' });
    renderQuickAdd(diary);
    // Reading the counters is asynchronous, so the preselection appears after the first render.
    // Once it is there, the bait and the unpressed carp chip can be checked without further
    // waiting for state.
    await waitFor(async () => expect((await chip('Сазан')).getAttribute('aria-pressed')).toBe('true'));
    expect((await chip('Тигровый орех')).getAttribute('aria-pressed')).toBe('true');
    expect((await chip('Карп')).getAttribute('aria-pressed')).toBe('false');
  });

  it('an own name chip selects `other` and shows the name in its field; typing it empty keeps `other` with no name', async () => {
    await diary.recent.recordCatch({ fishSpecies: 'other', customFishName: 'Лещ', bait: 'corn' });
    const user = userEvent.setup();
    const closed = renderQuickAdd(diary);
    // The name may occur in more than one place, so the match inside a recent-values chip is
    // chosen.
    const recentChip = (await screen.findAllByText('Лещ')).find((node) => node.closest('.catch-chip--recent'))!;
    await user.click(recentChip);
    const name = await field('Своё название рыбы');
    await waitFor(() => expect(name.value).toBe('Лещ'));
    await typeInto(name, '');
    // The first pressed button on the sheet is the species chip, so this shows that `other` stays
    // selected after its name is cleared.
    await waitFor(() => expect(within(screen.getAllByRole('button', { pressed: true })[0]).getByText('Своя')).toBeTruthy());
    await typeInto(await weightInput(), '700');
    await user.click(screen.getByText('Добавить'));
    await waitFor(() => expect(closed).toEqual(['closed']));
    // The blank name is stored as null. The quick sheet accepts an own species without a name,
    // whereas the full form further down refuses it.
    expect((await diary.helper.getCatchesForTrip('trip-1'))[0]).toMatchObject({ fishSpecies: FishSpecies.other, customFishName: null });
  });

  it('a failing store keeps the sheet open with every value and says so', async () => {
    // Removing the table makes the real write fail, so the error travels through the helper and
    // the saver as it would in use.
    await diary.db.execute('DROP TABLE catches', []);
    const closed = renderQuickAdd(diary);
    await typeInto(await weightInput(), '2500');
    await userEvent.setup().click(screen.getByText('Добавить'));
    await waitFor(() => expect(lastSnackMessage()).toBe('Не удалось сохранить улов. Попробуйте ещё раз.'));
    expect(closed).toEqual([]);
    // The typed weight must survive the failure so that the user can press the button again.
    expect((await weightInput()).value).toBe('2500');
    expect(diary.announced).toEqual([]);
  });
});

describe('full catch form', () => {
  it('opens a stored catch with its values and saves it back with the day kept and seconds dropped', async () => {
    const user = userEvent.setup();
    const closed = renderFullForm(diary, stored);
    // Waiting for the weight also waits for the form to be filled. Stored numbers are shown with a
    // decimal, 1500 as 1500.0, while the quick sheet shows whole grams.
    await waitFor(async () => expect((await weightInput()).value).toBe('1500.0'));
    expect((await field('Дистанция заброса, м')).value).toBe('45.0');
    expect(screen.getByText('клевало у камыша')).toBeTruthy();
    await user.click(screen.getByText('Рыба отпущена'));
    await user.click(screen.getByText('Сохранить'));

    await waitFor(() => expect(closed).toHaveLength(1));
    const [saved] = await diary.helper.getCatchesForTrip('trip-1');
    // 5:07:31 on 2 May comes back as 5:07:00 on the same day: the form keeps the date of the catch
    // and works to the minute.
    expect(saved).toMatchObject({ id: 'catch-1', weightGrams: 1500, distanceMeters: 45, released: true, fishSpecies: FishSpecies.sazan, caughtAt: new Date(2025, 4, 2, 5, 7) });
    // The photo was not touched, so its path must pass through the form unchanged.
    expect(saved.photoPaths).toEqual(stored.photoPaths);
    expect(diary.announced).toEqual(['changed']);
  });

  // The distance may be 0 to 2000 inclusive. The comma is read as a decimal separator, so 2000,5
  // is refused for being half a metre too far and not for its spelling.
  it.each([
    ['weight', 'a negative weight', '-5000', 'Укажите вес'],
    ['weight', 'zero', '0', 'Укажите вес'],
    ['weight', 'a weight past the field range', '99999999999999999999999', 'Укажите вес'],
    ['weight', 'no number', 'NaN', 'Укажите вес'],
    ['weight', 'an exponent', '1e3', 'Укажите вес'],
    ['distance', 'a negative distance', '-1', 'Дистанция от 0 до 2000 м'],
    ['distance', 'a distance past the longest cast', '2000,5', 'Дистанция от 0 до 2000 м'],
    ['distance', 'no number', 'далеко', 'Дистанция от 0 до 2000 м'],
  ])('refuses a %s of %s under the field and stores nothing', async (which, _name, text, message) => {
    const closed = renderFullForm(diary, stored);
    const input = which === 'weight' ? await weightInput() : await field('Дистанция заброса, м');
    await typeInto(input, text);
    await userEvent.setup().click(screen.getByText('Сохранить'));
    // The message and the invalid class live on the Ionic element around the native input.
    // `errorText` is read as a property there, because the test does not depend on how the
    // component draws it.
    const host = input.closest('ion-input') as HTMLElement;
    await waitFor(() => expect((host as HTMLIonInputElement).errorText).toBe(message));
    expect(host.classList.contains('ion-invalid')).toBe(true);
    expect(closed).toEqual([]);
    expect(await diary.helper.getCatchesForTrip('trip-1')).toEqual([]);
    expect(diary.announced).toEqual([]);

    // Mending the field clears its message, and the catch is saved.
    await typeInto(input, which === 'weight' ? '2500,5' : '2000');
    // The mark has to go as soon as the value is mended, before the next press on save.
    await waitFor(() => expect(host.classList.contains('ion-invalid')).toBe(false));
    await userEvent.setup().click(screen.getByText('Сохранить'));
    await waitFor(() => expect(closed).toHaveLength(1));
    // 2500,5 is stored as the number 2500.5, and 2000 shows that the upper limit itself is
    // allowed.
    expect((await diary.helper.getCatchesForTrip('trip-1'))[0]).toMatchObject(which === 'weight' ? { weightGrams: 2500.5 } : { distanceMeters: 2000 });
  });

  // A blank weight is fine here and is stored as null, unlike in the quick sheet, where an empty
  // weight is refused.
  it('a blank weight and distance are no values and are saved as none', async () => {
    const closed = renderFullForm(diary, stored);
    await typeInto(await weightInput(), '');
    await typeInto(await field('Дистанция заброса, м'), '');
    await userEvent.setup().click(screen.getByText('Сохранить'));
    await waitFor(() => expect(closed).toHaveLength(1));
    expect((await diary.helper.getCatchesForTrip('trip-1'))[0]).toMatchObject({ weightGrams: null, distanceMeters: null });
  });

  it('an own species without a name is refused with "Введите название" until another species is chosen', async () => {
    const user = userEvent.setup();
    // Copies the stored catch and changes just the species and its name, so the missing name is
    // the one reason to refuse.
    const closed = renderFullForm(diary, new CatchRecord({ ...stored, fishSpecies: FishSpecies.other, customFishName: null }));
    expect((await field('Своё название рыбы')).value).toBe('');
    await user.click(screen.getByText('Сохранить'));
    // Accepts either sign of the refusal, the error text as an attribute or the invalid class on a
    // field.
    await waitFor(() => expect(document.querySelector('ion-input[error-text="Введите название"], ion-input.ion-invalid')).not.toBeNull());
    expect(closed).toEqual([]);
    await user.click(await chip('Карп'));
    // Choosing a listed species removes the name field, and with it the requirement for a name.
    // The test waits for that before saving again.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Своё название рыбы' })).toBeNull());
    await user.click(screen.getByText('Сохранить'));
    await waitFor(() => expect(closed).toHaveLength(1));
    expect(closed[0]).toMatchObject({ fishSpecies: FishSpecies.carp, customFishName: null });
  });

  it('a failing save keeps the form open with every value and announces nothing', async () => {
    // The rejection comes from the `save` passed in, so the database stays intact and the form's
    // own handling of a failed save is tested.
    const closed = renderFullForm(diary, stored, async () => Promise.reject(new Error('disk full')));
    await typeInto(await weightInput(), '3200');
    await userEvent.setup().click(screen.getByText('Сохранить'));
    await waitFor(() => expect(lastSnackMessage()).toBe('Не удалось сохранить улов. Попробуйте ещё раз.'));
    expect(closed).toEqual([]);
    expect((await weightInput()).value).toBe('3200');
    // An announcement would make listeners reload for a catch that was never stored.
    expect(diary.announced).toEqual([]);
  });

  it('shows "Фото" once: as the section title, with the add tile named by it', async () => {
    renderFullForm(diary, stored);
    await screen.findByText('Изменить улов');
    expect(screen.getAllByText('Фото')).toHaveLength(1);
    // The tile is found by its accessible name, while the count above finds the visible word once;
    // repeating the word as text inside the tile would make that count 2.
    expect(screen.getByRole('button', { name: 'Фото' }).classList.contains('catch-photo-add')).toBe(true);
  });
});
