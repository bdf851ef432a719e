/*
 * Renders the block that asks for forecast feedback and lets a trip be closed or reopened. An
 * effect keyed on the trip id gathers the stored answer and the predicted rating into one state
 * value, and until that is set only a progress bar is drawn. Both ways of answering, the inline
 * card and the modal sheet, go through the same save function; the sheet's path then closes the
 * trip as well. Closing and reopening themselves are left to the parent's callbacks, and after
 * awaits the view signal is checked before the parent or the state is touched.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { IonProgressBar } from './ionic/ion_progress_bar';
import { chatbubbleEllipsesOutline, checkmarkCircle, lockOpenOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import type { CatchRecord } from '../models/catch_record';
import { ForecastFeedback } from '../models/forecast_feedback';
import type { Trip } from '../models/trip';
import type { PlaceRange } from '../models/trip_summary';
import { WaterBodyType } from '../models/water_body_type';
import { Logger } from '../platform/logger';
import { dataChangeNotifier } from '../services/data_change_notifier';
import { FeedbackConsentService, FeedbackConsentState } from '../services/feedback_consent_service';
import { ForecastFeedbackRepository } from '../services/forecast_feedback_repository';
import { TripWeatherService } from '../services/trip_weather_service';
import { useNotifier } from '../utils/use_notifier';
import { ForecastFeedbackCard } from './forecast_feedback_card';
import { confirmDialog } from './confirm_dialog';
import { showOverlay } from './overlay_host';
import { reportFailure } from './report_failure';
import { useViewSignal } from './use_view_signal';
import './close_session_section.css';
import { Tables } from '../db/database_schema';

const log = new Logger('JournalScreen');

/** What the section loaded for its trip. */
interface LoadedState {
  /**
   * Null means no answer is stored for the trip, which is what sends closing through the sheet.
   */
  feedback: ForecastFeedback | null;
  /**
   * Null when the trip has no place, or when the resolved weather carries no rating.
   */
  predictedRating: number | null;
}

export interface CloseSessionSectionProps {
  trip: Trip;
  placeRange: PlaceRange;
  catches: readonly CatchRecord[];
  /**
   * Called after an answer was saved and after a reopen; closing without the sheet calls only
   * onClose.
   */
  onChanged: () => void;
  onClose: (trip: Trip) => Promise<void>;
  onReopen: (trip: Trip) => Promise<void>;
}

/**
 * The foot of an expanded card: the question whether the bite forecast matched (when the angler allows
 * feedback), then closing an open trip — through the feedback sheet while it has no answer — or reopening a
 * closed one after asking. It loads once per trip; a failed load leaves only its progress line.
 */
export function CloseSessionSection(props: CloseSessionSectionProps) {
  const { trip, onChanged, onClose, onReopen } = props;
  const t = useAppLocalizations();
  const viewSignal = useViewSignal();
  const [loaded, setLoaded] = useState<LoadedState | null>(null);
  const [closing, setClosing] = useState(false);
  // Lets async code read the props of the latest render instead of those captured when it started,
  // so the load effect need not depend on catches or placeRange.
  const latestProps = useRef(props);
  // Has no dependency list, so it runs after every render. It must stay above the load effect:
  // effects run in order, and on a trip change the load would otherwise read the previous trip's
  // props.
  useEffect(() => {
    latestProps.current = props;
  });
  // The consent is read live: withdrawn elsewhere, the question disappears at once.
  const consent = useNotifier(FeedbackConsentState.enabled);

  // Depends on the trip id alone, so new catches or a new place range for the same trip do not
  // load again or bring the progress bar back.
  useEffect(() => {
    let cancelled = false;
    const _load = async () => {
      // Clears the previous trip's answer, so it is not shown under the new one while the load
      // runs.
      setLoaded(null);
      const { trip: loadedTrip, catches, placeRange } = latestProps.current;
      const repository = ForecastFeedbackRepository.instance;
      const feedback = await repository.getForTrip(loadedTrip.id);
      // Awaited before the state is set, so the section is not drawn until the consent service has
      // finished loading.
      await FeedbackConsentService.instance.ensureLoaded();
      let predictedRating: number | null = null;
      const place = loadedTrip.place;
      // Without a place there is nothing to resolve weather for, and the rating stays null while
      // the rest of the load goes on.
      if (place) {
        const referenceHour = TripWeatherService.referenceHourFor(catches, loadedTrip);
        const waterType = WaterBodyType.fromPlaceWaterType(place.waterType);
        const weather = await TripWeatherService.instance.resolve(place, placeRange.start, placeRange.end, referenceHour, loadedTrip.date, waterType);
        predictedRating = weather.predictedRating;
      }
      // The awaits above are not interrupted by the cleanup; this check only keeps their late
      // result out of the state.
      if (cancelled) return;
      setLoaded({ feedback, predictedRating });
    };
    _load().catch((error: unknown) => log.warn(`close section could not load: ${String(error)}`));
    // A newer trip or the section going away drops this load's answer.
    return () => {
      cancelled = true;
    };
  }, [trip.id]);

  // Stores the answer without closing the trip. A failed insert rejects before the state changes
  // or anyone is notified, and each caller reports it in its own words.
  const _saveFeedbackOnly = async (actualMatch: boolean, mismatchReasons: readonly string[] | null) => {
    const state = loaded;
    if (!state) return;
    // The catch count and the consent are read at the moment of saving, while the rating is the
    // one loaded for this section.
    const row = ForecastFeedback.forTrip({
      trip,
      catchesCount: latestProps.current.catches.length,
      predictedRating: state.predictedRating,
      actualMatch,
      mismatchReasons,
      consent: FeedbackConsentState.isEnabled,
      now: new Date(),
    });
    await ForecastFeedbackRepository.instance.insert(row);
    if (viewSignal().aborted) return;
    // Swaps in the new row and keeps the rating, so the section shows the answer without loading
    // again.
    setLoaded((previous) => (previous ? { ...previous, feedback: row } : previous));
    dataChangeNotifier.notifyChanged([Tables.forecastFeedback]);
    onChanged();
  };

  // The answer is saved first, so a rejected save leaves the trip open. Either failure travels on
  // to the sheet, which reports it.
  const _onSubmit = async (actualMatch: boolean, mismatchReasons: readonly string[] | null) => {
    await _saveFeedbackOnly(actualMatch, mismatchReasons);
    if (!viewSignal().aborted) await onClose(trip);
  };

  const _openFeedbackSheet = async () => {
    await FeedbackSheet.show(loaded?.predictedRating ?? null, loaded?.feedback ?? null, _onSubmit);
  };

  const _confirmReopen = async () => {
    const yes = await confirmDialog(t.vozobnovit_rybalku_2, t.rybalka_snova_stanet_otkrytoy_mozhno_budet, t.otmena, t.vozobnovit, false);
    if (!yes) return;
    await onReopen(trip);
    dataChangeNotifier.notifyChanged();
    if (!viewSignal().aborted) onChanged();
  };

  // A second tap while the trip is being closed would close it again with a later end time.
  const close = async () => {
    if (closing) return;
    setClosing(true);
    try {
      if (loaded?.feedback === null && consent) await _openFeedbackSheet();
      else await onClose(trip);
    } finally {
      // Also runs when the sheet was dragged away or closing failed, so the button can be used
      // again.
      setClosing(false);
    }
  };

  const saveFromCard = async (matched: boolean, reasons: string[] | null) => {
    try {
      await _saveFeedbackOnly(matched, reasons);
    } catch (error) {
      reportFailure(error, t.ne_udalos_sohranit_otvet);
      // Thrown again so that the card, which awaits this promise, learns that the answer was not
      // stored.
      throw error;
    }
  };

  if (loaded === null) {
    return <IonProgressBar type="indeterminate" aria-label={t.zagruzka} className="close-section-progress" data-testid="close-section-progress" />;
  }
  return (
    <div className="close-session-section">
      {consent ? <ForecastFeedbackCard predictedRating={loaded.predictedRating} existing={loaded.feedback} onSubmit={saveFromCard} /> : null}
      {trip.endedAt === null ? (
        <IonButton expand="block" fill="solid" color="light" className="close-trip-button" disabled={closing} onClick={() => void close().catch((error: unknown) => reportFailure(error, t.ne_udalos_zakryt_rybalku))}>
          <IonIcon aria-hidden="true" slot="start" icon={checkmarkCircle} />
          {t.zakryt_rybalku}
        </IonButton>
      ) : (
        <IonButton fill="clear" className="reopen-trip-button" onClick={() => void _confirmReopen().catch((error: unknown) => reportFailure(error, t.ne_udalos_vozobnovit_rybalku_oshibka))}>
          <IonIcon aria-hidden="true" slot="start" icon={lockOpenOutline} className="close-section__reopen-icon" />
          {t.vozobnovit_rybalku}
        </IonButton>
      )}
    </div>
  );
}

interface FeedbackSheetProps {
  predictedRating: number | null;
  existing: ForecastFeedback | null;
  onSubmit: (actualMatch: boolean, mismatchReasons: readonly string[] | null) => Promise<void>;
  onClose: (answered: boolean) => void;
}

/**
 * The sheet opened before a trip is closed: the feedback card, whose answer is stored and then closes the trip.
 * Dragging it away stores nothing and leaves the trip open; a failed save keeps it open.
 */
function FeedbackSheet({ predictedRating, existing, onSubmit, onClose }: FeedbackSheetProps) {
  const t = useAppLocalizations();
  const modal = useRef<HTMLIonModalElement>(null);
  // A ref, because the dismiss handler has to see the value set just before the dismissal without
  // waiting for a render.
  const answered = useRef(false);
  const viewSignal = useViewSignal();

  const submit = async (matched: boolean, reasons: string[] | null) => {
    try {
      await onSubmit(matched, reasons);
    } catch (error) {
      reportFailure(error, t.ne_udalos_zakryt_rybalku);
      // Leaves before the dismissal below, which is what keeps the sheet open, and passes the
      // failure on to the card.
      throw error;
    }
    if (viewSignal().aborted) return;
    // Must be set before dismissing: onDidDismiss reads it, and a drag that never reaches this
    // line reports false.
    answered.current = true;
    // Dismissing leads to onClose through onDidDismiss; with no modal element that event cannot
    // come, so onClose is called directly.
    if (modal.current) await modal.current.dismiss(true);
    else onClose(true);
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="feedback-sheet"
      aria-label={t.otsenite_prognoz}
      breakpoints={[0, 0.35, 0.55, 0.9]}
      initialBreakpoint={0.55}
      handle
      onDidDismiss={() => onClose(answered.current)}
    >
      <div className="feedback-sheet__body">
        <div className="feedback-sheet__header">
          <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
          <span>{t.otsenite_prognoz}</span>
        </div>
        <ForecastFeedbackCard predictedRating={predictedRating} existing={existing} onSubmit={submit} />
      </div>
    </IonModal>
  );
}

/** Opens the sheet; answers true when the angler answered (and the trip was closed). */
FeedbackSheet.show = async (
  predictedRating: number | null,
  existing: ForecastFeedback | null,
  onSubmit: FeedbackSheetProps['onSubmit'],
): Promise<boolean> => {
  const result = await showOverlay<boolean>((close) => (
    <FeedbackSheet predictedRating={predictedRating} existing={existing} onSubmit={onSubmit} onClose={(answered) => close(answered)} />
  ));
  // Turns any result other than true, such as an overlay that ended without an answer, into false.
  return result === true;
};
