/*
 * Draws a collapsible panel of a trip's lost fish and lets the user add one, edit its note or
 * delete it. Writes do not touch the list held here: they go through `LostFishActions`, which
 * announces a change of the table, and the listener in the effect answers by reading the list
 * again. The note dialog is an overlay whose answer decides whether anything is written. Failed
 * writes end in `runWrite`, while failed reads leave the panel as it is.
 */
import { IonAlert, IonButton, IonIcon } from '@ionic/react';
import { IonProgressBar } from './ionic/ion_progress_bar';
import { addOutline, chevronDownOutline, chevronUpOutline, pencilOutline, trashOutline, warningOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { L10n } from '../l10n/l10n';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import type { LostFish } from '../models/lost_fish';
import type { Trip } from '../models/trip';
import type { TripWeatherHour } from '../models/trip_weather_hour';
import { dataChangeNotifier } from '../services/data_change_notifier';
import { formatDayShortMonthTime } from '../utils/russian_date_format';
import { storedHourFor } from './catch_table_cells';
import { CatchWeatherLine } from './catch_weather_line';
import { canAddLostFish, LostFishActions } from './lost_fish_actions';
import { showOverlay, showSnackBar } from './overlay_host';
import { activateOnKey } from './keyboard_activation';
import { Logger } from '../platform/logger';
import './catch_views.css';
import { Tables } from '../db/database_schema';

const log = new Logger('LostFishSection');

export interface LostFishSectionProps {
  /** The trip whose lost fish are shown; while it has no end time new ones may be recorded. */
  trip: Trip;
  /** The trip's stored hours keyed by the hour's start in milliseconds since the epoch. */
  weatherHours?: ReadonlyMap<number, TripWeatherHour> | null;
}

/** Runs a write of the panel; a failure is logged and told in a snack bar. */
function runWrite(write: () => Promise<void>, failure: string): void {
  // The click handlers do not wait for the write, so its rejection has to be caught here;
  // otherwise it would go unhandled and the user would not learn of it.
  write().catch((error: unknown) => {
    log.warn(`lost fish not written: ${String(error)}`);
    showSnackBar(failure);
  });
}

/** The panel "Сходы" of a trip card: the trip's lost fish, with their time, weather and note. */
export function LostFishSection({ trip, weatherHours }: LostFishSectionProps) {
  const t = useAppLocalizations();
  // Kept for the life of the panel: the effect below depends on it, and a new object on each
  // render would subscribe and load anew each time.
  const actions = useMemo(() => new LostFishActions(), []);
  const [items, setItems] = useState<LostFish[]>([]);
  // True until the first answer. Later loads do not set it again, so a reload replaces the rows
  // without the progress bar flashing in between.
  const [loading, setLoading] = useState(true);
  const [expanded, setExpanded] = useState(false);
  const tripId = trip.id;

  useEffect(() => {
    // Only the newest load shows; the cleanup cancels the one under way.
    let generation = 0;
    let cancelled = false;
    const load = async () => {
      // Numbers the loads so that a slow one cannot overwrite a newer one. If two quick changes
      // start loads 2 and 3 and load 2 answers last, its `mine` is 2 while `generation` is 3, and
      // its answer is dropped.
      const mine = ++generation;
      const answer = await actions.load(tripId);
      if (cancelled || mine !== generation) return;
      setItems(answer);
      setLoading(false);
    };
    // Subscribed before the first read starts, so that a change announced during that read starts
    // a newer load.
    const removeListener = dataChangeNotifier.addTablesListener((tables) => {
      if (tables.has(Tables.fishLost)) void load().catch(() => undefined);
    });
    // A failed read keeps what the section shows.
    void load().catch(() => undefined);
    return () => {
      cancelled = true;
      removeListener();
    };
  }, [actions, tripId]);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, also
  // while loading.
  if (loading) return <IonProgressBar className="lost-fish-loading" type="indeterminate" aria-label={t.zagruzka} />;

  // Governs the add button alone; the rows of an ended trip can still be edited and deleted.
  const open = canAddLostFish(trip);
  const hasItems = items.length > 0;
  const toggle = () => {
    // An empty panel does not open or close. `expanded` keeps its value when the last row is
    // deleted, so a panel that was open then shows its rows again as soon as a fish is added.
    if (hasItems) setExpanded((value) => !value);
  };

  return (
    <div className="lost-fish-section">
      <div className="lost-fish-header" onClick={toggle}>
        <span
          className="lost-fish-toggle"
          role={hasItems ? 'button' : undefined}
          tabIndex={hasItems ? 0 : undefined}
          aria-expanded={hasItems ? expanded : undefined}
          onKeyDown={(event) => activateOnKey(event, toggle)}
        >
          <IonIcon aria-hidden="true" icon={warningOutline} className="lost-fish-warning" />
          <span className="lost-fish-title">{t.shody}</span>
          {hasItems ? (
            <>
              <span className="lost-fish-count">{items.length}</span>
              <IonIcon aria-hidden="true" icon={expanded ? chevronUpOutline : chevronDownOutline} className="lost-fish-chevron" />
            </>
          ) : null}
        </span>
        <span className="lost-fish-spacer" />
        {open ? (
          <IonButton
            fill="clear"
            size="small"
            className="lost-fish-add"
            onClick={(event) => {
              // The button lies inside the header, whose click handler toggles the panel; without
              // this, adding a fish would also open or close it.
              event.stopPropagation();
              runWrite(() => actions.add(trip.id), t.ne_udalos_sohranit_shod);
            }}
          >
            <IonIcon aria-hidden="true" slot="start" icon={addOutline} />
            {t.shod}
          </IonButton>
        ) : null}
      </div>
      {expanded && hasItems
        ? items.map((lostFish) => (
            <LostRow
              key={lostFish.id}
              lostFish={lostFish}
              hour={storedHourFor(weatherHours, lostFish.lostAt)}
              onEditNotes={() => runWrite(() => editNotes(actions, lostFish), t.ne_udalos_sohranit_shod)}
              onDelete={() => runWrite(() => actions.delete(lostFish), t.ne_udalos_udalit_shod)}
            />
          ))
        : null}
    </div>
  );
}

/**
 * One row of the panel. Without a stored hour the weather line is left out, and so is the note
 * when it is null or empty. The row holds no state: both buttons call back to the panel.
 */
function LostRow({ lostFish, hour, onEditNotes, onDelete }: { lostFish: LostFish; hour: TripWeatherHour | null; onEditNotes: () => void; onDelete: () => void }) {
  const t = useAppLocalizations();
  return (
    <div className="lost-fish-row" data-lost-id={lostFish.id}>
      <div className="lost-fish-row-text">
        <div className="lost-fish-row-time">{formatDayShortMonthTime(lostFish.lostAt)}</div>
        {hour ? <CatchWeatherLine hour={hour} /> : null}
        {lostFish.notes ? <div className="lost-fish-row-note">{lostFish.notes}</div> : null}
      </div>
      <IonButton fill="clear" size="small" title={t.zametka} aria-label={t.zametka} onClick={onEditNotes}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={pencilOutline} />
      </IonButton>
      <IonButton fill="clear" size="small" title={t.udalit} aria-label={t.udalit} onClick={onDelete}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
      </IonButton>
    </div>
  );
}

/** The note dialog: "Сохранить" answers the trimmed text; "Отмена" and a tap outside answer nothing. */
async function editNotes(actions: LostFishActions, lostFish: LostFish): Promise<void> {
  // Read from `L10n.current` because this is a plain function, started by a click, where the
  // localization hook cannot be called.
  const t = L10n.current;
  const text = await showOverlay<string>((close) => (
    <IonAlert
      isOpen
      header={t.zametka_o_shode}
      cssClass="lost-fish-note-dialog"
      inputs={[{ name: 'note', type: 'textarea', value: lostFish.notes ?? '', placeholder: t.na_chto_klyunulo_obstoyatelstva, attributes: { rows: 3, autofocus: true } }]}
      buttons={[
        { text: t.otmena, role: 'cancel' },
        { text: t.sohranit, role: 'confirm', cssClass: 'lost-fish-note-save' },
      ]}
      onDidDismiss={(event) => {
        // The values are keyed by the input's `name`, here `note`. A dismissal without a button
        // may bring no data at all, so each step of the shape is checked before it is read.
        const values = (event.detail.data as { values?: { note?: unknown } } | undefined)?.values;
        // An empty text and `undefined` mean different things to `setNote`: saving a text of
        // spaces answers '' and clears the note, while cancelling answers `undefined` and writes
        // nothing.
        close(event.detail.role === 'confirm' && typeof values?.note === 'string' ? values.note.trim() : undefined);
      }}
    />
  ));
  // The promise covers both the dialog and the write, so a failure to store the note reaches the
  // `runWrite` this was started in.
  await actions.setNote(lostFish, text);
}
