/*
 * Checks the moon phase computed from the time passed since a fixed new moon, counted modulo the
 * synodic month. The tests cover the reference instant, both sides of it, the middle of the cycle
 * and the borders of all eight phases.
 */
import { describe, expect, it } from 'vitest';
import { MoonPhase, moonPhaseAt, SYNODIC_MONTH_DAYS } from '../../src/models/moon_phase';

const reference = Date.UTC(2000, 0, 6, 18, 14);
const DAY_MS = 86_400_000;

describe('moonPhaseAt', () => {
  it('is a new moon of age 0 and no light at the reference instant', () => {
    const info = moonPhaseAt(new Date(reference));
    expect(info.phase).toBe(MoonPhase.newMoon);
    expect(info.ageDays).toBe(0);
    expect(info.illumination).toBe(0);
  });

  it('is a full moon half a cycle later', () => {
    // Half of a cycle of about 29.53 days is 14.765 days, where the lit share is close to 1.
    const info = moonPhaseAt(new Date(reference + 14.765 * DAY_MS));
    expect(info.phase).toBe(MoonPhase.fullMoon);
    expect(info.illumination).toBeGreaterThan(0.9999);
  });

  it('is an old new moon one second before the reference', () => {
    // In JavaScript the remainder of a negative number is negative, so a moment before the
    // reference has to be wrapped to the end of the cycle: one second before gives the full month
    // less 1/86400 day.
    const info = moonPhaseAt(new Date(reference - 1000));
    expect(info.phase).toBe(MoonPhase.newMoon);
    expect(info.ageDays).toBeLessThan(SYNODIC_MONTH_DAYS);
    expect(info.ageDays).toBeCloseTo(SYNODIC_MONTH_DAYS - 1 / 86_400, 9);
  });

  it('counts whole seconds only', () => {
    expect(moonPhaseAt(new Date(reference + 999)).ageDays).toBe(0);
    // Rounding down would turn -999 ms into -1 s and put the age near the end of the cycle; the
    // cut must go toward zero.
    expect(moonPhaseAt(new Date(reference - 999)).ageDays).toBe(0);
  });

  it.each(MoonPhase.values.map((phase, i) => [phase.name, i, phase] as const))(
    '%s holds the eighth of the cycle centred on it',
    (_name, i, phase) => {
      // Phase i is centred on i/8 of the cycle and reaches 1/16 to either side, so the new moon
      // covers both the end and the start of a cycle. Two seconds of margin keep the samples clear
      // of the borders and of the cut to whole seconds.
      const centre = reference + ((i * SYNODIC_MONTH_DAYS) / 8) * DAY_MS;
      const halfWidth = (SYNODIC_MONTH_DAYS / 16) * DAY_MS;
      expect(moonPhaseAt(new Date(centre)).phase).toBe(phase);
      expect(moonPhaseAt(new Date(centre + halfWidth - 2000)).phase).toBe(phase);
      expect(moonPhaseAt(new Date(centre - halfWidth + 2000)).phase).toBe(phase);
    },
  );

  it('gives the same answer for a local moment and the same instant in UTC, also years away', () => {
    const local = new Date(2026, 11, 21, 17, 30);
    const utc = new Date(local.toISOString());
    expect(moonPhaseAt(local)).toEqual(moonPhaseAt(utc));
    // A date years before the reference must still give an age from 0 up to one month.
    const old = moonPhaseAt(new Date(Date.UTC(1990, 5, 1)));
    expect(old.ageDays).toBeGreaterThanOrEqual(0);
    expect(old.ageDays).toBeLessThan(SYNODIC_MONTH_DAYS);
  });

  it('carries a symbol and a Russian name for each phase, in cycle order', () => {
    expect(MoonPhase.values.map((p) => `${p.emoji} ${p.label}`)).toEqual([
      '🌑 Новолуние',
      '🌒 Растущий серп',
      '🌓 Первая четверть',
      '🌔 Растущая луна',
      '🌕 Полнолуние',
      '🌖 Убывающая луна',
      '🌗 Последняя четверть',
      '🌘 Убывающий серп',
    ]);
  });
});
