import { L10n } from '../l10n/l10n';
import type { Place } from '../models/place';
import type { Trip } from '../models/trip';
import { Logger } from '../platform/logger';
import { ActiveSessionNotifier } from '../services/active_session_notifier';
import { dataChangeNotifier } from '../services/data_change_notifier';
import { InstallPromptService } from '../services/install_prompt_service';
import { JournalRepository } from '../services/journal_repository';
import { showSnackBar } from '../widgets/overlay_host';
import { Tables } from '../db/database_schema';

const log = new Logger('HomeScreen');

/**
 * Keeps a new trip: stored, the live session attached to it, and the change announced. The dialog runs this
 * while it is open, so a failure keeps it open; a trip stored before a failing attach is still announced.
 */
export async function storeNewTrip(trip: Trip): Promise<void> {
  await JournalRepository.instance.storeTrip(trip);
  try {
    await ActiveSessionNotifier.instance.attachToTrip(trip);
  } finally {
    dataChangeNotifier.notifyChanged([Tables.trips]);
  }
}

/** How the new-trip flow is opened. */
export interface NewTripOptions {
  /** Whether a created trip counts as a meaningful action. */
  readonly meaningfulAction: boolean;
  /**
   * The visible places as the caller last read them; every place write announces the places, so a caller
   * reading by that table holds them fresh. Without them the flow reads the places itself.
   */
  readonly places?: readonly Place[];
}

/**
 * The new-trip flow: the dialog over the visible places, which keeps the created trip through `storeNewTrip`.
 * A dismissed dialog writes and announces nothing; a view gone meanwhile (`signal`) opens none. Places that cannot be read open no dialog and say so.
 */
export async function addNewTrip(signal: AbortSignal, options: NewTripOptions): Promise<void> {
  let places: readonly Place[];
  try {
    places = options.places ?? (await JournalRepository.instance.places());
  } catch (error) {
    log.warn(`places not read for a new trip: ${String(error)}`);
    showSnackBar(L10n.current.ne_udalos_sozdat_rybalku);
    return;
  }
  if (signal.aborted) return;
  // The dialog's code, with its date picker and fields, loads with its first opening.
  const { AddTripDialog } = await import('../widgets/add_trip_dialog');
  if (signal.aborted) return;
  const trip = await AddTripDialog.show(places, storeNewTrip);
  if (!trip) return;
  if (options.meaningfulAction) void InstallPromptService.instance.notifyMeaningfulAction();
}

/** The shell's button: a created trip also counts as a meaningful action. */
export function addTripFromShell(signal: AbortSignal): Promise<void> {
  return addNewTrip(signal, { meaningfulAction: true });
}
