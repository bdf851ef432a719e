import { DatabaseHelper } from '../db/database_helper';
import { ActiveSessionNotifier } from '../services/active_session_notifier';
import { dataChangeNotifier } from '../services/data_change_notifier';
import { InstallPromptService } from '../services/install_prompt_service';
import { AddTripDialog } from '../widgets/add_trip_dialog';

/**
 * The shell's new-trip flow: the dialog over the visible places; a created trip is stored, the live session
 * attached to it, and the change announced. A dismissed dialog writes and announces nothing. Failures are
 * not caught here: the later steps simply do not run.
 */
export async function addTripFromShell(isShown: () => boolean): Promise<void> {
  const places = await DatabaseHelper.instance.getAllPlaces();
  if (!isShown()) return;
  const trip = await AddTripDialog.show(places);
  if (!trip) return;
  await DatabaseHelper.instance.upsertTrip(trip);
  await ActiveSessionNotifier.instance.attachToTrip(trip);
  dataChangeNotifier.notifyChanged();
  void InstallPromptService.instance.notifyMeaningfulAction();
}
