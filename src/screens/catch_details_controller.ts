// The state and the writes of the catch details page, apart from its view. The page owns one controller; the
// controller keeps the catch as shown, reads the stored weather of its hour, and reports every write of its
// own to the opener through `onChanged` (it announces no data change itself).

import type { DatabaseHelper } from '../db/database_helper';
import { L10n } from '../l10n/l10n';
import { CatchRecord } from '../models/catch_record';
import type { TripWeatherHour } from '../models/trip_weather_hour';
import { ChangeNotifier } from '../utils/notifier';

/** What the page needs around it: storage, the stored weather, the editors and the deletion question. */
export interface CatchDetailsDeps {
  readonly db: Pick<DatabaseHelper, 'upsertCatch' | 'deleteCatch'>;
  readonly weather: { hourAt(tripId: string, time: Date): Promise<TripWeatherHour | null> };
  /** The full catch form, which stores the edit: the stored record, or nothing when it was closed. */
  readonly editCatch: (record: CatchRecord, tripId: string) => Promise<CatchRecord | null | undefined>;
  /** The notes editor: the saved text (trimmed, maybe empty), or nothing when it was left unsaved. */
  readonly editNotes: (notes: string | null) => Promise<string | null | undefined>;
  /** Answers true only when the angler confirmed the deletion. */
  readonly confirmDelete: (record: CatchRecord) => Promise<boolean>;
  /** The opener's change callback. */
  readonly onChanged: () => void;
  /** Whether the page is still shown. */
  readonly isShown: () => boolean;
  /** Closes the page. */
  readonly close: () => void;
}

/** The record with its note replaced; null clears it. */
export function catchWithNotes(record: CatchRecord, notes: string | null): CatchRecord {
  return new CatchRecord({ ...record, photoPaths: record.photoPaths, notes });
}

/**
 * The note the editor's answer leads to, or undefined when nothing is to be written: no answer, or the same
 * note as before. An empty answer clears the note.
 */
export function noteToWrite(current: string | null, answer: string | null | undefined): { notes: string | null } | undefined {
  if (answer === null || answer === undefined) return undefined;
  const next = answer === '' ? null : answer;
  if (next === current) return undefined;
  return { notes: next };
}

/** "2350 г (2.35 кг)", or null without a weight. */
export function weightHeaderText(grams: number | null): string | null {
  if (grams === null) return null;
  return L10n.current.g_kg(grams.toFixed(0), (grams / 1000).toFixed(2));
}

/** "вдм. 3 · тчк. 12"; a number stored as empty text still counts. Null when neither is stored. */
export function waterWaypointText(record: Pick<CatchRecord, 'waterBodyNumber' | 'waypointNumber'>): string | null {
  const t = L10n.current;
  const parts: string[] = [];
  if (record.waterBodyNumber !== null) parts.push(t.vdm(record.waterBodyNumber));
  if (record.waypointNumber !== null) parts.push(t.tchk(record.waypointNumber));
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** "45.0 м", or null without a distance. */
export function distanceText(meters: number | null): string | null {
  return meters === null ? null : L10n.current.m_2(meters.toFixed(1));
}

/** "Улов (Карп, 2350 г) будет удалён."; "—" stands for a missing weight. */
export function deletionMessage(record: CatchRecord): string {
  const grams = record.weightGrams === null ? '—' : record.weightGrams.toFixed(0);
  return L10n.current.ulov_g_budet_udalen(record.fishDisplayName, grams);
}

export class CatchDetailsController extends ChangeNotifier {
  private current: CatchRecord;
  private hour: TripWeatherHour | null = null;
  private weatherGeneration = 0;

  constructor(
    record: CatchRecord,
    private readonly deps: CatchDetailsDeps,
  ) {
    super();
    this.current = record;
  }

  /** The catch as shown. */
  get record(): CatchRecord {
    return this.current;
  }

  /** The stored weather of the catch's hour; null until read and whenever none is stored. */
  get weatherHour(): TripWeatherHour | null {
    return this.hour;
  }

  /** Reads the stored hour of the catch as it is now; a later read wins over an earlier one still running. */
  async loadWeather(): Promise<void> {
    const { tripId, caughtAt } = this.current;
    const generation = ++this.weatherGeneration;
    const hour = await this.deps.weather.hourAt(tripId, caughtAt);
    if (!this.deps.isShown() || generation !== this.weatherGeneration) return;
    this.hour = hour;
    this.notifyListeners();
  }

  /** The full form stores the edit itself; the page only shows what it stored. */
  async edit(): Promise<void> {
    const edited = await this.deps.editCatch(this.current, this.current.tripId);
    if (!edited || !this.deps.isShown()) return;
    this.show(edited);
    this.deps.onChanged();
    await this.loadWeather();
  }

  async delete(): Promise<void> {
    const confirmed = await this.deps.confirmDelete(this.current);
    if (!confirmed || !this.deps.isShown()) return;
    await this.deps.db.deleteCatch(this.current.id);
    this.deps.onChanged();
    if (this.deps.isShown()) this.deps.close();
  }

  addPhoto(reference: string): Promise<void> {
    return this.storePhotos([...this.current.photoPaths, reference]);
  }

  removePhoto(index: number): Promise<void> {
    const photos = [...this.current.photoPaths];
    if (index < 0 || index >= photos.length) return Promise.resolve();
    photos.splice(index, 1);
    return this.storePhotos(photos);
  }

  async editNotes(): Promise<void> {
    const answer = await this.deps.editNotes(this.current.notes);
    const change = noteToWrite(this.current.notes, answer);
    if (!change) return;
    await this.store(catchWithNotes(this.current, change.notes));
  }

  private storePhotos(photoPaths: readonly string[]): Promise<void> {
    return this.store(new CatchRecord({ ...this.current, photoPaths, notes: this.current.notes }));
  }

  private async store(record: CatchRecord): Promise<void> {
    await this.deps.db.upsertCatch(record);
    if (!this.deps.isShown()) return;
    this.show(record);
    this.deps.onChanged();
  }

  private show(record: CatchRecord): void {
    this.current = record;
    this.notifyListeners();
  }
}
