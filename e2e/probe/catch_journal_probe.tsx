// A page of the test build only: it stores one trip with two catches (one with a photo whose file is gone) and
// a stored weather hour, then shows the trip's catch table and lost-fish panel inside the catalogue, the
// navigator and the overlay host, reloading on every change as the journal does. "?closed=1" stores the trip
// as closed.
import { StrictMode, useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '../../src/theme/fonts';
import '../../src/theme/app_theme.css';
import '../../src/theme/shell.css';
import { DatabaseHelper } from '../../src/db/database_helper';
import { AppLocalizationsScope } from '../../src/l10n/generated/app_localizations';
import { BaitType } from '../../src/models/bait_type';
import { CatchRecord } from '../../src/models/catch_record';
import { FishSpecies } from '../../src/models/fish_species';
import { epochMs } from '../../src/models/row_values';
import { Trip } from '../../src/models/trip';
import { TripWeatherHour } from '../../src/models/trip_weather_hour';
import { dataChangeNotifier } from '../../src/services/data_change_notifier';
import { TripWeatherHoursRepository } from '../../src/services/trip_weather_hours_repository';
import { AppTheme, applyAppTheme } from '../../src/theme/app_theme';
import { CatchTable } from '../../src/widgets/catch_table';
import { LostFishSection } from '../../src/widgets/lost_fish_section';
import { Navigator } from '../../src/widgets/navigator';
import { OverlayHost } from '../../src/widgets/overlay_host';

declare global {
  interface Window {
    /** Makes every update of the catches fail in the engine (a trigger), or lets them pass again. */
    failCatchWrites?: (fail: boolean) => Promise<void>;
  }
}

// The trigger fires before an update of catches only, so plain inserts and deletes still go
// through. "IF NOT EXISTS" and "IF EXISTS" let a test call this twice with the same value without
// an error. The trigger lives in the database, so it stays in force until it is dropped.
window.failCatchWrites = async (fail) => {
  const db = await DatabaseHelper.instance.database;
  await db.execute(
    fail
      ? "CREATE TRIGGER IF NOT EXISTS probe_fail_catches BEFORE UPDATE ON catches BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END"
      : 'DROP TRIGGER IF EXISTS probe_fail_catches',
    [],
  );
};

setupIonicReact({ mode: 'md' });
applyAppTheme(AppTheme.dark());

/**
 * Only the exact value "1" closes the trip; "?closed=true" leaves it open.
 */
const closed = new URLSearchParams(location.search).get('closed') === '1';
/**
 * Months count from zero, so 5 is June: the trip starts at local midnight on 7 June 2025.
 */
const day = new Date(2025, 5, 7);
const at = (date: number, hours: number, minutes: number) => new Date(2025, 5, date, hours, minutes);

/**
 * Rows are written under fixed ids through upserts, so a second run, such as the one StrictMode
 * causes in development, writes the same rows again instead of adding more. The trip goes in first
 * because the catches and the weather hour carry its id.
 */
async function seed(): Promise<void> {
  const db = DatabaseHelper.instance;
  await db.upsertTrip(
    new Trip({ id: 'trip-1', name: 'Вечер на пруду', date: day, createdAt: day, endedAt: closed ? at(8, 9, 0) : null }),
  );
  const base = { tripId: 'trip-1', customFishName: null, bait: BaitType.boiledBoilie, customBaitName: null };
  // Caught at 00:40 on 8 June, on the calendar day after the trip's date, and without weight,
  // flavor, water body or waypoint: the sparse row of the table.
  await db.upsertCatch(
    new CatchRecord({ ...base, id: 'c-late', fishSpecies: FishSpecies.sazan, weightGrams: null, caughtAt: at(8, 0, 40), flavor: null, waterBodyNumber: null, waypointNumber: null, photoPaths: ['/photos/gone.jpg'] }),
  );
  await db.upsertCatch(
    new CatchRecord({ ...base, id: 'c-early', fishSpecies: FishSpecies.carp, weightGrams: 2350, caughtAt: at(7, 14, 59), flavor: 'Клубника', waterBodyNumber: '3', waypointNumber: '12', released: true, distanceMeters: 45 }),
  );
  // The hour is keyed by its start: 14:00 covers the early catch at 14:59, while the late catch at
  // 00:40 has no stored weather.
  const hour = at(7, 14, 0);
  await new TripWeatherHoursRepository(db).upsertAll([
    new TripWeatherHour({ id: TripWeatherHour.idFor('trip-1', hour), tripId: 'trip-1', hour, latitude: 55.75, longitude: 37.62, temperature: -2.5, windSpeed: 18, pressure: 1013, precipitation: 0, source: 'archive' }),
  ]);
}

function ProbeJournal() {
  const [state, setState] = useState<{ trip: Trip; catches: CatchRecord[]; hours: Map<number, TripWeatherHour> } | null>(null);
  const [reloads, setReloads] = useState(0);

  // Reads the trip, its catches and its weather hours, then publishes them in one state object, so
  // the widgets never get catches from one load with hours from another. If the trip is not found,
  // the previous state stays as it is. The catches are sorted newest first: "c-late" before
  // "c-early".
  const load = useCallback(async () => {
    const db = DatabaseHelper.instance;
    const trip = await db.getTripById('trip-1');
    if (!trip) return;
    const catches = (await db.getCatchesForTrip('trip-1')).sort((a, b) => epochMs(b.caughtAt) - epochMs(a.caughtAt));
    const hours = (await new TripWeatherHoursRepository(db).hoursByTrip(['trip-1'])).get('trip-1') ?? new Map();
    setState({ trip, catches, hours });
    // Counts finished loads for the test to read. The updater form needs no count from the
    // closure, so the callback can keep an empty dependency list and the effect below does not run
    // again after each load.
    setReloads((n) => n + 1);
  }, []);

  // The listener is added before seeding starts, so a change announced meanwhile already triggers
  // a load. The load chained to the seeding runs whether or not anything was announced. The
  // cleanup needs the same function object, hence the constant.
  useEffect(() => {
    const onChange = () => void load();
    dataChangeNotifier.addListener(onChange);
    void seed().then(load);
    return () => dataChangeNotifier.removeListener(onChange);
  }, [load]);

  if (!state) return null;
  // The reference is the earliest catch whatever the list order: here 7 June 14:59, although the 8
  // June catch comes first. With no catches, the trip's own date stands in.
  const reference = state.catches.reduce((earliest, c) => (c.caughtAt < earliest ? c.caughtAt : earliest), state.catches[0]?.caughtAt ?? state.trip.date);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <output id="reloads">{reloads}</output>
        <CatchTable catches={state.catches} onChanged={() => void load()} referenceDate={reference} weatherHours={state.hours} />
        <LostFishSection trip={state.trip} weatherHours={state.hours} />
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppLocalizationsScope locale="ru">
      <IonApp>
        <Navigator root={<ProbeJournal />}>
          <OverlayHost />
        </Navigator>
      </IonApp>
    </AppLocalizationsScope>
  </StrictMode>,
);
