import { IonButton, IonCard, IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { add, chevronDown, chevronUp, fish, flash, location, lockClosed, scale, warning } from 'ionicons/icons';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { useAppLocalizations, type AppLocalizations } from '../l10n/generated/app_localizations';
import type { CatchRecord } from '../models/catch_record';
import { SessionStats } from '../models/session_stats';
import type { Trip } from '../models/trip';
import type { TripWeatherHour } from '../models/trip_weather_hour';
import { activeSessionNoteFor, placeRangeOf, tripBadges, tripDateLabel, type TripBadge } from '../models/trip_summary';
import { Logger } from '../platform/logger';
import { ActiveSessionNotifier } from '../services/active_session_notifier';
import { useDiaryQuery } from '../widgets/use_diary_query';
import { useViewSignal } from '../widgets/use_view_signal';
import { dataChangeNotifier } from '../services/data_change_notifier';
import { JournalRepository, type JournalData } from '../services/journal_repository';
import { TripWeatherHoursService } from '../services/trip_weather_hours_service';
import { useNotifier } from '../utils/use_notifier';
import { CatchTable } from '../widgets/catch_table';
import { EmptyState } from '../widgets/empty_state';
import { JournalTripList } from '../widgets/journal_trip_list';
import { showCatchQuickAddSheet } from '../widgets/lazy_screens';
import { LostFishSection } from '../widgets/lost_fish_section';
import { ProblemState } from '../widgets/problem_state';
import { showSnackBar } from '../widgets/overlay_host';
import { SessionStatsCard } from '../widgets/session_stats_card';
import { TripCardTitle } from '../widgets/trip_card_title';
import { CloseSessionSection, reportFailure } from '../widgets/close_session_section';
import { confirmDialog } from '../widgets/confirm_dialog';
import { addNewTrip } from './home_add_trip';
import './journal_screen.css';
import { Tables } from '../db/database_schema';

const log = new Logger('JournalScreen');

const GUARD_SNACK_MS = 5000;

const EMPTY_DATA: JournalData = { trips: [], places: [], catchesByTrip: new Map(), lostCounts: new Map(), storedHours: new Map() };

/** The journal's diary; each load also asks for the stored weather of the trips that lack it. */
async function loadJournal(): Promise<JournalData> {
  const loaded = await JournalRepository.instance.load();
  TripWeatherHoursService.instance.backfill().catch((error: unknown) => log.warn(`backfill failed: ${String(error)}`));
  return loaded;
}

function SummaryBadge({ kind, icon, text }: { kind: TripBadge['kind']; icon: string; text: string }) {
  return (
    <span className={`summary-badge summary-badge--${kind}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      {text}
    </span>
  );
}

function badgeView(badge: TripBadge, t: AppLocalizations): ReactNode {
  switch (badge.kind) {
    case 'session':
      return <SummaryBadge key="session" kind="session" icon={flash} text={t.aktivna} />;
    case 'catches':
      return <SummaryBadge key="catches" kind="catches" icon={fish} text={String(badge.count)} />;
    case 'closed':
      return <SummaryBadge key="closed" kind="closed" icon={lockClosed} text={t.zavershena} />;
    case 'lost':
      return <SummaryBadge key="lost" kind="lost" icon={warning} text={String(badge.count)} />;
    case 'weight':
      return <SummaryBadge key="weight" kind="weight" icon={scale} text={t.kg(badge.kilograms)} />;
  }
}

interface TripCardProps {
  trip: Trip;
  catches: readonly CatchRecord[];
  storedHours: Map<number, TripWeatherHour> | null;
  lostCount: number;
  trips: readonly Trip[];
  expanded: boolean;
  onToggle: (trip: Trip) => void;
  onAddCatch: (trip: Trip) => void;
  onChanged: (trip: Trip) => void;
  onDelete: (trip: Trip) => void;
  onClose: (trip: Trip) => Promise<void>;
  onReopen: (trip: Trip) => Promise<void>;
}

function TripCard({ trip, catches, storedHours, lostCount, trips, expanded, onToggle, onAddCatch, onChanged, onDelete, onClose, onReopen }: TripCardProps) {
  const t = useAppLocalizations();
  const session = ActiveSessionNotifier.instance;
  // The screen keeps each card's state, so that it outlives the card leaving the screen and a reload.
  const isExpanded = expanded;

  const closed = trip.endedAt !== null;
  const _updatePlaceRange = useCallback(() => placeRangeOf(trip, trips, new Date()), [trip, trips]);
  const placeRange = useMemo(() => _updatePlaceRange(), [_updatePlaceRange]);
  const badges = tripBadges(trip, catches, lostCount, session.activeTripId).map((badge) => badgeView(badge, t));
  const noteTripName = activeSessionNoteFor(trip, trips, session.activeTripId, session.state.hasContent);
  const referenceDate = catches.length === 0 ? trip.date : new Date(Math.min(...catches.map((record) => record.caughtAt.getTime())));
  const cardChanged = () => onChanged(trip);

  return (
    <IonCard
      className={`trip-card${closed ? ' trip-card--closed' : ''}`}
      data-testid="trip-card"
      data-trip-id={trip.id}
    >
      <div className="trip-card__header" onClick={() => onToggle(trip)}>
        <IonIcon icon={closed ? lockClosed : fish} className="trip-card__icon" aria-hidden="true" />
        <div className="trip-card__heading">
          <TripCardTitle name={trip.name} badges={badges} isExpanded={isExpanded} onDelete={() => onDelete(trip)} isClosed={closed} />
          <div className="trip-card__subtitle">
            <span data-testid="trip-date-label">{tripDateLabel(catches, trip.date)}</span>
            {trip.place ? (
              <>
                <IonIcon icon={location} className="trip-card__place-icon" aria-hidden="true" />
                <span className="trip-card__ellipsis">{trip.place.name}</span>
              </>
            ) : null}
          </div>
          {noteTripName !== null ? (
            <div className="trip-card__session-note">
              <IonIcon icon={flash} aria-hidden="true" />
              <span className="trip-card__ellipsis">{t.aktivnaya_sessiya(noteTripName)}</span>
            </div>
          ) : null}
        </div>
        <button
          type="button"
          className="trip-card__toggle"
          aria-expanded={isExpanded}
          aria-label={trip.name}
          onClick={(event) => {
            event.stopPropagation();
            onToggle(trip);
          }}
        >
          <IonIcon icon={isExpanded ? chevronUp : chevronDown} aria-hidden="true" />
        </button>
      </div>
      {isExpanded ? (
        <div className="trip-card__body">
          <CatchTable catches={catches} onChanged={cardChanged} referenceDate={referenceDate} weatherHours={storedHours} />
          <LostFishSection trip={trip} weatherHours={storedHours} />
          {trip.sessionStatsJson !== null ? (
            <SessionStatsCard stats={SessionStats.fromJsonString(trip.sessionStatsJson)} catches={catches} lostCount={lostCount} />
          ) : null}
          {closed ? (
            <IonButton fill="clear" disabled>
              <IonIcon aria-hidden="true" slot="start" icon={add} />
              {t.ulovy_zablokirovany}
            </IonButton>
          ) : (
            <IonButton fill="clear" onClick={() => onAddCatch(trip)}>
              <IonIcon aria-hidden="true" slot="start" icon={add} />
              {t.dobavit_ulov}
            </IonButton>
          )}
          <CloseSessionSection trip={trip} placeRange={placeRange} catches={catches} onChanged={cardChanged} onClose={onClose} onReopen={onReopen} />
        </div>
      ) : null}
    </IonCard>
  );
}

/**
 * The Journal tab: the angler's trips as expandable cards, newest first. It reloads after every announced data
 * change and rebuilds on every change of the live session; each load starts the background filling of stored
 * trip weather.
 */
export function JournalScreen() {
  const t = useAppLocalizations();
  useNotifier(ActiveSessionNotifier.instance);
  const viewSignal = useViewSignal();
  const [expandedIds, setExpandedIds] = useState<ReadonlySet<string>>(() => new Set());
  const journal = useDiaryQuery(JournalRepository.tables, loadJournal, {
    onError: (error) => log.warn(`load failed: ${String(error)}`),
  });
  const data = journal.data ?? EMPTY_DATA;
  const { loading, failed: loadFailed, reload: startLoad } = journal;

  const _caches = (tripId: string): CatchRecord[] => data.catchesByTrip.get(tripId) ?? [];

  const toggleExpanded = (trip: Trip) =>
    setExpandedIds((ids) => {
      const next = new Set(ids);
      if (!next.delete(trip.id)) next.add(trip.id);
      return next;
    });

  const markExpanded = (tripId: string) =>
    setExpandedIds((ids) => {
      if (ids.has(tripId)) return ids;
      const next = new Set(ids);
      next.add(tripId);
      return next;
    });

  const createTrip = () => addNewTrip(viewSignal(), { meaningfulAction: false });

  const _addCatch = async (trip: Trip) => {
    if (trip.endedAt !== null) {
      showSnackBar(t.rybalka_zavershena_nelzya_dobavit_ulov_v(trip.name), GUARD_SNACK_MS);
      return;
    }
    if (data.places.length === 0) {
      showSnackBar(t.snachala_dobavte_mesto_na_karte_vkladka_karta, GUARD_SNACK_MS);
      return;
    }
    await showCatchQuickAddSheet(trip.id);
    markExpanded(trip.id);
    dataChangeNotifier.notifyChanged([Tables.catches]);
  };

  const _closeTrip = async (trip: Trip) => {
    if (trip.endedAt !== null) return;
    await ActiveSessionNotifier.instance.closeTrip(trip);
    dataChangeNotifier.notifyChanged();
  };

  const _reopenTrip = async (trip: Trip) => {
    if (trip.endedAt === null) return;
    await JournalRepository.instance.reopenTrip(trip);
    await ActiveSessionNotifier.instance.restoreFromTrip(trip);
    dataChangeNotifier.notifyChanged();
  };

  const _deleteTrip = async (trip: Trip) => {
    const yes = await confirmDialog(t.udalit_rybalku, t.rybalka_i_vse_ee_ulovy_budut_udaleny(trip.name), t.otmena, t.udalit, true);
    if (!yes) return;
    await JournalRepository.instance.deleteTrip(trip.id);
    dataChangeNotifier.notifyChanged();
  };

  const onChanged = (trip: Trip) => {
    markExpanded(trip.id);
    void startLoad();
  };

  let body: ReactNode;
  if (data.trips.length === 0 && loadFailed && !loading) {
    body = (
      <ProblemState
        icon={warning}
        title={t.ne_udalos_zagruzit_dnevnik}
        message={t.zapisi_dnevnika_ne_izmeneny_poprobuyte_esche_raz}
        actionLabel={t.povtorit}
        onAction={() => void startLoad()}
      />
    );
  } else if (data.trips.length === 0 && loading) {
    body = (
      <div className="journal-screen__loading">
        <IonSpinner name="circular" aria-label={t.zagruzka} />
      </div>
    );
  } else if (data.trips.length === 0) {
    body = (
      <EmptyState
        title={t.poka_net_rybalok}
        message={t.nazhmite_vnizu_chtoby_dobavit_novuyu_rybalku}
        actionLabel={t.sozdat_pervuyu_rybalku}
        onAction={() => void createTrip().catch((error: unknown) => reportFailure(error, t.ne_udalos_sozdat_rybalku))}
        illustrationAsset="assets/illustrations/empty_journal.webp"
        animationAsset="assets/animations/water_ripple.json"
        icon={fish}
      />
    );
  } else {
    body = (
      <JournalTripList
        items={data.trips}
        keyOf={(trip) => trip.id}
        renderItem={(trip) => (
          <TripCard
            trip={trip}
            catches={_caches(trip.id)}
            storedHours={data.storedHours.get(trip.id) ?? null}
            lostCount={data.lostCounts.get(trip.id) ?? 0}
            trips={data.trips}
            expanded={expandedIds.has(trip.id)}
            onToggle={toggleExpanded}
            onAddCatch={(card) => void _addCatch(card).catch((error: unknown) => reportFailure(error, t.ne_udalos_otkryt_ulov))}
            onChanged={onChanged}
            onDelete={(card) => void _deleteTrip(card).catch((error: unknown) => reportFailure(error, t.ne_udalos_udalit_rybalku))}
            onClose={_closeTrip}
            onReopen={_reopenTrip}
          />
        )}
      />
    );
  }

  return (
    <IonContent className="journal-screen" scrollY={data.trips.length === 0}>
      {data.trips.length > 0 ? (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            void startLoad().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      {body}
    </IonContent>
  );
}

/** The date text of a card (also used outside the screen). */
JournalScreen.tripDateLabel = tripDateLabel;
