import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { SessionStats } from '../models/session_stats';
import type { Trip } from '../models/trip';
import type { PlaceRange } from '../models/trip_summary';
import { Logger } from '../platform/logger';
import { JournalRepository, type TripDetails } from '../services/journal_repository';
import { CatchTable } from './catch_table';
import { CloseSessionSection } from './close_session_section';
import { IonProgressBar } from './ionic/ion_progress_bar';
import { LostFishSection } from './lost_fish_section';
import { SessionStatsCard } from './session_stats_card';

const log = new Logger('JournalScreen');

export interface TripCardBodyProps {
  trip: Trip;
  /** A new value with every load of the journal: the body reads the trip's catches again. */
  revision: object | null;
  lostCount: number;
  placeRange: PlaceRange;
  onAddCatch: (trip: Trip) => void;
  /** A change inside the card: it stays expanded and the journal reloads. */
  onChanged: () => void;
  onClose: (trip: Trip) => Promise<void>;
  onReopen: (trip: Trip) => Promise<void>;
}

/** The trip's catches and stored hours, read when the card opens and again after every load of the journal. */
function useTripDetails(tripId: string, revision: object | null): TripDetails | null {
  const [details, setDetails] = useState<{ tripId: string; details: TripDetails } | null>(null);
  useEffect(() => {
    // The cleanup drops the answer of a read that a newer one overtook.
    let current = true;
    JournalRepository.instance
      .tripDetails(tripId)
      .then((read) => {
        if (current) setDetails({ tripId, details: read });
      })
      .catch((error: unknown) => log.warn(`catches of ${tripId} not read: ${String(error)}`));
    return () => {
      current = false;
    };
  }, [tripId, revision]);
  return details?.tripId === tripId ? details.details : null;
}

/**
 * What an open journal card shows below its header: the catches, the lost fish, the session statistics, the
 * add-catch button and the close section. Its code, with the dialogs it opens, loads with the first card opened.
 */
export function TripCardBody({ trip, revision, lostCount, placeRange, onAddCatch, onChanged, onClose, onReopen }: TripCardBodyProps) {
  const t = useAppLocalizations();
  const details = useTripDetails(trip.id, revision);
  if (details === null) {
    return (
      <div className="trip-card__body">
        <IonProgressBar type="indeterminate" aria-label={t.zagruzka} data-testid="trip-card-body-loading" />
      </div>
    );
  }
  const { catches, storedHours } = details;
  const closed = trip.endedAt !== null;
  const referenceDate = catches.length === 0 ? trip.date : new Date(Math.min(...catches.map((record) => record.caughtAt.getTime())));
  return (
    <div className="trip-card__body">
      <CatchTable catches={catches} onChanged={onChanged} referenceDate={referenceDate} weatherHours={storedHours} />
      <LostFishSection trip={trip} weatherHours={storedHours} />
      {trip.sessionStatsJson !== null ? <SessionStatsCard stats={SessionStats.fromJsonString(trip.sessionStatsJson)} catches={catches} lostCount={lostCount} /> : null}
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
      <CloseSessionSection trip={trip} placeRange={placeRange} catches={catches} onChanged={onChanged} onClose={onClose} onReopen={onReopen} />
    </div>
  );
}
