/*
 * Draws one stored weather hour either as a short line under a catch or as a card of labelled
 * rows. The text helpers decide which values appear and how they read; the views add the icon for
 * each sign and the layout. Both need an existing hour, so the caller deals with a missing one.
 */
import { IonIcon } from '@ionic/react';
import { cloudOutline, cloudyOutline, speedometerOutline, thermometerOutline, waterOutline } from 'ionicons/icons';
import { Fragment } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import type { TripWeatherHour } from '../models/trip_weather_hour';
import { formatHourMinute } from '../utils/russian_date_format';
import { sourceDescription, weatherCardRows, weatherLineItems, weatherLineTooltip, type WeatherSign } from './catch_weather_text';
import './catch_views.css';

export { sourceDescription } from './catch_weather_text';

/**
 * The Record type makes a new sign without an icon a compile error. Precipitation and humidity
 * share an icon; in the card their labels tell them apart.
 */
const SIGNS: Record<WeatherSign, string> = {
  temperature: thermometerOutline,
  wind: cloudyOutline,
  precipitation: waterOutline,
  pressure: speedometerOutline,
  humidity: waterOutline,
  cloud: cloudOutline,
};

/** One small line of a stored hour's weather under a catch or a lost fish; nothing when no item is stored. */
export function CatchWeatherLine({ hour }: { hour: TripWeatherHour }) {
  const items = weatherLineItems(hour);
  // An hour holding only pressure, or zero precipitation, yields no items, and no empty div is
  // left behind.
  if (items.length === 0) return null;
  return (
    <div className="catch-weather-line" title={weatherLineTooltip(hour)}>
      {items.map((item, index) => (
        <Fragment key={item.sign}>
          {index > 0 ? ' · ' : null}
          <IonIcon aria-hidden="true" icon={SIGNS[item.sign]} className="catch-weather-sign" /> {item.text}
        </Fragment>
      ))}
    </div>
  );
}

/** The card "Погода в момент поимки" of the catch details page. */
export function CatchWeatherCard({ hour }: { hour: TripWeatherHour }) {
  const t = useAppLocalizations();
  // Unlike the line, the card keeps its header and source even without rows, and it lists a stored
  // precipitation of zero. Rows are keyed by label, so the labels must differ.
  return (
    <div className="catch-card catch-weather-card">
      <div className="catch-weather-card-header">
        <IonIcon aria-hidden="true" icon={cloudOutline} />
        <span className="catch-weather-card-title">{t.pogoda_v_moment_poimki}</span>
        <span className="catch-weather-card-hour">{formatHourMinute(hour.hour)}</span>
      </div>
      {weatherCardRows(hour).map((row) => (
        <Row key={row.label} icon={SIGNS[row.sign]} label={row.label} value={row.value} />
      ))}
      <div className="catch-weather-card-source">{sourceDescription(hour.source)}</div>
    </div>
  );
}

function Row({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="catch-weather-row">
      <IonIcon aria-hidden="true" icon={icon} className="catch-weather-row-icon" />
      <span className="catch-weather-row-label">{label}</span>
      <span className="catch-weather-row-value">{value}</span>
    </div>
  );
}
