// The moon's phase, age and lit fraction for a moment, computed on the phone from a reference new moon.

import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { L10n } from '../l10n/l10n';

export class MoonPhase {
  static readonly newMoon = new MoonPhase('newMoon', '🌑', (t) => t.novolunie);
  static readonly waxingCrescent = new MoonPhase('waxingCrescent', '🌒', (t) => t.rastuschiy_serp);
  static readonly firstQuarter = new MoonPhase('firstQuarter', '🌓', (t) => t.pervaya_chetvert);
  static readonly waxingGibbous = new MoonPhase('waxingGibbous', '🌔', (t) => t.rastuschaya_luna);
  static readonly fullMoon = new MoonPhase('fullMoon', '🌕', (t) => t.polnolunie);
  static readonly waningGibbous = new MoonPhase('waningGibbous', '🌖', (t) => t.ubyvayuschaya_luna);
  static readonly lastQuarter = new MoonPhase('lastQuarter', '🌗', (t) => t.poslednyaya_chetvert);
  static readonly waningCrescent = new MoonPhase('waningCrescent', '🌘', (t) => t.ubyvayuschiy_serp);

  /** The eight phases in cycle order. */
  static readonly values: readonly MoonPhase[] = [
    MoonPhase.newMoon,
    MoonPhase.waxingCrescent,
    MoonPhase.firstQuarter,
    MoonPhase.waxingGibbous,
    MoonPhase.fullMoon,
    MoonPhase.waningGibbous,
    MoonPhase.lastQuarter,
    MoonPhase.waningCrescent,
  ];

  private constructor(
    readonly name: string,
    readonly emoji: string,
    private readonly labelText: (t: AppLocalizations) => string,
  ) {}

  /** The phase as the screens name it, from the text catalogue. */
  get label(): string {
    return this.labelText(L10n.current);
  }
}

export class MoonPhaseInfo {
  constructor(
    readonly phase: MoonPhase,
    /** Days since the last new moon, 0 ≤ age < the synodic month. */
    readonly ageDays: number,
    /** Lit fraction of the disc, 0 to 1. */
    readonly illumination: number,
  ) {}
}

export const SYNODIC_MONTH_DAYS = 29.530588853;

let referenceNewMoon: Date | null = null;

/** The new moon of 6 January 2000, 18:14 UTC. */
function reference(): Date {
  referenceNewMoon ??= new Date(Date.UTC(2000, 0, 6, 18, 14));
  return referenceNewMoon;
}

function phaseOf(fraction: number): MoonPhase {
  if (fraction < 0.0625 || fraction >= 0.9375) return MoonPhase.newMoon;
  if (fraction < 0.1875) return MoonPhase.waxingCrescent;
  if (fraction < 0.3125) return MoonPhase.firstQuarter;
  if (fraction < 0.4375) return MoonPhase.waxingGibbous;
  if (fraction < 0.5625) return MoonPhase.fullMoon;
  if (fraction < 0.6875) return MoonPhase.waningGibbous;
  if (fraction < 0.8125) return MoonPhase.lastQuarter;
  return MoonPhase.waningCrescent;
}

/** The moon at a moment; whole seconds since the reference new moon count. */
export function moonPhaseAt(moment: Date): MoonPhaseInfo {
  const seconds = Math.trunc((moment.getTime() - reference().getTime()) / 1000);
  const days = seconds / 86_400;
  const age = days - Math.floor(days / SYNODIC_MONTH_DAYS) * SYNODIC_MONTH_DAYS;
  const fraction = age / SYNODIC_MONTH_DAYS;
  const illumination = (1 - Math.cos(fraction * 2 * Math.PI)) / 2;
  return new MoonPhaseInfo(phaseOf(fraction), age, illumination);
}
