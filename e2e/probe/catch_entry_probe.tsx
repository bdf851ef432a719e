// A page of the test build only: it stores a place and an open trip, then opens the quick-add sheet, the
// full catch form and the notes editor on demand, and lets the browser suites read what they stored and
// announced, and make the catch store fail.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/fonts';
import '../../src/theme/app_theme.css';
import { DatabaseHelper } from '../../src/db/database_helper';
import { SqlError } from '../../src/db/sql_driver';
import { AppLocalizationsScope } from '../../src/l10n/generated/app_localizations';
import { BaitType } from '../../src/models/bait_type';
import { CatchRecord } from '../../src/models/catch_record';
import { FishSpecies } from '../../src/models/fish_species';
import { Place } from '../../src/models/place';
import { Trip } from '../../src/models/trip';
import { dataChangeNotifier } from '../../src/services/data_change_notifier';
import { InstallPromptService } from '../../src/services/install_prompt_service';
import { AppTheme, applyAppTheme } from '../../src/theme/app_theme';
import { CatchFormDialog } from '../../src/widgets/catch_form_dialog';
import { CatchQuickAddSheet } from '../../src/widgets/catch_quick_add_sheet';
import { Navigator } from '../../src/widgets/navigator';
import { NotesEditorSheet } from '../../src/widgets/notes_editor_sheet';
import { OverlayHost } from '../../src/widgets/overlay_host';

setupIonicReact({ mode: 'md' });
applyAppTheme(AppTheme.dark());

/**
 * Ties the seeded trip, its stored catch, both catch sheets and the probe's catch list together;
 * they must all use the same id.
 */
const TRIP_ID = 'trip-probe';

/**
 * A catch reduced to plain values, so that it survives the trip from the page to the test process,
 * which class instances and their methods do not.
 */
interface StoredCatch {
  id: string;
  tripId: string;
  fishSpecies: string;
  customFishName: string | null;
  weightGrams: number | null;
  caughtAt: string;
  distanceMeters: number | null;
  bait: string;
  customBaitName: string | null;
  flavor: string | null;
  rigName: string | null;
  waterBodyNumber: string | null;
  waypointNumber: string | null;
  photoPaths: readonly string[];
  notes: string | null;
  released: boolean;
}

declare global {
  interface Window {
    catchProbe?: {
      /** What happened, in order: "stored <id>" after a store, "announced" on each data change. */
      events: string[];
      failStores(on: boolean): void;
      catches(): Promise<StoredCatch[]>;
      meaningfulActionDone(): boolean;
      quickAddClosed: number;
      /**
       * Undefined until the form has answered. A saved catch is stored here in plain form, and an
       * empty answer is kept as it came.
       */
      formResult: StoredCatch | null | undefined;
      notesResult: string | null | undefined;
    };
  }
}

/**
 * The spread copies the record's own fields, and the three keys after it must stay last to replace
 * objects with text. In Moscow time the stored catch's 05:07:33 on 2 May becomes
 * '2025-05-02T02:07:33.000Z'.
 */
function plain(record: CatchRecord): StoredCatch {
  return {
    ...record,
    fishSpecies: record.fishSpecies.name,
    bait: record.bait.name,
    caughtAt: record.caughtAt.toISOString(),
  };
}

// "?case=other" stores the catch as a species of the angler's own whose name is missing.
const otherCase = new URLSearchParams(location.search).get('case') === 'other';

/**
 * Nearly every field is filled, so a form that drops or changes one on saving shows up in a
 * comparison. The month counts from zero, so 4 is May.
 */
const storedCatch = new CatchRecord({
  id: 'catch-stored',
  tripId: TRIP_ID,
  fishSpecies: otherCase ? FishSpecies.other : FishSpecies.sazan,
  customFishName: null,
  weightGrams: 1500,
  caughtAt: new Date(2025, 4, 2, 5, 7, 33),
  distanceMeters: 45,
  bait: BaitType.corn,
  customBaitName: null,
  flavor: 'Ваниль',
  rigName: 'Chod Rig',
  waterBodyNumber: '2',
  waypointNumber: '11',
  notes: 'клевало у камыша',
  released: false,
});

/**
 * Wraps the shared database helper, starts listening for changes, seeds the data and only then
 * publishes the probe. The sheets go through the same helper instance, so their stores pass
 * through the wrapper too.
 */
async function prepare(): Promise<void> {
  const db = DatabaseHelper.instance;
  let failing = false;
  // The original method is kept, bound to its helper, before it is replaced; the wrapper would
  // otherwise call itself.
  const upsert = db.upsertCatch.bind(db);
  db.upsertCatch = async (record: CatchRecord) => {
    // Thrown before the real store, so a failed attempt leaves neither a row nor a 'stored' event.
    if (failing) throw new SqlError('disk I/O error', 'SQLITE_IOERR');
    await upsert(record);
    // Recorded only after the store has resolved, so the event's place in the list shows whether
    // an announcement came before or after it. The probe is declared further down, which works
    // because this body first runs after that.
    probe.events.push(`stored ${record.id}`);
  };
  const probe: NonNullable<Window['catchProbe']> = {
    events: [],
    failStores: (on) => {
      failing = on;
    },
    catches: async () => (await db.getCatchesForTrip(TRIP_ID)).map(plain),
    meaningfulActionDone: () => InstallPromptService.instance.actionDone,
    quickAddClosed: 0,
    formResult: undefined,
    notesResult: undefined,
  };
  // Listening starts before the seeding, so an announcement caused by the seeding is recorded as
  // well. A test interested in one action should compare with the events already present.
  dataChangeNotifier.addListener(() => probe.events.push('announced'));
  const place = new Place({ id: 'place-probe', name: 'Пруд', latitude: 55.75, longitude: 37.62, createdAt: new Date(2025, 0, 1) });
  await db.upsertPlace(place);
  await db.upsertTrip(new Trip({ id: TRIP_ID, name: 'Утро', date: new Date(2025, 4, 2), place, createdAt: new Date(2025, 4, 2) }));
  // Calls the original directly, so the seeded catch adds no 'stored' event of its own.
  await upsert(storedCatch);
  window.catchProbe = probe;
}

/**
 * Each button opens one editor and writes its answer to the probe once the promise resolves. The
 * form button reads the catch from the database each time, so a second opening starts from the
 * last saved values; storedCatch is used only if the row is not found.
 */
function ProbeRoot() {
  const probe = () => window.catchProbe!;
  // Null when the address has no notes parameter, but an empty string for '?notes=', so both kinds
  // of empty start can be tried.
  const notesInitial = () => new URLSearchParams(location.search).get('notes');
  return (
    <IonPage>
      <IonContent>
        <IonButton id="open-quick-add" onClick={() => void CatchQuickAddSheet.show(TRIP_ID).then(() => (probe().quickAddClosed += 1))}>
          quick add
        </IonButton>
        <IonButton
          id="open-form"
          onClick={() =>
            void DatabaseHelper.instance
              .getCatchesForTrip(TRIP_ID)
              .then((list) => CatchFormDialog.show(list.find((c) => c.id === storedCatch.id) ?? storedCatch, TRIP_ID))
              .then((saved) => (probe().formResult = saved ? plain(saved) : saved))
          }
        >
          form
        </IonButton>
        <IonButton id="open-notes" onClick={() => void NotesEditorSheet.show(notesInitial()).then((answer) => (probe().notesResult = answer))}>
          notes
        </IonButton>
        <p id="status">ready</p>
      </IonContent>
    </IonPage>
  );
}

// Nothing renders until the seeding is done, so the 'ready' text also means that the trip, the
// catch and window.catchProbe exist.
void prepare().then(
  () => {
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <AppLocalizationsScope locale="ru">
          <IonApp>
            <Navigator root={<ProbeRoot />}>
              <OverlayHost />
            </Navigator>
          </IonApp>
        </AppLocalizationsScope>
      </StrictMode>,
    );
  },
  (error: unknown) => {
    // Handles a failed preparation only, not an error thrown while rendering. The message takes
    // the place of the page, so a suite waiting for 'ready' has the cause on screen.
    document.getElementById('root')!.textContent = `failed: ${String(error)}`;
  },
);
