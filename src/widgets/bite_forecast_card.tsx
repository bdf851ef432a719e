/*
 * Shows the bite forecast as a card with a rating at the top and a row for each factor below. The
 * evaluator is called once per render and supplies the rating, advice, depth hint and spawning
 * status, while pressure, wind and temperature are read from the current weather. Grade helpers
 * turn these values into a grade and a text, and FactorRow turns the grade into the colour of its
 * row. The card holds no state, so new props recompute everything.
 */
import { IonCard, IonIcon } from '@ionic/react';
import {
  arrowDown,
  eggOutline,
  fishOutline,
  leafOutline,
  speedometerOutline,
  swapVertical,
  thermometerOutline,
  waterOutline,
} from 'ionicons/icons';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import type { BiteContext } from '../models/bite_context';
import { BiteEvaluator } from '../models/bite_evaluator';
import { Layer } from '../models/depth_advisor';
import { SpawnPhase } from '../models/spawn_advisor';
import type { WeatherData } from '../models/weather_data';
import { formatPressureMmHg, formatWindMs } from '../models/weather_units';
import { roundHalfAwayFromZero } from '../utils/rounding';
import {
  gradeColorStyle,
  gradeCss,
  layerGrade,
  pressureGrade,
  ratingGrade,
  temperatureGrade,
  windGrade,
  type Grade,
} from './bite_card_grades';
import './bite_cards.css';

/**
 * Typed as a full record over Layer, so a newly added layer fails to compile until it has an icon
 * here.
 */
const LAYER_ICONS: Readonly<Record<Layer, string>> = {
  [Layer.bottom]: arrowDown,
  [Layer.mid]: swapVertical,
  [Layer.surface]: waterOutline,
};

/** The bite forecast of one day: rating, advice and the rows of layer, pressure, wind, temperature and spawning. */
export function BiteForecastCard({
  weather,
  context,
  date,
}: {
  weather: WeatherData;
  context: BiteContext;
  /**
   * Null means that no particular day is asked for.
   */
  date: Date | null;
}) {
  const t = useAppLocalizations();
  // For a null date the option is left out entirely, and the evaluator applies its own default.
  // The date goes nowhere else in this card.
  const evaluation = BiteEvaluator.evaluate(context, weather, date ? { date } : {});
  const current = weather.current;
  const rating = ratingGrade(evaluation.rating);
  const ratingColor = gradeCss(rating.grade);
  // Needs the trend label from the evaluation as well as the pressure, so it must come after the
  // evaluate call.
  const pressure = pressureGrade(current.pressure, evaluation.trendLabel);
  const wind = windGrade(current.windSpeed);
  const temperature = temperatureGrade(current.temperature);
  const spawn = evaluation.spawnStatus;
  const hint = evaluation.depthHint;

  // The spawning row is left out when the phase is none; an active phase is graded bad and the
  // remaining phases cool. The temperature is rounded with halves away from zero, so -2.5 shows as
  // -3, where Math.round would give -2.
  return (
    <IonCard className="bite-card" data-testid="bite-forecast-card">
      <div className="bite-card__content">
        <div className="bite-card__header">
          <IonIcon aria-hidden="true" icon={fishOutline} />
          <span className="bite-card__title">{t.prognoz_kleva_karpa}</span>
        </div>
        <div className="bite-card__rating" style={gradeColorStyle(ratingColor)}>
          <div className="bite-card__badge" data-testid="bite-rating">
            {evaluation.rating}
          </div>
          <div className="bite-card__rating-text">
            <div className="bite-card__rating-word">
              {rating.text}
            </div>
            <div className="bite-card__advice">{evaluation.advice}</div>
          </div>
        </div>
        <hr className="bite-card__divider" />
        <FactorRow icon={LAYER_ICONS[hint.layer]} name={t.sloy_glubina} value={hint.depthText} grade={layerGrade(hint.layer)} hint={hint.placement} />
        <FactorRow icon={speedometerOutline} name={t.davlenie} value={formatPressureMmHg(current.pressure)} grade={pressure.grade} hint={pressure.text} />
        <FactorRow icon={leafOutline} name={t.veter_2} value={formatWindMs(current.windSpeed)} grade={wind.grade} hint={wind.text} />
        <FactorRow
          icon={thermometerOutline}
          name={t.temperatura}
          value={`${roundHalfAwayFromZero(current.temperature)}°C`}
          grade={temperature.grade}
          hint={temperature.text}
        />
        {spawn.phase !== SpawnPhase.none ? (
          <FactorRow
            icon={eggOutline}
            name={t.nerest}
            value={spawn.label}
            grade={spawn.phase === SpawnPhase.active ? 'bad' : 'cool'}
            hint={`${spawn.hint} · ${spawn.dateRange}`}
          />
        ) : null}
      </div>
    </IonCard>
  );
}

/**
 * The grade's colour is set once as a style on the row's root element. The caller passes value and
 * hint as finished text, so units and rounding are settled before this point.
 */
function FactorRow({ icon, name, value, grade, hint }: { icon: string; name: string; value: string; grade: Grade; hint: string }) {
  const color = gradeCss(grade);
  return (
    <div className="bite-card__row" data-testid="bite-factor-row" style={gradeColorStyle(color)}>
      <IonIcon aria-hidden="true" icon={icon} className="bite-card__row-icon" />
      <span className="bite-card__row-name">{name}</span>
      <span className="bite-card__row-body">
        <span className="bite-card__row-value">
          {value}
        </span>
        <span className="bite-card__row-hint">{hint}</span>
      </span>
    </div>
  );
}
