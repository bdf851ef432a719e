/*
 * Draws the weather of one place: a notice for cached data, a wind map button, a strip of days and
 * a sideways scrolling row of day pages. The strip and the pager share one selected index: picking
 * a day scrolls the pager, and a pager that has come to rest writes its page back. The index also
 * decides which pages are built. Each built page takes its own day's view from the forecast and
 * hands it to the cards below.
 */
import { IonButton, IonCard, IonIcon } from '@ionic/react';
import {
  arrowBack,
  arrowDown,
  arrowForward,
  arrowUp,
  cloud,
  cloudDoneOutline,
  cloudOfflineOutline,
  cloudy,
  cloudyOutline,
  ellipse,
  flagOutline,
  archiveOutline,
  leafOutline,
  partlySunny,
  rainy,
  snow,
  speedometerOutline,
  sunny,
  thunderstorm,
  timeOutline,
  water,
  waterOutline,
} from 'ionicons/icons';
import { format } from 'date-fns';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { useNavigator, type NavigatorApi } from '../widgets/navigator';
import { BiteContext } from '../models/bite_context';
import { moonPhaseAt, SYNODIC_MONTH_DAYS } from '../models/moon_phase';
import type { WaterBodyType } from '../models/water_body_type';
import type { DailyForecast, WeatherData } from '../models/weather_data';
import { formatCloudCover, formatPrecipMm, formatPressureMmHg, formatWindMs } from '../models/weather_units';
import { BiteWeightsService } from '../services/bite_weights_service';
import { parseLocalDateTime } from '../utils/local_date_time';
import { roundHalfAwayFromZero } from '../utils/rounding';
import { BiteForecastCard } from '../widgets/bite_forecast_card';
import { BiteWindowsCard } from '../widgets/bite_windows_card';
import { DaySelectorStrip } from '../widgets/day_selector_strip';
import { formatRelativeAge, MeteogramCard } from '../widgets/meteogram_card';
import {
  cloudKind,
  conditionsIcon,
  dayHeaderTitle,
  forecastDays,
  formatDayOfMonth,
  freshness,
  summaryIcon,
  summaryWind,
  weatherDataKey,
  windArrow,
  windDirectionText,
  type CloudKind,
  type Compass,
  type FreshnessKind,
  type WeatherIconKind,
} from './weather_day_texts';

/** How long the pager must be still before its page counts as shown. */
const SETTLE_MS = 120;

/**
 * The Record type makes the compiler demand an icon for every kind, so a new kind cannot be left
 * without one. The same holds for the three tables that follow.
 */
const WEATHER_ICONS: Readonly<Record<WeatherIconKind, string>> = {
  sun: sunny,
  cloud,
  fog: cloudyOutline,
  grains: rainy,
  snowflake: snow,
  drop: water,
  thunderstorm,
};

const ARROWS: Readonly<Record<Compass, string>> = { north: arrowUp, east: arrowForward, south: arrowDown, west: arrowBack };
const CLOUD_ICONS: Readonly<Record<CloudKind, string>> = { clear: sunny, partly: partlySunny, cloud, overcast: cloudy };
const FRESHNESS_ICONS: Readonly<Record<FreshnessKind, string>> = {
  cache: archiveOutline,
  justNow: ellipse,
  fresh: cloudDoneOutline,
  older: timeOutline,
};

/**
 * The value 'cache' as source, together with a fetch time, brings up the offline notice. A null
 * fetch time hides both that notice and the freshness line.
 */
export interface WeatherContentProps {
  data: WeatherData;
  latitude: number;
  longitude: number;
  placeName: string | null;
  source: string;
  fetchedAt: Date | null;
  waterBodyType: WaterBodyType;
}

/** The cache banner, the day strip and one page per day from today on. */
/** Opens the wind map as a page of its own, its code loaded on demand. */
async function openWindMap(navigator: NavigatorApi, latitude: number, longitude: number, title: string): Promise<void> {
  // The page is pushed only after its module has loaded, and the module must have the screen as
  // its default export.
  const { default: WindyMapScreen } = await import('./windy_map_screen_io');
  await navigator.push(<WindyMapScreen latitude={latitude} longitude={longitude} title={title} />);
}

export function WeatherContent(props: WeatherContentProps) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const { data, latitude, longitude, source, fetchedAt } = props;
  const pager = useRef<HTMLDivElement>(null);
  // Holds the pending timer, or null when none runs. A ref suits it because changing it needs no
  // render.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Reads the ref at unmount, so it stops whichever timer was started last and no page is
      // selected afterwards.
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The key of the data the current selection belongs to; null until the first render has stored
  // one.
  const [dataKey, setDataKey] = useState<string | null>(null);
  const key = weatherDataKey(latitude, longitude, data.daily.length);
  // Setting state during render makes React render again at once, before the children, so an old
  // index is not shown with new data. Seven days at 55.7, 37.6 give "55.7_37.6_7"; a refresh with
  // the same place and day count keeps the chosen day.
  if (key !== dataKey) {
    setDataKey(key);
    setSelectedIndex(0);
  }
  // Runs before the browser paints, so the pager is back at the first page without a visible
  // slide. It goes together with the index reset above; one without the other would leave strip
  // and page apart.
  useLayoutEffect(() => {
    pager.current?.scrollTo({ left: 0, behavior: 'instant' });
  }, [key]);

  // The list may begin with past days: seven entries starting yesterday give six pages, and page
  // indexes count from today's entry, not from the start of data.daily.
  const now = new Date();
  const days = forecastDays(data.daily, now);
  // Must stay below every hook of this component, since React needs the same hooks in the same
  // order on each render.
  if (days.length === 0) return <div className="centered-fill">{t.net_dannyh_prognoza}</div>;

  // The index is set at once, so the strip marks the day and its page is built before the scroll
  // reaches it. Each page is as wide as the pager: index 3 at 360 pixels scrolls to 1080.
  const jumpToPage = (index: number) => {
    setSelectedIndex(index);
    const element = pager.current;
    if (element) element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };
  // Only a page that has come to rest counts, so the strip does not flicker through the pages passed.
  const onScroll = () => {
    // Every scroll event restarts the wait, so the index is written only after the last one.
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      const element = pager.current;
      // A pager without width would give 0 / 0, and NaN would become the selected index.
      if (!element || element.clientWidth === 0) return;
      // Rounds to the nearest page: a scroll of 700 at a width of 360 is 1.94, so page 2.
      setSelectedIndex(Math.round(element.scrollLeft / element.clientWidth));
    }, SETTLE_MS);
  };

  return (
    <div className="weather-content">
      {source === 'cache' && fetchedAt !== null ? (
        <div className="cache-warning" role="status">
          <IonIcon aria-hidden="true" icon={cloudOfflineOutline} />
          <span>{t.net_svyazi_pokazany_dannye_iz_kesha_2(formatRelativeAge(fetchedAt))}</span>
        </div>
      ) : null}
      <IonButton
        expand="block"
        fill="outline"
        className="wind-map-button"
        onClick={() => void openWindMap(navigator, latitude, longitude, props.placeName ? t.veter(props.placeName) : t.karta_vetra)}
      >
        <IonIcon slot="start" icon={flagOutline} aria-hidden="true" />
        {t.karta_vetra}
      </IonButton>
      <DaySelectorStrip days={days} latitude={latitude} selectedIndex={selectedIndex} onSelected={jumpToPage} />
      <div className="day-pager" ref={pager} onScroll={onScroll} data-testid="day-pager" tabIndex={0} role="group" aria-label={t.dni_prognoza}>
        {days.map((day, i) => (
          <section key={day.date} className="day-pager__page" data-page={i} aria-hidden={i !== selectedIndex} tabIndex={i === selectedIndex ? 0 : -1}>
            {/* Pages away from the one shown are built when they come near. */}
            {Math.abs(i - selectedIndex) <= 1 ? <DayPage {...props} day={day} isFirstPage={i === 0} /> : null}
          </section>
        ))}
      </div>
    </div>
  );
}

/**
 * Builds the cards for one day from that day's view of the forecast. An unreadable date or a day
 * without a view gives an empty page; the section around it remains, so the other pages keep their
 * scroll positions.
 */
function DayPage({ data, latitude, waterBodyType, source, fetchedAt, day, isFirstPage }: WeatherContentProps & { day: DailyForecast; isFirstPage: boolean }) {
  const date = parseLocalDateTime(day.date);
  if (!date) return null;
  const view = data.viewForDate(date);
  if (!view) return null;
  // One context serves the three forecast cards, so they all work with the same latitude, water
  // type and active weights.
  const context = new BiteContext(latitude, waterBodyType, BiteWeightsService.instance.resolution.active);
  return (
    <div className="day-page">
      <div className="day-header">
        <span className="day-header__title">{dayHeaderTitle(date, isFirstPage)}</span>
        <span className="day-header__date">{formatDayOfMonth(date)}</span>
      </div>
      <CurrentWeatherCard view={view} day={day} date={date} isFirstPage={isFirstPage} />
      <FreshnessIndicator source={source} fetchedAt={fetchedAt} />
      <DaySummary day={day} />
      <MeteogramCard data={view} biteContext={context} />
      <BiteWindowsCard weather={view} context={context} minRating={3} minHours={2} />
      <BiteForecastCard weather={view} context={context} date={date} />
    </div>
  );
}

/**
 * The icon is hidden from screen readers, so the text has to carry the whole meaning.
 */
function InfoChip({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="info-chip">
      <IonIcon aria-hidden="true" icon={icon} />
      <span>{text}</span>
    </span>
  );
}

/**
 * Shows the conditions of the day's view, its sun times and the moon. Cloud cover is left out only
 * when null, so 0 percent still gets a chip, while precipitation is left out at zero as well.
 */
function CurrentWeatherCard({ view, day, date, isFirstPage }: { view: WeatherData; day: DailyForecast; date: Date; isFirstPage: boolean }) {
  const t = useAppLocalizations();
  const current = view.current;
  // Either time may be missing. The row appears when at least one is known, with a dash for the
  // other, and disappears when both are absent.
  const sunrise = day.sunriseTime;
  const sunset = day.sunsetTime;
  // The first page takes the moon for this moment; the others take local noon of their day, which
  // gives a fixed time in the middle of the date.
  const reference = isFirstPage ? new Date() : new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12);
  const moon = moonPhaseAt(reference);
  // In the first half of the lunar month the lit part grows. With a month of about 29.5 days, an
  // age of 10 days is waxing and 20 days is waning.
  const waxing = moon.ageDays < SYNODIC_MONTH_DAYS / 2;
  return (
    <IonCard className="conditions-card" data-testid="conditions-card">
      <div className="conditions-card__content">
        <div className="conditions-card__main">
          <IonIcon aria-hidden="true" icon={WEATHER_ICONS[conditionsIcon(current.weatherCode)]} className="conditions-card__icon" data-kind={conditionsIcon(current.weatherCode)} />
          <div>
            <div className="conditions-card__temp">{roundHalfAwayFromZero(current.temperature)}°C</div>
            <div className="conditions-card__felt">{t.oschuschaetsya_kak_c(roundHalfAwayFromZero(current.apparentTemp))}</div>
          </div>
        </div>
        <div className="conditions-card__chips">
          <InfoChip icon={waterOutline} text={`${current.humidity}%`} />
          <InfoChip icon={leafOutline} text={formatWindMs(current.windSpeed)} />
          <InfoChip icon={speedometerOutline} text={formatPressureMmHg(current.pressure)} />
          <InfoChip icon={ARROWS[windArrow(current.windDirection)]} text={windDirectionText(current.windDirection)} />
          {current.cloudCover !== null ? <InfoChip icon={CLOUD_ICONS[cloudKind(current.cloudCover)]} text={formatCloudCover(current.cloudCover)} /> : null}
          {current.precipitation !== null && current.precipitation > 0 ? <InfoChip icon={rainy} text={formatPrecipMm(current.precipitation)} /> : null}
        </div>
        {sunrise || sunset ? (
          <div className="sun-moon-row" data-testid="sun-row">
            <span className="sun-moon-row__sunrise">
              {t.voshod}: {sunrise ? format(sunrise, 'HH:mm') : '—'}
            </span>
            <span className="sun-moon-row__sunset">
              {t.zahod}: {sunset ? format(sunset, 'HH:mm') : '—'}
            </span>
          </div>
        ) : null}
        <div className="moon-row">
          <span className="moon-row__emoji">{moon.phase.emoji}</span>
          <span>
            <span className="moon-row__name">{t.luna(moon.phase.label)}</span>
            <span className="moon-row__share">
              {t.osvescheno_2(roundHalfAwayFromZero(moon.illumination * 100), waxing ? t.rastet : t.ubyvaet)}
            </span>
          </span>
        </div>
      </div>
    </IonCard>
  );
}

/**
 * The age is measured at render time, so the line moves on only when the component renders again.
 * Data fetched ten minutes ago gives the kind 'fresh', but the source 'cache' gives 'cache' at any
 * age. Without a fetch time nothing is drawn.
 */
function FreshnessIndicator({ source, fetchedAt }: { source: string; fetchedAt: Date | null }) {
  const line = freshness(source, fetchedAt, new Date());
  if (!line) return null;
  return (
    <div className="freshness" data-testid="freshness" data-kind={line.kind}>
      <IonIcon aria-hidden="true" icon={FRESHNESS_ICONS[line.kind]} />
      <span>{line.text}</span>
    </div>
  );
}

function DaySummary({ day }: { day: DailyForecast }) {
  const t = useAppLocalizations();
  // Null means the amount is unknown and adds nothing; a known zero is still written.
  const suffix = day.precipSum !== null ? ` · ${formatPrecipMm(day.precipSum)}` : '';
  // The limit is compared before rounding: 28 km/h is about 7.8 m/s, so the text says 8 without
  // the strong style, while 36 km/h is 10 m/s and gets it.
  const wind = summaryWind(day.windMax);
  return (
    <div className="day-summary" data-testid="day-summary">
      <IonIcon aria-hidden="true" icon={WEATHER_ICONS[summaryIcon(day.weatherCode)]} className="day-summary__icon" />
      <span className="day-summary__text">
        {t.dnem(roundHalfAwayFromZero(day.tempMax), roundHalfAwayFromZero(day.tempMin), day.precipProb, suffix)}
      </span>
      <span className={wind.strong ? 'day-summary__wind day-summary__wind--strong' : 'day-summary__wind'}>
        <IonIcon aria-hidden="true" icon={leafOutline} />
        {wind.text}
      </span>
    </div>
  );
}
