import { IonContent, IonSpinner } from '@ionic/react';
import { chevronDown, chevronUp, fish, flash, location, lockClosed, scale, warning } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Tables } from '../db/database_schema';
import { useAppLocalizations, type AppLocalizations } from '../l10n/generated/app_localizations';
import { L10n } from '../l10n/l10n';
import type { Place } from '../models/place';
import type { Trip } from '../models/trip';
import { emptyCatchSummary, type TripCatchSummary } from '../models/trip_catch_summary';
import { activeSessionNoteFor, placeRangeOf, tripBadges, tripDateLabel, tripDateLabelOf, type TripBadge } from '../models/trip_summary';
import { Logger } from '../platform/logger';
import { ActiveSessionNotifier } from '../services/active_session_notifier';
import { dataChangeNotifier } from '../services/data_change_notifier';
import { JournalRepository, type JournalData } from '../services/journal_repository';
import { TripWeatherHoursService } from '../services/trip_weather_hours_service';
import { useNotifier } from '../utils/use_notifier';
import { confirmDialog } from '../widgets/confirm_dialog';
import { EmptyState } from '../widgets/empty_state';
import { GlyphIcon } from '../widgets/glyph_icon';
import { JournalTripList } from '../widgets/journal_trip_list';
import { showCatchQuickAddSheet } from '../widgets/lazy_screens';
import { lazyView } from '../widgets/lazy_view';
import { showSnackBar } from '../widgets/overlay_host';
import { ProblemState } from '../widgets/problem_state';
import { reportFailure } from '../widgets/report_failure';
import { TripCardTitle } from '../widgets/trip_card_title';
import { useDiaryQuery } from '../widgets/use_diary_query';
import { useViewSignal } from '../widgets/use_view_signal';
import { addNewTrip } from './home_add_trip';
import './journal_screen.css';

const log = new Logger('JournalScreen');

const GUARD_SNACK_MS = 5000;

// An open card's body, and the dialogs it opens, load with the first card opened.
const LazyTripCardBody = lazyView(() => import('../widgets/trip_card_body').then((m) => m.TripCardBody));

// Pull-to-refresh comes a moment after the first cards; until then there is nothing to show in its place.
const NoView = () => null;
const LazyPullToRefresh = lazyView(() => import('../widgets/pull_to_refresh').then((m) => m.PullToRefresh), { loading: NoView });

const EMPTY_DATA: JournalData = { trips: [], places: [], summaries: new Map(), lostCounts: new Map() };

/** The journal's diary; each load also asks for the stored weather of the trips that lack it. */
async function loadJournal(): Promise<JournalData> {
  const loaded = await JournalRepository.instance.load();
  TripWeatherHoursService.instance.backfill().catch((error: unknown) => log.warn(`backfill failed: ${String(error)}`));
  return loaded;
}

function SummaryBadge({ kind, icon, text }: { kind: TripBadge['kind']; icon: string; text: string }) {
  return (
    <span className={`summary-badge summary-badge--${kind}`}>
      <GlyphIcon icon={icon} />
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

/** The list's key of a card: its trip's id. One function for the screen's life, so the list keeps its layout. */
const tripKey = (trip: Trip) => trip.id;

interface TripCardProps {
  trip: Trip;
  summary: TripCatchSummary;
  lostCount: number;
  trips: readonly Trip[];
  expanded: boolean;
  /** The live session's trip and whether it has content: the badges and the note follow them. */
  activeTripId: string | null;
  sessionHasContent: boolean;
  /** A new value with every load of the journal; an open card then reads its catches again. */
  revision: object | null;
  onToggle: (trip: Trip) => void;
  onAddCatch: (trip: Trip) => void;
  onChanged: (trip: Trip) => void;
  onDelete: (trip: Trip) => void;
  onClose: (trip: Trip) => Promise<void>;
  onReopen: (trip: Trip) => Promise<void>;
}

/**
 * One trip of the journal. Its header comes from the catch summary; its body, when open, reads the trip's
 * catches. It draws again only when its own inputs change, so scrolling draws only the cards that come in.
 */
const TripCard = memo(function TripCard({
  trip,
  summary,
  lostCount,
  trips,
  expanded,
  activeTripId,
  sessionHasContent,
  revision,
  onToggle,
  onAddCatch,
  onChanged,
  onDelete,
  onClose,
  onReopen,
}: TripCardProps) {
  const t = useAppLocalizations();
  // The screen keeps each card's state, so that it outlives the card leaving the screen and a reload.
  const isExpanded = expanded;

  const closed = trip.endedAt !== null;
  const _updatePlaceRange = useCallback(() => placeRangeOf(trip, trips, new Date()), [trip, trips]);
  const placeRange = useMemo(() => _updatePlaceRange(), [_updatePlaceRange]);
  const badges = tripBadges(trip, summary, lostCount, activeTripId).map((badge) => badgeView(badge, t));
  const noteTripName = activeSessionNoteFor(trip, trips, activeTripId, sessionHasContent);
  const cardChanged = useCallback(() => onChanged(trip), [onChanged, trip]);

  return (
    <article className={`trip-card${closed ? ' trip-card--closed' : ''}`} data-testid="trip-card" data-trip-id={trip.id}>
      <div className="trip-card__header" onClick={() => onToggle(trip)}>
        <GlyphIcon icon={closed ? lockClosed : fish} className="trip-card__icon" />
        <div className="trip-card__heading">
          <TripCardTitle name={trip.name} badges={badges} isExpanded={isExpanded} onDelete={() => onDelete(trip)} isClosed={closed} />
          <div className="trip-card__subtitle">
            <span data-testid="trip-date-label">{tripDateLabelOf(summary, trip.date)}</span>
            {trip.place ? (
              <>
                <GlyphIcon icon={location} className="trip-card__place-icon" />
                <span className="trip-card__ellipsis">{trip.place.name}</span>
              </>
            ) : null}
          </div>
          {noteTripName !== null ? (
            <div className="trip-card__session-note">
              <GlyphIcon icon={flash} />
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
          <GlyphIcon icon={isExpanded ? chevronUp : chevronDown} />
        </button>
      </div>
      {isExpanded ? (
        <LazyTripCardBody
          // A drawn card shows another trip as the list scrolls; the body's state is its own trip's.
          key={trip.id}
          trip={trip}
          revision={revision}
          lostCount={lostCount}
          placeRange={placeRange}
          onAddCatch={onAddCatch}
          onChanged={cardChanged}
          onClose={onClose}
          onReopen={onReopen}
        />
      ) : null}
    </article>
  );
});

/**
 * The Journal tab: the angler's trips as expandable cards, newest first. It reloads after every announced data
 * change and rebuilds on every change of the live session; each load starts the background filling of stored
 * trip weather.
 */
export function JournalScreen() {
  const t = useAppLocalizations();
  const session = ActiveSessionNotifier.instance;
  useNotifier(session);
  const viewSignal = useViewSignal();
  const [expandedIds, setExpandedIds] = useState<ReadonlySet<string>>(() => new Set());
  const journal = useDiaryQuery(JournalRepository.tables, loadJournal, {
    onError: (error) => log.warn(`load failed: ${String(error)}`),
  });
  const data = journal.data ?? EMPTY_DATA;
  const { loading, failed: loadFailed, reload } = journal;
  // The cards' actions stay the same functions for the screen's life; what they read of the latest load is here.
  // The places of the latest load; none before the first one.
  const placesRef = useRef<readonly Place[] | null>(null);
  const loadedPlaces = journal.data?.places ?? null;
  useEffect(() => {
    placesRef.current = loadedPlaces;
  }, [loadedPlaces]);
  const startLoad = useCallback(() => void reload(), [reload]);

  const toggleExpanded = useCallback(
    (trip: Trip) =>
      setExpandedIds((ids) => {
        const next = new Set(ids);
        if (!next.delete(trip.id)) next.add(trip.id);
        return next;
      }),
    [],
  );

  const markExpanded = useCallback(
    (tripId: string) =>
      setExpandedIds((ids) => {
        if (ids.has(tripId)) return ids;
        const next = new Set(ids);
        next.add(tripId);
        return next;
      }),
    [],
  );

  // The new-trip dialog offers the places this screen has read; they reload on every place write.
  const createTrip = () => addNewTrip(viewSignal(), { meaningfulAction: false, places: placesRef.current ?? undefined });

  const onAddCatch = useCallback(
    (trip: Trip) => {
      const _addCatch = async () => {
        const texts = L10n.current;
        if (trip.endedAt !== null) {
          showSnackBar(texts.rybalka_zavershena_nelzya_dobavit_ulov_v(trip.name), GUARD_SNACK_MS);
          return;
        }
        if ((placesRef.current?.length ?? 0) === 0) {
          showSnackBar(texts.snachala_dobavte_mesto_na_karte_vkladka_karta, GUARD_SNACK_MS);
          return;
        }
        await showCatchQuickAddSheet(trip.id);
        markExpanded(trip.id);
        dataChangeNotifier.notifyChanged([Tables.catches]);
      };
      void _addCatch().catch((error: unknown) => reportFailure(error, L10n.current.ne_udalos_otkryt_ulov));
    },
    [markExpanded],
  );

  const onClose = useCallback(async (trip: Trip) => {
    if (trip.endedAt !== null) return;
    await ActiveSessionNotifier.instance.closeTrip(trip);
    dataChangeNotifier.notifyChanged();
  }, []);

  const onReopen = useCallback(async (trip: Trip) => {
    if (trip.endedAt === null) return;
    await JournalRepository.instance.reopenTrip(trip);
    await ActiveSessionNotifier.instance.restoreFromTrip(trip);
    dataChangeNotifier.notifyChanged();
  }, []);

  const onDelete = useCallback((trip: Trip) => {
    const _deleteTrip = async () => {
      const texts = L10n.current;
      const yes = await confirmDialog(texts.udalit_rybalku, texts.rybalka_i_vse_ee_ulovy_budut_udaleny(trip.name), texts.otmena, texts.udalit, true);
      if (!yes) return;
      await JournalRepository.instance.deleteTrip(trip.id);
      dataChangeNotifier.notifyChanged();
    };
    void _deleteTrip().catch((error: unknown) => reportFailure(error, L10n.current.ne_udalos_udalit_rybalku));
  }, []);

  const onChanged = useCallback(
    (trip: Trip) => {
      markExpanded(trip.id);
      startLoad();
    },
    [markExpanded, startLoad],
  );

  let body: ReactNode;
  if (data.trips.length === 0 && loadFailed && !loading) {
    body = (
      <ProblemState
        icon={warning}
        title={t.ne_udalos_zagruzit_dnevnik}
        message={t.zapisi_dnevnika_ne_izmeneny_poprobuyte_esche_raz}
        actionLabel={t.povtorit}
        onAction={startLoad}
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
        keyOf={tripKey}
        renderItem={(trip) => (
          <TripCard
            trip={trip}
            summary={data.summaries.get(trip.id) ?? emptyCatchSummary}
            lostCount={data.lostCounts.get(trip.id) ?? 0}
            trips={data.trips}
            expanded={expandedIds.has(trip.id)}
            activeTripId={session.activeTripId}
            sessionHasContent={session.state.hasContent}
            revision={expandedIds.has(trip.id) ? data : null}
            onToggle={toggleExpanded}
            onAddCatch={onAddCatch}
            onChanged={onChanged}
            onDelete={onDelete}
            onClose={onClose}
            onReopen={onReopen}
          />
        )}
      />
    );
  }

  return (
    <IonContent className="journal-screen" scrollY={data.trips.length === 0}>
      {data.trips.length > 0 ? (
        <LazyPullToRefresh onRefresh={reload} />
      ) : null}
      {body}
    </IonContent>
  );
}

/** The date text of a card (also used outside the screen). */
JournalScreen.tripDateLabel = tripDateLabel;
