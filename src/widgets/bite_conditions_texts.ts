// How the bite-conditions report writes its numbers and grades its verdicts and bands. Pure.

import { L10n } from '../l10n/l10n';
import { BiteRuleVerdict, type RuleEvidence } from '../models/bite_conditions';
import { roundHalfAwayFromZero } from '../utils/rounding';

/** The report's signal colours: better and confirmed, worse and contradicted, neutral verdicts, the rest. */
export type ReportTone = 'good' | 'bad' | 'neutral' | 'muted';

/** x × 100 rounded, halves away from zero, and "%": 0.125 gives 13%. */
export function _percent(x: number): string {
  return `${roundHalfAwayFromZero(x * 100)}%`;
}

/** One decimal with a comma: 1.44 gives 1,4; 0.57 gives 0,6. */
export function _number(x: number): string {
  const tenths = roundHalfAwayFromZero(x * 10);
  return (tenths / 10).toFixed(1).replace('.', ',');
}

export function liftText(lift: number): string {
  return `×${_number(lift)}`;
}

export function _verdictLabel(verdict: BiteRuleVerdict): string {
  const t = L10n.current;
  switch (verdict) {
    case BiteRuleVerdict.blocked:
      return t.verdict_nelzya_proverit;
    case BiteRuleVerdict.notApplicable:
      return t.verdict_ne_o_vashih_vodoemah;
    case BiteRuleVerdict.notSeen:
      return t.verdict_ne_vstrechalos;
    case BiteRuleVerdict.tooLittle:
      return t.dannyh_malo;
    case BiteRuleVerdict.noDifference:
      return t.verdict_ne_otlichaetsya;
    case BiteRuleVerdict.confirmed:
      return t.verdict_podtverzhdaetsya;
    default:
      return t.verdict_ne_podtverzhdaetsya;
  }
}

export function _verdictColor(verdict: BiteRuleVerdict): ReportTone {
  if (verdict === BiteRuleVerdict.confirmed) return 'good';
  if (verdict === BiteRuleVerdict.contradicted) return 'bad';
  return 'neutral';
}

/** A band's tone by its lift: above 1 good, below 1 bad, exactly 1 or none muted. */
export function liftTone(lift: number | null): ReportTone {
  if (lift === null || lift === 1) return 'muted';
  return lift > 1 ? 'good' : 'bad';
}

const VERDICT_RANK = new Map<BiteRuleVerdict, number>([
  [BiteRuleVerdict.contradicted, 0],
  [BiteRuleVerdict.confirmed, 1],
  [BiteRuleVerdict.noDifference, 2],
  [BiteRuleVerdict.tooLittle, 3],
  [BiteRuleVerdict.notSeen, 4],
  [BiteRuleVerdict.blocked, 5],
  [BiteRuleVerdict.notApplicable, 6],
]);

/** The rules card's order: by verdict, then the farther the lift from 1 the earlier (none counts as 1). */
export function _compareEvidence(a: RuleEvidence, b: RuleEvidence): number {
  const rank = (VERDICT_RANK.get(a.verdict) ?? 0) - (VERDICT_RANK.get(b.verdict) ?? 0);
  if (rank !== 0) return rank;
  return Math.abs((b.lift ?? 1) - 1) - Math.abs((a.lift ?? 1) - 1);
}

/** The rules that were checked: they fired at least once and nothing blocks them. */
export function checkedRules(rules: readonly RuleEvidence[]): RuleEvidence[] {
  return rules.filter((e) => e.blockedReason === null && e.notApplicableReason === null && e.hours > 0).sort(_compareEvidence);
}
