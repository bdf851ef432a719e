/*
 * Lays out a trip's catches as compact rows under a header, in the order given, and keeps no state
 * of its own. The table finds the stored weather hour for each record; the row then takes its
 * texts from the cell helpers, which hold the rules for blank and missing values. Activating a row
 * by click or keyboard pushes the details page for that record.
 */
import { IonIcon } from '@ionic/react';
import { chevronForwardOutline, fishOutline, flowerOutline, locationOutline, waterOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import type { CatchRecord } from '../models/catch_record';
import type { TripWeatherHour } from '../models/trip_weather_hour';
import { LazyCatchDetailsScreen } from './lazy_screens';
import { formatDayShortMonth, formatHourMinute } from '../utils/russian_date_format';
import {
  fishNameText,
  flavorBadgeText,
  showsDateLine,
  speciesColor,
  storedHourFor,
  waypointCellOf,
  weightKgText,
} from './catch_table_cells';
import { CatchWeatherLine } from './catch_weather_line';
import { activateOnKey } from './keyboard_activation';
import { useNavigator } from './navigator';
import './catch_views.css';
import { customProperty } from '../theme/custom_property';

export interface CatchTableProps {
  /** The trip's catches in the order to show (the journal passes them newest first). */
  catches: readonly CatchRecord[];
  /** Handed on to every catch details page opened from the table. */
  onChanged: () => void;
  /** The day each catch's day is compared with: the earliest catch of the trip, or the trip's date. */
  referenceDate: Date;
  /** The trip's stored hours keyed by the hour's start in milliseconds since the epoch. */
  weatherHours?: ReadonlyMap<number, TripWeatherHour> | null;
}

/** The catches of one trip, one compact row each; a tap opens the catch's details. */
export function CatchTable({ catches, onChanged, referenceDate, weatherHours }: CatchTableProps) {
  const t = useAppLocalizations();
  const navigator = useNavigator();

  // An empty list replaces the whole table, header included, with a hint. The hooks stay above
  // this return because React needs the same hook calls on every render.
  if (catches.length === 0) return <div className="catch-table-empty">{t.net_ulovov_nazhmite_dobavit_ulov}</div>;

  // Nothing follows the awaited push: the rows change only when the parent passes new catches.
  const openDetails = async (record: CatchRecord) => {
    await navigator.push(<LazyCatchDetailsScreen record={record} onChanged={onChanged} />);
  };

  // Rows are keyed by record.id, so ids must be unique within the list. Catches at 14:05 and 14:40
  // both get the hour stored for 14:00; without such an entry hour is null and the row has no
  // weather line.
  return (
    <div className="catch-table">
      <div className="catch-table-header">
        <span className="catch-col-time">{t.vremya_2}</span>
        <span className="catch-col-fish">{t.ryba}</span>
        <span className="catch-col-weight">{t.ves}</span>
        <span className="catch-col-numbers">{t.vdm_tchk}</span>
        <span className="catch-col-trail" />
      </div>
      <div className="catch-table-divider" />
      {catches.map((record) => (
        <CatchRow
          key={record.id}
          record={record}
          referenceDate={referenceDate}
          hour={storedHourFor(weatherHours, record.caughtAt)}
          onTap={() => void openDetails(record)}
        />
      ))}
    </div>
  );
}

/**
 * One catch as a div in the button role, so tabIndex and onKeyDown have to supply the focus and
 * key handling a real button brings by itself.
 */
function CatchRow({ record, referenceDate, hour, onTap }: { record: CatchRecord; referenceDate: Date; hour: TripWeatherHour | null; onTap: () => void }) {
  // Used twice: as the time cell's tooltip on every row, and as a visible second line when the day
  // differs. With a reference day of 5 May, a catch at 23:50 that day shows the time alone, while
  // one at 00:10 on 6 May shows its date too.
  const date = formatDayShortMonth(record.caughtAt);
  const flavor = flavorBadgeText(record.flavor);
  // A species without a colour of its own falls back to the palette variable, so the custom
  // property is set on every row. A weight of 2350 g reads "2.35", and a missing one reads as a
  // dash.
  return (
    <div role="button" tabIndex={0} className="catch-row" data-catch-id={record.id} onClick={onTap} onKeyDown={(event) => activateOnKey(event, onTap)}>
      <span className="catch-col-time" title={date}>
        <span className="catch-row-time">{formatHourMinute(record.caughtAt)}</span>
        {showsDateLine(record.caughtAt, referenceDate) ? <span className="catch-row-date">{date}</span> : null}
      </span>
      <span className="catch-col-fish">
        <span className="catch-row-fish-line">
          <IonIcon aria-hidden="true" icon={fishOutline} className="catch-row-hook" style={customProperty('--species-color', speciesColor(record.fishSpecies) ?? 'var(--app-palette-other-species)')} />
          <span className={record.released ? 'catch-row-name catch-row-name-released' : 'catch-row-name'}>{fishNameText(record)}</span>
          {flavor !== null ? <FlavorBadge flavor={flavor} /> : null}
        </span>
        {hour ? <CatchWeatherLine hour={hour} /> : null}
      </span>
      <span className="catch-col-weight catch-row-weight">{weightKgText(record.weightGrams)}</span>
      <span className="catch-col-numbers">
        <WaypointCell record={record} />
      </span>
      <span className="catch-col-trail">
        <IonIcon aria-hidden="true" icon={chevronForwardOutline} className="catch-row-chevron" />
      </span>
    </div>
  );
}

/**
 * Expects text that is not blank; the row leaves the badge out when flavorBadgeText answers null.
 */
function FlavorBadge({ flavor }: { flavor: string }) {
  const t = useAppLocalizations();
  return (
    <span className="catch-flavor-badge" title={t.vkus(flavor)}>
      <IonIcon aria-hidden="true" icon={flowerOutline} />
      <span className="catch-flavor-text">{flavor}</span>
    </span>
  );
}

/**
 * Shows the water body and the waypoint, with a dot between them only when both count. A stored
 * water body " 2 " without a waypoint is drawn as "2" and no dot, while the tooltip is built from
 * the untrimmed value.
 */
function WaypointCell({ record }: { record: CatchRecord }) {
  const cell = waypointCellOf(record);
  // The tooltip is null exactly when neither number counts, so this one test covers both, and at
  // least one part is drawn below.
  if (cell.tooltip === null) return <span className="catch-waypoint-none">—</span>;
  return (
    <span className="catch-waypoint" title={cell.tooltip}>
      {cell.waterBody !== null ? (
        <span className="catch-waypoint-water">
          <IonIcon aria-hidden="true" icon={waterOutline} />
          {cell.waterBody}
        </span>
      ) : null}
      {cell.waterBody !== null && cell.waypoint !== null ? <span className="catch-waypoint-dot">·</span> : null}
      {cell.waypoint !== null ? (
        <span className="catch-waypoint-point">
          <IonIcon aria-hidden="true" icon={locationOutline} />
          {cell.waypoint}
        </span>
      ) : null}
    </span>
  );
}
