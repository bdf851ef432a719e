/*
 * Draws the coming hours of the forecast as an SVG chart with legends. `MeteogramCard` picks the
 * hours and their ratings, `ChartBox` measures the width, `layoutMeteogram` turns these into
 * coordinates, and `MeteogramChart` only paints what the layout holds. The same hours also give a
 * description in words, which becomes the label of the picture. Nothing is kept between renders
 * except the measured width.
 */
import { IonCard, IonIcon } from '@ionic/react';
import { analyticsOutline } from 'ionicons/icons';
import { useId } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import type { BiteContext } from '../models/bite_context';
import type { HourlyPoint, WeatherData } from '../models/weather_data';
import {
  bandColorForRating,
  cssColor,
  layoutMeteogram,
  METEOGRAM_HEIGHT,
  ratingsForHours,
  takeNext24Hours,
  type ChartLabel,
  type Line,
  type MeteogramLayout,
  type Point,
} from './meteogram_layout';
import { useWidth } from './use_width';
import { L10n } from '../l10n/l10n';
import { formatPrecipMm, formatWindMs } from '../models/weather_units';
import './meteogram_card.css';
import { AppPalette } from '../theme/app_palette';
import { customProperty } from '../theme/custom_property';

export { bandColorForRating, formatRelativeAge } from './meteogram_layout';

const TEMPERATURE_COLOR = AppPalette.temperature;
const WIND_COLOR = AppPalette.wind;
const BLUE_200 = AppPalette.blue200;
const BLUE_400 = AppPalette.blue400;
const BLUE_700 = AppPalette.blue700;
/**
 * Follows the theme's text colour; the palette's value is used where that property is not defined.
 */
const TEXT_COLOR = `var(--md-sys-color-on-surface, ${AppPalette.chartTextFallback})`;

/** The coming 24 hours of a day page as one chart: temperature, precipitation, wind and the bite rating. */
export function MeteogramCard({ data, biteContext }: { data: WeatherData; biteContext: BiteContext }) {
  const t = useAppLocalizations();
  // The current time is read on each render and no timer runs here, so the window moves on only
  // when the card is drawn again.
  const hours = takeNext24Hours(data.hourly, new Date());
  const ratings = ratingsForHours(hours, data, biteContext);
  // A line needs two points; with fewer hours the card shows a message in place of the chart.
  const enough = hours.length >= 2;

  return (
    <IonCard className="meteogram-card" data-testid="meteogram-card">
      <div className="meteogram-card__content">
        <div className="meteogram-card__title">
          <IonIcon aria-hidden="true" icon={analyticsOutline} className="meteogram-card__title-icon" />
          <span className="meteogram-card__title-text">{t.meteogramm_na_chasa}</span>
          {ratings.length > 0 ? <RatingLegend /> : null}
        </div>
        {enough ? (
          <ChartBox hours={hours} ratings={ratings} />
        ) : (
          <div className="meteogram-card__empty">{t.net_pochasovyh_dannyh}</div>
        )}
        <div className="meteogram-card__legend">
          <SeriesEntry color={TEMPERATURE_COLOR} label={t.temperatura_c} />
          <SeriesEntry color={BLUE_700} label={t.osadki_2} />
          <SeriesEntry color={WIND_COLOR} label={t.veter_m_s} />
        </div>
      </div>
    </IonCard>
  );
}

/** The chart as wide as the card's content; drawn once the width is known. */
function ChartBox({ hours, ratings }: { hours: readonly HourlyPoint[]; ratings: readonly number[] }) {
  // The width counts as unknown while it is 0, and no layout is made then. The box has its full
  // height from the start, so the card does not jump when the chart appears.
  const [chartRef, width] = useWidth<HTMLDivElement>();
  return (
    <div ref={chartRef} className="meteogram-card__chart" style={{ height: METEOGRAM_HEIGHT }}>
      {width > 0 ? <MeteogramChart layout={layoutMeteogram(hours, ratings, width)} description={chartDescription(hours)} /> : null}
    </div>
  );
}

/** The chart in words, for those who cannot see it: the span of temperatures, the rain and the strongest wind. */
function chartDescription(hours: readonly HourlyPoint[]): string {
  // One NaN would make the result of `Math.min` and `Math.max` NaN, so values that are not finite
  // are left out first.
  const temperatures = hours.map((h) => h.temperature).filter((value) => Number.isFinite(value));
  // Missing and non-finite amounts count as nothing and negative ones as 0: 0.4, null, -1 and 1.1
  // add up to 1.5.
  const rain = hours.reduce((sum, h) => sum + (h.precipitation !== null && Number.isFinite(h.precipitation) ? Math.max(0, h.precipitation) : 0), 0);
  const winds = hours.map((h) => h.windSpeed).filter((value) => Number.isFinite(value));
  // With no temperatures left, `Math.min()` gives Infinity and `Math.max()` gives -Infinity;
  // neither is finite, so both ends of the span read as a dash.
  const degrees = (value: number) => (Number.isFinite(value) ? String(Math.round(value)) : '—');
  // The order of the arguments is lowest, highest, rain, wind. Without any wind value NaN is
  // passed, because `Math.max()` of an empty list would hand -Infinity to the formatter.
  return L10n.current.meteogramma_opisanie(
    degrees(Math.min(...temperatures)),
    degrees(Math.max(...temperatures)),
    formatPrecipMm(rain),
    formatWindMs(winds.length > 0 ? Math.max(...winds) : Number.NaN),
  );
}

function SeriesEntry({ color, label }: { color: string; label: string }) {
  return (
    <span className="meteogram-card__series">
      <span className="meteogram-card__series-bar" style={customProperty('--series-color', color)} />
      <span>{label}</span>
    </span>
  );
}

function RatingLegend() {
  // Each label comes with one rating that stands for its range. The colour is asked from the same
  // function that paints the bands, so the legend and the chart cannot drift apart.
  const entries: [string, number][] = [
    ['≥4', 4],
    ['3', 3],
    ['2', 2],
    ['≤1', 1],
  ];
  return (
    <span className="meteogram-card__rating-legend">
      {entries.map(([label, rating]) => (
        <span key={label} className="meteogram-card__rating-entry">
          <span className="meteogram-card__rating-square" style={customProperty('--band-color', cssColor(bandColorForRating(rating)))} />
          <span>{label}</span>
        </span>
      ))}
    </span>
  );
}

/**
 * Moves to the first point and draws lines to the rest: (0,5) and (10,8) give `M0,5 L10,8`. The
 * path stays open; the precipitation area adds its own `Z` to close it for the fill.
 */
const path = (points: readonly Point[]) => points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x},${p.y}`).join(' ');

/**
 * Draws a straight line of the layout. When `opacity` is left out, the attribute is not written
 * and the stroke is fully opaque.
 */
function LineOf({ line, stroke, width, opacity }: { line: Line; stroke: string; width: number; opacity?: number }) {
  return (
    <line
      x1={line.from.x}
      y1={line.from.y}
      x2={line.to.x}
      y2={line.to.y}
      stroke={stroke}
      strokeWidth={width}
      strokeOpacity={opacity}
    />
  );
}

/**
 * Places a text by its top edge, which is why the baseline is `hanging`; with the default one the
 * text would stand above `top`. `x` is the middle of a centred label and otherwise its start, and
 * the fixed direction keeps that start on the left on a right-to-left page too.
 */
function Label({ label, fill, bold, opacity }: { label: ChartLabel; fill: string; bold?: boolean; opacity?: number }) {
  return (
    <text
      x={label.x}
      y={label.top}
      fontSize={label.fontSize}
      fontWeight={bold ? 700 : undefined}
      fill={fill}
      fillOpacity={opacity}
      textAnchor={label.centred ? 'middle' : 'start'}
      dominantBaseline="hanging"
      direction="ltr"
    >
      {label.text}
    </text>
  );
}

/**
 * Paints the layout in order, and in SVG what comes later covers what came before: the rating
 * bands lie over the grid, the temperature line over the bands, and the dots over the line. Moving
 * an element changes what it hides. A layout of null draws nothing.
 */
function MeteogramChart({ layout, description }: { layout: MeteogramLayout | null; description: string }) {
  // Ids are shared by the whole page, so each chart needs its own, or one could be filled with
  // another's gradient. The colons that `useId` may put in are removed because the id is used
  // inside `url(#...)`. The hook has to run before the early return below.
  const gradientId = `meteogram-precip-${useId().replace(/:/g, '')}`;
  if (!layout) return null;
  // The gradient runs from the top to the bottom of this rectangle in the chart's own coordinates
  // (`userSpaceOnUse`), not over the bounds of the filled area. A given height therefore has the
  // same shade whatever the amount of rain; otherwise the whole range of shades would be squeezed
  // into even a low area.
  const band = layout.precipBackground;
  return (
    <svg width={layout.width} height={layout.height} className="meteogram-card__svg" role="img" aria-label={description}>
      <defs>
        <linearGradient id={gradientId} x1="0" y1={band.top} x2="0" y2={band.bottom} gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor={BLUE_200} stopOpacity={0.3} />
          <stop offset="1" stopColor={BLUE_400} stopOpacity={0.85} />
        </linearGradient>
      </defs>
      {layout.axes.map((line, i) => (
        <LineOf key={`axis${i}`} line={line} stroke={AppPalette.chartAxis} width={1} />
      ))}
      {layout.tempLabels.map((label, i) => (
        <Label key={`tl${i}`} label={label} fill={TEXT_COLOR} />
      ))}
      {layout.gridLines.map((line, i) => (
        <LineOf key={`grid${i}`} line={line} stroke={AppPalette.chartGrid} width={0.5} />
      ))}
      {layout.ratingBands.map(({ rect, rating }, i) => (
        <rect
          key={`band${i}`}
          data-rating={rating}
          x={rect.left}
          y={rect.top}
          width={rect.right - rect.left}
          height={rect.bottom - rect.top}
          fill={cssColor(bandColorForRating(rating))}
        />
      ))}
      <path d={path(layout.tempLine)} fill="none" stroke={TEMPERATURE_COLOR} strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
      {layout.tempDots.map((p, i) => (
        <g key={`dot${i}`}>
          <circle cx={p.x} cy={p.y} r={3.6} fill={TEMPERATURE_COLOR} />
          <circle cx={p.x} cy={p.y} r={3.6} fill="none" stroke={AppPalette.white} strokeWidth={1.6} />
        </g>
      ))}
      <rect x={band.left} y={band.top} width={band.right - band.left} height={band.bottom - band.top} fill={TEXT_COLOR} fillOpacity={0.06} />
      {layout.precipGuides.map((line, i) => (
        <LineOf key={`guide${i}`} line={line} stroke={TEXT_COLOR} width={0.6} opacity={0.12} />
      ))}
      <path d={`${path(layout.precipArea)} Z`} fill={`url(#${gradientId})`} />
      <path d={path(layout.precipLine)} fill="none" stroke={BLUE_700} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      {layout.precipValueLabels.map((label, i) => (
        <Label key={`pv${i}`} label={label} fill={BLUE_700} bold />
      ))}
      {layout.precipScaleLabels.map((label, i) => (
        <Label key={`ps${i}`} label={label} fill={TEXT_COLOR} opacity={0.85} />
      ))}
      <LineOf line={layout.separator} stroke={TEXT_COLOR} width={1} opacity={0.18} />
      {layout.windBars.map((bar, i) => (
        <rect key={`wind${i}`} x={bar.left} y={bar.top} width={bar.right - bar.left} height={bar.bottom - bar.top} rx={2} fill={WIND_COLOR} />
      ))}
      {layout.hourLabels.map((label, i) => (
        <Label key={`hl${i}`} label={label} fill={TEXT_COLOR} />
      ))}
    </svg>
  );
}
