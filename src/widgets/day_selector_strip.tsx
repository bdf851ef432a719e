import { IonIcon } from '@ionic/react';
import { eggOutline } from 'ionicons/icons';
import { L10n } from '../l10n/l10n';
import { SpawnAdvisor, SpawnPhase } from '../models/spawn_advisor';
import type { DailyForecast } from '../models/weather_data';
import { parseLocalDateTime } from '../utils/local_date_time';
import './day_selector_strip.css';

export interface DaySelectorStripProps {
  days: readonly DailyForecast[];
  latitude: number;
  selectedIndex: number;
  onSelected: (index: number) => void;
}

/** The row of forecast days above the day pages; a tapped day asks for its page. */
export function DaySelectorStrip({ days, latitude, selectedIndex, onSelected }: DaySelectorStripProps) {
  return (
    <div className="day-strip" role="tablist">
      {days.map((day, i) => {
        const date = parseLocalDateTime(day.date);
        // A day text that does not read as a date has no cell.
        if (!date) return null;
        const selected = i === selectedIndex;
        const first = i === 0;
        const phase = DaySelectorStrip.spawnPhaseFor(day, latitude);
        const kind = selected ? 'selected' : first ? 'first' : 'other';
        return (
          <button
            key={day.date}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`day-strip__cell day-strip__cell--${kind}`}
            data-day={day.date}
            onClick={() => onSelected(i)}
          >
            <span className="day-strip__weekday">{DaySelectorStrip.weekdayShort[(date.getDay() + 6) % 7]}</span>
            <span className="day-strip__day">{date.getDate()}</span>
            {phase !== SpawnPhase.none ? (
              <IonIcon
                icon={eggOutline}
                className={`day-strip__egg day-strip__egg--${DaySelectorStrip.spawnIconTone(phase)}`}
                title={DaySelectorStrip.spawnTooltip(phase)}
                aria-label={DaySelectorStrip.spawnTooltip(phase)}
              />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

/** Weekday abbreviations, Monday first. */
DaySelectorStrip.weekdayShort = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

/** Where the day stands against the spawning window at the latitude; an unreadable day is `none`. */
DaySelectorStrip.spawnPhaseFor = (day: DailyForecast, latitude: number): SpawnPhase => {
  const date = parseLocalDateTime(day.date);
  if (!date) return SpawnPhase.none;
  return SpawnAdvisor.status(date, latitude, day.tempMax).phase;
};

DaySelectorStrip.spawnTooltip = (phase: SpawnPhase): string => {
  const t = L10n.current;
  switch (phase) {
    case SpawnPhase.none:
      return '';
    case SpawnPhase.before:
      return t.skoro_nerest_kormlenie_slabeet;
    case SpawnPhase.active:
      return t.idet_nerest_karp_kormitsya_ploho;
    case SpawnPhase.after:
      return t.posle_neresta_ryba_vosstanavlivaetsya;
  }
};

/** The egg's tone: the spawning itself in the error colour, the days around it in cool blue (day_selector_strip.css). */
DaySelectorStrip.spawnIconTone = (phase: SpawnPhase): 'spawning' | 'around' =>
  phase === SpawnPhase.active ? 'spawning' : 'around';
