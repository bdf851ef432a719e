/*
 * Tests the controller behind the catch page against a real in-memory database, with the page's
 * dialogs and callbacks replaced by stubs. A test sets the answer a dialog will give, calls the
 * controller, then compares three things: the stored row, the controller's own record and the
 * calls made back to the page. The answers, the visibility flag and the database are shared
 * variables that are reset before each test. The pure text helpers are checked at the end.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { DatabaseHelper } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import type { SqlDriver } from '../../src/db/sql_driver';
import { BaitType } from '../../src/models/bait_type';
import { CatchRecord, type CatchRecordInit } from '../../src/models/catch_record';
import { FishSpecies } from '../../src/models/fish_species';
import { TripWeatherHour } from '../../src/models/trip_weather_hour';
import { FixedClock } from '../../src/platform/clock';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { TripWeatherHoursRepository } from '../../src/services/trip_weather_hours_repository';
import {
  CatchDetailsController,
  deletionMessage,
  distanceText,
  noteToWrite,
  waterWaypointText,
  weightHeaderText,
  type CatchDetailsDeps,
} from '../../src/screens/catch_details_controller';

/**
 * Thirty seconds before 15:00, so rounding to the nearest hour would pick the wrong weather; only
 * cutting down to 14:00 finds it.
 */
const caughtAt = new Date(2025, 5, 8, 14, 59, 30);
const record = (fields: Partial<CatchRecordInit> = {}) =>
  new CatchRecord({
    id: 'c1',
    tripId: 't1',
    fishSpecies: FishSpecies.carp,
    customFishName: null,
    weightGrams: 2350,
    caughtAt,
    bait: BaitType.boiledBoilie,
    customBaitName: null,
    flavor: null,
    waterBodyNumber: null,
    waypointNumber: null,
    photoPaths: ['/photos/a.jpg', '/photos/b.jpg', '/photos/c.jpg'],
    notes: 'на кукурузу',
    ...fields,
  });

/**
 * The id is derived from the trip and the hour, so the trip passed to idFor must match the tripId
 * of the row.
 */
const storedHour = (at: Date, temperature: number) =>
  new TripWeatherHour({ id: TripWeatherHour.idFor('t1', at), tripId: 't1', hour: at, latitude: 55, longitude: 37, temperature, source: 'archive' });

describe('catch details controller', () => {
  let db: SqlDriver;
  let helper: DatabaseHelper;
  let changes: DataChangeNotifier;
  let shown: boolean;
  let onChanged: Mock<() => void>;
  let close: Mock<() => void>;
  let notesAnswer: string | null;
  let editAnswer: CatchRecord | null;
  let confirmAnswer: boolean;

  // The stubs read the shared variables when they are called, not when the controller is built, so
  // a test may change an answer or hide the page midway. Overrides come last and replace whole
  // dependencies.
  const controllerFor = (start: CatchRecord, overrides: Partial<CatchDetailsDeps> = {}) =>
    new CatchDetailsController(start, {
      db: helper,
      weather: new TripWeatherHoursRepository(helper),
      // The full form stores the edit before it answers.
      editCatch: async () => {
        if (editAnswer) await helper.upsertCatch(editAnswer);
        return editAnswer;
      },
      editNotes: async () => notesAnswer,
      confirmDelete: async () => confirmAnswer,
      onChanged,
      isShown: () => shown,
      close,
      ...overrides,
    });

  // Reads the table directly, so the tests see the dirty flag, the deletion mark and the joined
  // photo paths as they are stored.
  const storedRow = async () => (await db.select('SELECT notes, photo_paths, deleted_at, dirty FROM catches WHERE id = ?', ['c1']))[0];

  beforeEach(async () => {
    db = await openMemoryDatabase();
    changes = new DataChangeNotifier();
    // The helper gets the same database the tests query directly, and the same notifier the note
    // test listens to.
    helper = new DatabaseHelper(async () => db, new FixedClock(new Date(2025, 5, 9, 10)), changes);
    await helper.upsertCatch(record());
    // Saving a catch marks it dirty. Clearing the flag after seeding makes dirty = 0 proof that
    // the controller wrote nothing.
    await db.execute('UPDATE catches SET dirty = 0');
    shown = true;
    onChanged = vi.fn<() => void>();
    close = vi.fn<() => void>();
    notesAnswer = null;
    editAnswer = null;
    confirmAnswer = false;
  });

  describe('note', () => {
    // The null answer left by the setup stands for cancelling, which must differ from saving an
    // empty text.
    it('writes nothing when the editor is cancelled', async () => {
      const controller = controllerFor(record());
      await controller.editNotes();
      expect(onChanged).not.toHaveBeenCalled();
      expect(await storedRow()).toMatchObject({ notes: 'на кукурузу', dirty: 0 });
    });

    // The editor did answer here, but equal text must not mark the row dirty.
    it('writes nothing when the saved note is unchanged', async () => {
      notesAnswer = 'на кукурузу';
      const controller = controllerFor(record());
      await controller.editNotes();
      expect(onChanged).not.toHaveBeenCalled();
      expect(await storedRow()).toMatchObject({ dirty: 0 });
    });

    // An empty text becomes null in both the row and the record. The photo count shows that the
    // other fields survive the change.
    it('clears the stored note when the editor saves an empty text', async () => {
      notesAnswer = '';
      const controller = controllerFor(record());
      await controller.editNotes();
      expect(await storedRow()).toMatchObject({ notes: null, dirty: 1 });
      expect(controller.record.notes).toBeNull();
      expect(controller.record.photoPaths).toHaveLength(3);
      expect(onChanged).toHaveBeenCalledTimes(1);
    });

    // The page hears of the write through onChanged alone; the listener shares the helper's
    // notifier, so an announcement made by the save itself would be caught too.
    it('stores a new note, and announces no data change of its own', async () => {
      const announced = vi.fn();
      changes.addListener(announced);
      notesAnswer = 'клюнуло на рассвете';
      const controller = controllerFor(record({ notes: null }));
      await controller.editNotes();
      expect(await storedRow()).toMatchObject({ notes: 'клюнуло на рассвете' });
      expect(onChanged).toHaveBeenCalledTimes(1);
      expect(announced).not.toHaveBeenCalled();
    });

    // An undefined result means there is nothing to write, while an object with a null note means
    // the note is to be cleared. An empty current note saved as empty still becomes null, so that
    // row is a write and not a no-op.
    it.each([
      [null, null, undefined],
      [null, '', undefined],
      ['a', undefined, undefined],
      ['a', 'a', undefined],
      ['a', '', { notes: null }],
      [null, 'b', { notes: 'b' }],
      ['', '', { notes: null }],
    ])('current %j and answer %j lead to %j', (current, answer, expected) => {
      expect(noteToWrite(current, answer)).toEqual(expected);
    });
  });

  describe('photos', () => {
    // The index refers to the list as it stands after the addition: position 2 of a, b, c, d is c,
    // which leaves a, b, d. The row keeps the paths in one text joined by a vertical bar.
    it('appends a new reference and removes the reported index, storing each change', async () => {
      const controller = controllerFor(record());
      await controller.addPhoto('/photos/d.jpg');
      expect((await storedRow()).photo_paths).toBe('/photos/a.jpg|/photos/b.jpg|/photos/c.jpg|/photos/d.jpg');
      await controller.removePhoto(2);
      expect((await storedRow()).photo_paths).toBe('/photos/a.jpg|/photos/b.jpg|/photos/d.jpg');
      expect(controller.record.photoPaths).toEqual(['/photos/a.jpg', '/photos/b.jpg', '/photos/d.jpg']);
      expect(controller.record.notes).toBe('на кукурузу');
      expect(onChanged).toHaveBeenCalledTimes(2);
    });

    it('keeps the stored write but leaves the page alone when it was closed meanwhile', async () => {
      const controller = controllerFor(record());
      // The call is not awaited yet, so the page disappears while the write is under way. The row
      // must still gain the photo, but the visibility check after the write keeps the record at
      // three photos and skips onChanged.
      const pending = controller.addPhoto('/photos/d.jpg');
      shown = false;
      await pending;
      expect((await storedRow()).photo_paths).toContain('/photos/d.jpg');
      expect(controller.record.photoPaths).toHaveLength(3);
      expect(onChanged).not.toHaveBeenCalled();
    });
  });

  describe('deletion', () => {
    it('declined: nothing changes', async () => {
      const controller = controllerFor(record());
      await controller.delete();
      expect((await storedRow()).deleted_at).toBeNull();
      expect(onChanged).not.toHaveBeenCalled();
      expect(close).not.toHaveBeenCalled();
    });

    // The row must still exist with deleted_at filled in; a hard delete would leave no row to
    // read.
    it('confirmed: soft-deletes the catch, calls back and closes the page', async () => {
      confirmAnswer = true;
      const controller = controllerFor(record());
      await controller.delete();
      expect((await storedRow()).deleted_at).not.toBeNull();
      expect(onChanged).toHaveBeenCalledTimes(1);
      expect(close).toHaveBeenCalledTimes(1);
    });

    it('closed while deleting: still calls back, but does not close again', async () => {
      confirmAnswer = true;
      // Replacing the database object lets the page vanish at an exact moment: after the
      // confirmation but before the deletion finishes.
      const controller = controllerFor(record(), {
        db: {
          upsertCatch: (r) => helper.upsertCatch(r),
          deleteCatch: async (id) => {
            shown = false;
            await helper.deleteCatch(id);
          },
        },
      });
      await controller.delete();
      // Unlike a photo change on a closed page, a deletion is reported even now. Closing is
      // skipped because the page is already gone, and a second close could hit whatever is shown
      // instead.
      expect(onChanged).toHaveBeenCalledTimes(1);
      expect(close).not.toHaveBeenCalled();
    });
  });

  describe('weather and edit', () => {
    it('reads the stored hour of 14:00 for a catch at 14:59, and follows an edit to another hour', async () => {
      const repo = new TripWeatherHoursRepository(helper);
      // The two hours carry different temperatures, so the value shown tells which row was read.
      await repo.upsertAll([storedHour(new Date(2025, 5, 8, 14), 18), storedHour(new Date(2025, 5, 8, 16), 21)]);
      const controller = controllerFor(record());
      expect(controller.weatherHour).toBeNull();
      await controller.loadWeather();
      expect(controller.weatherHour?.temperature).toBe(18);

      editAnswer = record({ caughtAt: new Date(2025, 5, 8, 16, 10), notes: null });
      // No loadWeather call follows: the edit itself has to look up the hour again. The new time
      // 16:10 belongs to 16:00, hence 21 degrees.
      await controller.edit();
      expect(controller.record.caughtAt).toEqual(new Date(2025, 5, 8, 16, 10));
      expect(controller.weatherHour?.temperature).toBe(21);
      expect(onChanged).toHaveBeenCalledTimes(1);
      expect(await storedRow()).toMatchObject({ notes: null });
    });

    // A miss must not be remembered. The second load queries again and finds the hour that was
    // stored in between.
    it('shows no weather when the hour is not stored, and the card appears once the hour is filled', async () => {
      const controller = controllerFor(record());
      await controller.loadWeather();
      expect(controller.weatherHour).toBeNull();
      await new TripWeatherHoursRepository(helper).upsertAll([storedHour(new Date(2025, 5, 8, 14), 18)]);
      await controller.loadWeather();
      expect(controller.weatherHour?.temperature).toBe(18);
    });

    it('the edit the form stored is written once, and the page shows it even when a further write would fail', async () => {
      const writes: CatchRecord[] = [];
      editAnswer = record({ weightGrams: 4100 });
      // Only the controller's own database is broken here. The form stub writes through the real
      // helper, so the edit is stored, and an empty writes list proves that the controller did not
      // save it a second time.
      const controller = controllerFor(record(), {
        db: {
          upsertCatch: async (r) => {
            writes.push(r);
            throw new Error('disk I/O error');
          },
          deleteCatch: (id) => helper.deleteCatch(id),
        },
      });
      await controller.edit();
      expect(writes).toEqual([]);
      expect(controller.record.weightGrams).toBe(4100);
      expect(onChanged).toHaveBeenCalledTimes(1);
      expect(await db.select('SELECT weight_grams FROM catches WHERE id = ?', ['c1'])).toEqual([{ weight_grams: 4100 }]);
    });

    // The form answers null when it is closed without saving, and the controller then leaves the
    // row and the page as they were.
    it('a closed form stores nothing', async () => {
      const controller = controllerFor(record());
      await controller.edit();
      expect(onChanged).not.toHaveBeenCalled();
      expect(await storedRow()).toMatchObject({ dirty: 0 });
    });
  });

  describe('texts', () => {
    // A null number drops its part of the text, but an empty string still prints its label, as the
    // water body row shows. A missing weight removes the header altogether, yet becomes a dash
    // inside the deletion question.
    it('writes the weight, numbers, distance and the deletion question', () => {
      expect(weightHeaderText(2350)).toBe('2350 г (2.35 кг)');
      expect(weightHeaderText(null)).toBeNull();
      expect(waterWaypointText({ waterBodyNumber: null, waypointNumber: '7' })).toBe('тчк. 7');
      expect(waterWaypointText({ waterBodyNumber: '3', waypointNumber: '12' })).toBe('вдм. 3 · тчк. 12');
      expect(waterWaypointText({ waterBodyNumber: '', waypointNumber: null })).toBe('вдм. ');
      expect(waterWaypointText({ waterBodyNumber: null, waypointNumber: null })).toBeNull();
      expect(distanceText(45)).toBe('45.0 м');
      expect(distanceText(null)).toBeNull();
      expect(deletionMessage(record())).toBe('Улов (Карп, 2350 г) будет удалён.');
      expect(deletionMessage(record({ fishSpecies: FishSpecies.sazan, weightGrams: null }))).toBe('Улов (Сазан, — г) будет удалён.');
    });
  });
});
