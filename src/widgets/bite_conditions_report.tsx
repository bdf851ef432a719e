/*
 * Lays out one analysis of fishing hours as a column of cards: totals, conditions that stand out,
 * checks of the forecast's rules, a breakdown by dimension and a note on the method. The analysis
 * comes in as a prop and goes whole to the cards that need it, each of which picks its own parts
 * and passes single buckets or rules down to row components. Rounding, lift signs and tones come
 * from the shared text helpers, so the same number reads alike in different cards. The only state
 * is the dimension picked in the breakdown, which no other card sees.
 */
import { IonIcon, IonLabel } from '@ionic/react';
import { IonChip } from './ionic/ion_chip';
import {
  alertCircleOutline,
  bulbOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  informationCircleOutline,
  lockClosedOutline,
  removeCircleOutline,
  searchOutline,
  shieldCheckmarkOutline,
  trendingDown,
  trendingUp,
} from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import {
  BiteRuleVerdict,
  ConditionDimension,
  type BiteConditionsAnalysis,
  type ConditionBucket,
  type RuleEvidence,
} from '../models/bite_conditions';
import { roundHalfAwayFromZero } from '../utils/rounding';
import { _percent, _verdictColor, _verdictLabel, checkedRules, liftText, liftTone, type ReportTone } from './bite_conditions_texts';
import { activateOnKey } from './keyboard_activation';
import './bite_conditions_report.css';

/**
 * A bucket together with the dimension it came from. The insight lists mix dimensions, so a row
 * needs both to name its condition.
 */
interface Insight {
  readonly dimension: ConditionDimension;
  /**
   * In ConditionBucket the lift may be null. Narrowing it to a number here lets the sort and the
   * rows do arithmetic without a null check.
   */
  readonly bucket: ConditionBucket & { lift: number };
}

/**
 * Merges the per-dimension lists into one ranking. With better set, lifts run downwards (1.8
 * before 1.3); otherwise they run upwards (0.4 before 0.7), so in both lists the strongest effect
 * comes first. Nothing is cut off here: how many rows appear depends on what the analysis returns.
 */
function _collect(analysis: BiteConditionsAnalysis, better: boolean): Insight[] {
  const pairs: Insight[] = [];
  for (const dimension of ConditionDimension.values) {
    const buckets = better ? analysis.insights(dimension) : analysis.worseThan(dimension);
    // The cast has no effect at run time. It relies on insights and worseThan returning only
    // buckets that have a lift; a null would count as 0 in the subtraction below and sort as the
    // lowest lift.
    for (const bucket of buckets) pairs.push({ dimension, bucket: bucket as Insight['bucket'] });
  }
  // The sort works in place, but on the array built above, so the lists held by the analysis keep
  // their order. Equal lifts stay in the order of ConditionDimension.values, because the sort is
  // stable.
  return pairs.sort((a, b) => (better ? b.bucket.lift - a.bucket.lift : a.bucket.lift - b.bucket.lift));
}

/**
 * Turns a fraction into a CSS width, clamped to 0..1: 0.25 gives 25% and 1.4 gives 100%. The clamp
 * does not catch NaN, so callers must keep 0 / 0 out of the argument.
 */
function fill(fraction: number): string {
  return `${Math.max(0, Math.min(1, fraction)) * 100}%`;
}

/** The scrolling report of one analysis of the diary. */
export function BiteConditionsReport({ analysis }: { analysis: BiteConditionsAnalysis }) {
  // The number of cards varies: the insights part yields one or two sections, and the rules part
  // may yield nothing.
  return (
    <div className="bite-report" data-testid="bite-conditions-report">
      <SummaryCard analysis={analysis} />
      <InsightsCard analysis={analysis} />
      <RulesCard analysis={analysis} />
      <BreakdownCard analysis={analysis} />
      <MethodologyCard />
    </div>
  );
}

function Stat({ value, caption }: { value: number; caption: string }) {
  return (
    <div className="bite-report__stat">
      <span className="bite-report__stat-value">{value}</span>
      <span className="bite-report__stat-caption">{caption}</span>
    </div>
  );
}

/**
 * Shows the totals and then one of two endings. Below minHours there is a progress bar: 15 hours
 * of 20 fill it to 75% and the text gets 5 as the hours still to go. The comparison is strict, so
 * at exactly 20 of 20 the note that there is enough data appears instead. With hours never
 * negative, the bar's branch also implies that minHours is above zero, which keeps its division
 * valid.
 */
function SummaryCard({ analysis }: { analysis: BiteConditionsAnalysis }) {
  const t = useAppLocalizations();
  const { totalHours, caughtHours, tripCount, minHours } = analysis;
  return (
    <section className="bite-report__card" data-testid="bite-summary" aria-labelledby="bite-summary-title">
      <h2 className="bite-report__heading" id="bite-summary-title">
        <IonIcon icon={bulbOutline} aria-hidden="true" />
        {t.razbor_po_vashim_rybalkam}
      </h2>
      <div className="bite-report__stats">
        <Stat value={totalHours} caption={t.chasov_na_vode} />
        <Stat value={caughtHours} caption={t.chasov_s_ulovom} />
        <Stat value={tripCount} caption={t.rybalok} />
      </div>
      <p className="bite-report__text">
        {t.ulov_v_iz_chasov_vsego_ulovov_shodov(caughtHours, totalHours, _percent(analysis.baseRate), analysis.totalCatches, analysis.totalLost)}
      </p>
      {totalHours < minHours ? (
        <div data-testid="bite-summary-progress">
          <div
            className="bite-report__bar bite-report__bar--thin tone--good"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={minHours}
            aria-valuenow={totalHours}
            aria-label={t.chasov_na_vode}
          >
            <span style={{ width: fill(totalHours / minHours) }} />
          </div>
          <p className="bite-report__muted">{t.nakopleno_iz_chasov_dlya_sravneniya_usloviy(totalHours, minHours, minHours - totalHours)}</p>
        </div>
      ) : (
        <p className="bite-report__enough tone--good">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          {t.dannyh_dostatochno_chtoby_sravnivat}
        </p>
      )}
    </section>
  );
}

/**
 * Has three outcomes: a single note when no condition stands out either way, one list when only
 * one side has entries, or both lists with the better one first.
 */
function InsightsCard({ analysis }: { analysis: BiteConditionsAnalysis }) {
  const t = useAppLocalizations();
  const better = _collect(analysis, true);
  const worse = _collect(analysis, false);
  // Both sides must be empty for the note. With one side filled, the other is left out below
  // without a message of its own.
  if (better.length === 0 && worse.length === 0) {
    return (
      <section className="bite-report__card" data-testid="bite-insights-none" aria-labelledby="bite-insights-none-title">
        <h2 className="bite-report__heading" id="bite-insights-none-title">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          {t.poka_nechego_vydelyat}
        </h2>
        <p className="bite-report__text">{t.ni_odno_uslovie_poka_ne_otlichaetsya}</p>
      </section>
    );
  }
  // A fragment instead of a wrapper, so that each list is a card directly inside the report's
  // column, like its neighbours.
  return (
    <>
      {better.length > 0 ? (
        <InsightList id="better" tone="good" icon={trendingUp} title={t.klevalo_luchshe_obychnogo} subtitle={t.usloviya_gde_ulov_chasche} items={better} word={t.chasche} />
      ) : null}
      {worse.length > 0 ? (
        <InsightList id="worse" tone="bad" icon={trendingDown} title={t.klevalo_huzhe_obychnogo} subtitle={t.usloviya_gde_ulov_rezhe} items={worse} word={t.rezhe} />
      ) : null}
    </>
  );
}

/**
 * What differs between the better and the worse list. The id goes into the test id and the
 * heading's DOM id, so two lists on the page must not share one. The word is not used by the list
 * itself but handed on to each row.
 */
interface InsightListProps {
  id: string;
  tone: ReportTone;
  /**
   * The icon data exported by ionicons, not a name to be looked up.
   */
  icon: string;
  title: string;
  subtitle: string;
  items: readonly Insight[];
  word: string;
}

/**
 * Renders the items in the order given, so the ranking has to be done beforehand by _collect. The
 * row key joins dimension and bucket label because a label alone could occur in two dimensions.
 * The heading's id is what aria-labelledby points to; change both together.
 */
function InsightList({ id, tone, icon, title, subtitle, items, word }: InsightListProps) {
  return (
    <section className={`bite-report__card tone--${tone}`} data-testid={`bite-insights-${id}`} aria-labelledby={`bite-insights-${id}-title`}>
      <h2 className="bite-report__heading" id={`bite-insights-${id}-title`}>
        <IonIcon icon={icon} aria-hidden="true" className="bite-report__tone-icon" />
        {title}
      </h2>
      <p className="bite-report__muted">{subtitle}</p>
      {items.map((item) => (
        <InsightRow key={`${item.dimension.name}:${item.bucket.label}`} item={item} word={word} />
      ))}
    </section>
  );
}

function LiftBadge({ lift }: { lift: number }) {
  return <span className="bite-report__badge">{liftText(lift)}</span>;
}

/**
 * The sentence gives the distance of the lift from 1 without a sign, and the word supplies the
 * direction: 1.35 becomes 35 and 0.6 becomes 40. The badge rounds the same lift separately to one
 * decimal, so 1.35 shows as ×1,4 beside 35 percent.
 */
function InsightRow({ item, word }: { item: Insight; word: string }) {
  const t = useAppLocalizations();
  const { dimension, bucket } = item;
  return (
    <div className="bite-report__insight" data-testid="bite-insight-row">
      <LiftBadge lift={bucket.lift} />
      <div>
        <div className="bite-report__strong">
          {dimension.label}: {bucket.label}
        </div>
        <div>{t.na_chem_v_vashih_prochih_usloviyah(roundHalfAwayFromZero(Math.abs(bucket.lift - 1) * 100), word)}</div>
        <div className="bite-report__muted">{t.ch_rybalki_ulov_v_iz_nih_vsego_ulovov(bucket.hours, bucket.caughtHours, bucket.catches)}</div>
      </div>
    </div>
  );
}

/**
 * Picks the sign for a verdict. The last line serves noDifference, tooLittle and notSeen together,
 * and a verdict added later would land there too unless it gets its own test.
 */
function verdictIcon(verdict: BiteRuleVerdict): string {
  if (verdict === BiteRuleVerdict.blocked) return lockClosedOutline;
  if (verdict === BiteRuleVerdict.notApplicable) return informationCircleOutline;
  if (verdict === BiteRuleVerdict.confirmed) return checkmarkCircleOutline;
  if (verdict === BiteRuleVerdict.contradicted) return alertCircleOutline;
  return removeCircleOutline;
}

/**
 * Sorts the rules into four groups: checked, waiting for weather, waiting for the water body, and
 * not applicable. The first is worked out here by checkedRules, while the other three are read
 * from the analysis as they are.
 */
function RulesCard({ analysis }: { analysis: BiteConditionsAnalysis }) {
  const t = useAppLocalizations();
  // Leaves out rules that are blocked, not applicable or without a single hour. The filter makes a
  // new array before sorting, so analysis.rules is not reordered. Contradicted rules come first,
  // then confirmed ones.
  const checked = checkedRules(analysis.rules);
  const weather = analysis.rulesWaitingForWeather;
  const waterBody = analysis.rulesWaitingForWaterBody;
  const notApplicable = analysis.notApplicableRules;
  // One filled group is enough to keep the card. Without this test the heading and its
  // introduction would stand over nothing.
  if (checked.length === 0 && weather.length === 0 && waterBody.length === 0 && notApplicable.length === 0) return null;
  // Both numbers in the confirmed line come from the analysis, not from the length of the list
  // beneath it. Weather rules carry their own reason on each row; the other two waiting groups
  // pass null, because the block's text already explains all of their rows.
  return (
    <section className="bite-report__card" data-testid="bite-rules" aria-labelledby="bite-rules-title">
      <h2 className="bite-report__heading" id="bite-rules-title">
        <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
        {t.proverka_pravil_prognoza}
      </h2>
      <p className="bite-report__muted">{t.kazhdoe_pravilo_prognoza_gipoteza}</p>
      {checked.length > 0 ? (
        <>
          <p className="bite-report__strong">{t.podtverzhdeno_iz_proverennyh(analysis.confirmedRules.length, analysis.decidedRules)}</p>
          {checked.map((evidence) => (
            <RuleRow key={evidence.rule.key} evidence={evidence} />
          ))}
        </>
      ) : null}
      {weather.length > 0 ? (
        <PendingRulesBlock testId="bite-rules-weather" heading={t.nelzya_proverit_po_dnevniku(weather.length)} text={t.pravila_seriy_schitayutsya_po_dnevnoy_pogode}>
          {weather.map((e) => (
            <PendingRuleRow key={e.rule.key} icon={lockClosedOutline} title={e.rule.title} reason={e.blockedReason} />
          ))}
        </PendingRulesBlock>
      ) : null}
      {waterBody.length > 0 ? (
        <PendingRulesBlock testId="bite-rules-water" heading={t.ne_ukazan_tip_vodoema_u_mest(waterBody.length)} text={t.pravila_o_vodoeme_proveryayutsya}>
          {waterBody.map((e) => (
            <PendingRuleRow key={e.rule.key} icon={lockClosedOutline} title={e.rule.title} reason={null} />
          ))}
        </PendingRulesBlock>
      ) : null}
      {notApplicable.length > 0 ? (
        <PendingRulesBlock testId="bite-rules-not-applicable" heading={t.ne_pro_vashi_vodoemy(notApplicable.length)} text={t.rybalok_na_takih_vodoemah_net}>
          {notApplicable.map((e) => (
            <PendingRuleRow key={e.rule.key} icon={informationCircleOutline} title={e.rule.title} reason={null} />
          ))}
        </PendingRulesBlock>
      ) : null}
    </section>
  );
}

/**
 * One checked rule with its verdict. The tone is set once, as a class on the row, and is good, bad
 * or neutral. The lift appears only when there are enough hours and it is not null, so a ratio
 * drawn from too few hours is held back while the hours and both rates are still shown.
 */
function RuleRow({ evidence }: { evidence: RuleEvidence }) {
  const t = useAppLocalizations();
  const verdict = evidence.verdict;
  const tone = _verdictColor(verdict);
  return (
    <div className={`bite-report__rule tone--${tone}`} data-testid="bite-rule-row">
      <IonIcon icon={verdictIcon(verdict)} aria-hidden="true" className="bite-report__tone-icon bite-report__rule-icon" />
      <div className="bite-report__rule-body">
        <div className="bite-report__row-head">
          <span className="bite-report__strong">{evidence.rule.title}</span>
          {evidence.enough && evidence.lift !== null ? <span className="bite-report__strong bite-report__tone-text">{liftText(evidence.lift)}</span> : null}
        </div>
        <div className="bite-report__tone-text">{_verdictLabel(verdict)}</div>
        <div className="bite-report__muted">
          {t.chasov_s_ulovom_obychno(evidence.hours, evidence.caughtHours, _percent(evidence.hitRate), _percent(evidence.baseRate))}
        </div>
      </div>
    </div>
  );
}

/**
 * The common frame of the rule groups that have no result. Rows come in as children, which leaves
 * the choice of icon and reason to RulesCard.
 */
function PendingRulesBlock({ testId, heading, text, children }: { testId: string; heading: string; text: string; children: ReactNode }) {
  return (
    <div className="bite-report__pending" data-testid={testId}>
      <h3 className="bite-report__subheading">{heading}</h3>
      <p className="bite-report__muted">{text}</p>
      {children}
    </div>
  );
}

/**
 * The tone is fixed at neutral because these rules have no verdict to colour. A null reason drops
 * the second line altogether.
 */
function PendingRuleRow({ icon, title, reason }: { icon: string; title: string; reason: string | null }) {
  return (
    <div className="bite-report__rule tone--neutral">
      <IonIcon icon={icon} aria-hidden="true" className="bite-report__tone-icon bite-report__rule-icon" />
      <div className="bite-report__rule-body">
        <div>{title}</div>
        {reason !== null ? <div className="bite-report__muted">{reason}</div> : null}
      </div>
    </div>
  );
}

/**
 * Shows the bands of one dimension at a time, including those with too little data, which
 * BucketRow marks. The bands keep the order in which the analysis gives them.
 */
function BreakdownCard({ analysis }: { analysis: BiteConditionsAnalysis }) {
  const t = useAppLocalizations();
  // Holds the dimension object itself, which the chips compare by identity. The choice survives a
  // new analysis for as long as the card stays mounted.
  const [selected, setSelected] = useState<ConditionDimension>(ConditionDimension.temperature);
  // Bands with less than one hour are dropped. If none is left, the message about missing data
  // takes the place of the rows.
  const buckets = analysis.of(selected).filter((bucket) => bucket.hours >= 1);
  // The chips get a role, a tab stop and a key handler so that they can be used from the keyboard.
  // Click and key both set the same state, and choosing the selected chip again changes nothing.
  return (
    <section className="bite-report__card" data-testid="bite-breakdown" aria-labelledby="bite-breakdown-title">
      <h2 className="bite-report__heading" id="bite-breakdown-title">
        {t.polnyy_razbor_po_usloviyam}
      </h2>
      <p className="bite-report__muted">{t.vse_polosy_usloviy}</p>
      <div className="bite-report__chips" role="group" aria-label={t.polnyy_razbor_po_usloviyam}>
        {ConditionDimension.values.map((dimension) => (
          <IonChip
            key={dimension.name}
            role="button"
            tabIndex={0}
            aria-pressed={dimension === selected ? 'true' : 'false'}
            onKeyDown={(event) => activateOnKey(event, () => setSelected(dimension))}
            className={dimension === selected ? 'bite-report__chip bite-report__chip--selected' : 'bite-report__chip'}
            onClick={() => setSelected(dimension)}
          >
            {dimension === selected ? <IonIcon icon={checkmarkCircle} aria-hidden="true" /> : null}
            <IonLabel>{dimension.label}</IonLabel>
          </IonChip>
        ))}
      </div>
      {buckets.length === 0 ? (
        <p className="bite-report__muted">{t.po_etoy_osi_dannyh_net}</p>
      ) : (
        buckets.map((bucket) => <BucketRow key={bucket.label} bucket={bucket} />)
      )}
    </section>
  );
}

/**
 * The bar and the percentage show the band's own share of hours with a catch: 3 of 12 gives 25%.
 * The lift decides the tone and, when there is enough data, the figure at the right. The check for
 * enough comes first, so a sparse band shows the warning even if it has a lift.
 */
function BucketRow({ bucket }: { bucket: ConditionBucket }) {
  const t = useAppLocalizations();
  // Zero hours would give NaN, which would pass through the clamp in fill and end up as an invalid
  // width.
  const share = bucket.hours === 0 ? 0 : bucket.caughtHours / bucket.hours;
  return (
    <div className={`bite-report__bucket tone--${liftTone(bucket.lift)}`} data-testid="bite-bucket-row">
      <div className="bite-report__row-head">
        <span className="bite-report__strong">{bucket.label}</span>
        {!bucket.enough ? (
          <span className="tone-text--bad">{t.dannyh_malo}</span>
        ) : bucket.lift !== null ? (
          <span className="bite-report__strong bite-report__tone-text">{liftText(bucket.lift)}</span>
        ) : null}
      </div>
      <div className="bite-report__bar" aria-hidden="true">
        <span style={{ width: fill(share) }} />
      </div>
      <div className="bite-report__muted">{t.ch_ulov_v_iz_nih(bucket.hours, bucket.caughtHours, _percent(share))}</div>
    </div>
  );
}

/**
 * Takes no analysis: the explanation is the same for every diary and closes the report even when
 * other cards have little to show.
 */
function MethodologyCard() {
  const t = useAppLocalizations();
  return (
    <section className="bite-report__card" aria-labelledby="bite-method-title">
      <h2 className="bite-report__heading" id="bite-method-title">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        {t.kak_eto_schitaetsya}
      </h2>
      <p className="bite-report__text">
        {t.usloviya_sravnivayutsya_so_srednim}
        <br />
        {t.chasy_sravnivayutsya_vnutri_chasti_sutok}
        <br />
        {t.polosy_s_malym_chislom_chasov}
      </p>
    </section>
  );
}
