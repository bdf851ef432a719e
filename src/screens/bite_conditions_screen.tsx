import { IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { statsChart } from 'ionicons/icons';
import { useEffect } from 'react';
import { Tables, type TableName } from '../db/database_schema';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import type { BiteConditionsAnalysis } from '../models/bite_conditions';
import { Logger } from '../platform/logger';
import { BiteConditionsService } from '../services/bite_conditions_service';
import { TripWeatherHoursService } from '../services/trip_weather_hours_service';
import { BiteConditionsReport } from '../widgets/bite_conditions_report';
import { EmptyState } from '../widgets/empty_state';
import { useDiaryQuery } from '../widgets/use_diary_query';
import { PageBackButton } from '../widgets/page_back_button';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import './bite_conditions_screen.css';

const log = new Logger('BiteConditionsScreen');
/** Trips whose missing weather one opening of the screen asks for. */
const BACKFILL_TRIPS = 20;

/** What the analysis reads: a change of any of these starts a fresh one. */
const ANALYSIS_TABLES: readonly TableName[] = [Tables.trips, Tables.places, Tables.catches, Tables.fishLost, Tables.tripWeatherHours, Tables.tripWeatherDays];

function _load(): Promise<BiteConditionsAnalysis> {
  return new BiteConditionsService().analyze();
}

/** Asks for the stored weather of trips that still lack it; its own data change then reloads the screen. */
function _fillContextDays(): void {
  try {
    TripWeatherHoursService.instance.backfill(BACKFILL_TRIPS).catch(() => {});
  } catch {
    // The report works with the weather already stored.
  }
}

/**
 * The "Условия клёва" page: under which conditions the angler's own diary shows more or fewer catches, and how
 * the forecast rules fare in it. Every data change starts a fresh analysis; only the latest one is shown, and
 * the previous report stays until it arrives.
 */
export function BiteConditionsScreen() {
  const t = useAppLocalizations();
  const { data, reload } = useDiaryQuery(ANALYSIS_TABLES, _load, { onError: (error) => log.warn(`analysis failed: ${String(error)}`) });
  const analysis = data ?? null;

  useEffect(() => _fillContextDays(), []);

  let body;
  if (analysis === null) {
    body = (
      <div className="bite-conditions-screen__progress" role="status">
        <IonSpinner name="circular" aria-hidden="true" />
        <span className="bite-conditions-screen__progress-text">{t.zagruzka_razbora}</span>
      </div>
    );
  } else if (analysis.totalHours === 0) {
    body = <EmptyState title={t.poka_nechego_razbirat} message={t.razboru_nuzhny_rybalki_s_pogodoy} icon={statsChart} />;
  } else {
    body = (
      <>
        <PullToRefresh onRefresh={reload} />
        <BiteConditionsReport analysis={analysis} />
      </>
    );
  }

  return (
    <IonPage className="bite-conditions-screen">
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <IonTitle>{t.usloviya_klyova}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
