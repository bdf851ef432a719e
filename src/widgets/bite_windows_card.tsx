/*
 * Lists the coming bite windows as chips, each with its start, end and peak rating. The search is
 * done by windowsOfNext24Hours, which gets the two thresholds unchanged from the props; the card
 * only counts, colours and formats what comes back.
 */
import { IonCard, IonIcon } from '@ionic/react';
import { star, timeOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import type { BiteContext } from '../models/bite_context';
import type { BiteWindow } from '../models/bite_windows';
import type { WeatherData } from '../models/weather_data';
import { gradeColorStyle, gradeCss, pluralWindows, windowGrade, windowsOfNext24Hours } from './bite_card_grades';
import './bite_cards.css';

/** The best bite windows of the next 24 hours; takes no space when there are none. */
export function BiteWindowsCard({
  weather,
  context,
  minRating,
  minHours,
}: {
  weather: WeatherData;
  context: BiteContext;
  minRating: number;
  minHours: number;
}) {
  const t = useAppLocalizations();
  // The clock is read on each render and there is no timer here, so the list moves on only when
  // something renders the card again.
  const windows = windowsOfNext24Hours(context, weather, new Date(), minRating, minHours);
  // Must stay below the localization hook, since React needs the same hooks to run on each render.
  if (windows.length === 0) return null;
  // Chips are keyed by start time, which requires that no two windows begin at the same moment.
  return (
    <IonCard className="bite-card" data-testid="bite-windows-card">
      <div className="bite-card__content">
        <div className="bite-card__header">
          <IonIcon aria-hidden="true" icon={timeOutline} />
          <span className="bite-card__title">{t.luchshie_okna}</span>
          <span className="bite-card__count">
            {windows.length} {pluralWindows(windows.length)}
          </span>
        </div>
        <div className="bite-card__subtitle">{t.nepreryvnye_intervaly_blizhayshih_ch_s}</div>
        <div className="bite-card__chips">
          {windows.map((window) => (
            <WindowChip key={window.start.getTime()} window={window} />
          ))}
        </div>
      </div>
    </IonCard>
  );
}

/**
 * The colour follows the peak rating of the window. Times are in the device's local zone and carry
 * no date, so a window across midnight reads like 22:00 – 01:00.
 */
function WindowChip({ window }: { window: BiteWindow }) {
  const color = gradeCss(windowGrade(window.peakRating));
  return (
    <span className="bite-card__chip" style={gradeColorStyle(color)} data-testid="bite-window">
      <IonIcon aria-hidden="true" icon={timeOutline} />
      <span>
        {format(window.start, 'HH:mm')} – {format(window.end, 'HH:mm')}
      </span>
      <span className="bite-card__chip-badge">
        <IonIcon aria-hidden="true" icon={star} />
        {window.peakRating}/5
      </span>
    </span>
  );
}
