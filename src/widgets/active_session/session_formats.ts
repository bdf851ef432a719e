// The texts and parsing rules of the session screen, kept apart from the views so they can be checked alone.

import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { parseCastDistance, type RodCast, type RodTimer } from '../../models/active_session';
import type { TimerFireInfo } from '../../services/active_session_notifier';
import { isSameLocalDay } from '../../utils/local_date_time';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { formatHourMinute } from '../../utils/russian_date_format';

/** The timer presets of the settings sheet, in minutes. */
export const TIMER_PRESETS: readonly number[] = [15, 30, 45, 60, 90, 120, 240];
export const DEFAULT_PRESET = 30;
/** A custom interval beyond this many minutes (about a year) is no reminder anyone waits for. */
export const MAX_CUSTOM_MINUTES = 525_600;
export const MAX_RODS = 20;

/** The time since the session began: "2ч 5мин", "5 мин" or "59 с". */
export function formatElapsed(t: AppLocalizations, spanMs: number): string {
  const span = Math.max(0, spanMs);
  const hours = Math.floor(span / 3_600_000);
  const minutes = Math.floor(span / 60_000) - 60 * hours;
  if (hours !== 0) return t.ch_min(hours, minutes);
  if (minutes !== 0) return t.min(minutes);
  return t.s(Math.floor(span / 1000));
}

/** An interval label: "15 мин", "1ч 30м", "2ч". */
export function formatInterval(t: AppLocalizations, intervalSeconds: number): string {
  const minutes = Math.floor(intervalSeconds / 60);
  if (minutes < 60) return t.min(minutes);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest > 0 ? t.ch_m(hours, rest) : t.ch(hours);
}

/** The countdown: "04:59", "01:02:03", "00:00". */
export function formatRemaining(remainingMs: number): string {
  if (remainingMs <= 0) return '00:00';
  const totalSeconds = Math.floor(remainingMs / 1000);
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor(totalSeconds / 60) % 60;
  const s = totalSeconds % 60;
  const pad = (value: number) => String(value).padStart(2, '0');
  return h < 1 ? `${pad(m)}:${pad(s)}` : `${pad(h)}:${pad(m)}:${pad(s)}`;
}

/** A cast in one line: time, distance, bait, waypoint and water body, those that are set. */
export function describeCast(t: AppLocalizations, cast: RodCast): string {
  const parts = [formatHourMinute(cast.time)];
  if (cast.distanceMeters !== null) parts.push(t.m_2(String(roundHalfAwayFromZero(cast.distanceMeters))));
  if (cast.bait !== '') parts.push(cast.bait);
  if (cast.waypointNumber) parts.push(t.tchk(cast.waypointNumber));
  if (cast.waterBodyNumber) parts.push(t.vdm(cast.waterBodyNumber));
  return parts.join(' · ');
}

/** The line under a feeding point's label. */
export function feedingPointSubLabel(t: AppLocalizations, waypointNumber: string | null, waterBodyNumber: string | null): string {
  const parts: string[] = [];
  if (waypointNumber) parts.push(t.tchk(waypointNumber));
  if (waterBodyNumber) parts.push(t.vdm(waterBodyNumber));
  return parts.length > 0 ? parts.join(' · ') : t.tochka_zakorma;
}

/** The rod count typed in the dialog: a whole number from 0 to 20, or none. */
export function parseRodCount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const count = Number(trimmed);
  return count <= MAX_RODS ? count : null;
}

/** The interval of the timer sheet in minutes: the preset, or the custom whole number of at least 1. */
export function resolveIntervalMinutes(preset: number | null, customText: string): number | null {
  if (preset !== null) return preset;
  const trimmed = customText.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const minutes = Number(trimmed);
  return minutes >= 1 && minutes <= MAX_CUSTOM_MINUTES ? minutes : null;
}

/** How the timer sheet opens: the preset of the timer, or custom mode with its minutes. */
export function initialTimerChoice(timer: RodTimer | null): { preset: number | null; custom: string } {
  if (timer === null) return { preset: DEFAULT_PRESET, custom: '' };
  const minutes = Math.floor(timer.interval / 60);
  return TIMER_PRESETS.includes(minutes) ? { preset: minutes, custom: '' } : { preset: null, custom: String(minutes) };
}

/** The key of one fall-due of a timer; a restart gives a new due time and so a new key. */
export function fireKey(fire: TimerFireInfo): string {
  return `${fire.kind}:${fire.id}:${fire.fireAt.getTime()}`;
}

/** A new cast starts at the current time, today. */
export function castSheetStart(now: Date): Date {
  return new Date(now.getTime());
}

/** A picked hour and minute, taken on the day of `base`, seconds cleared. */
export function withPickedTime(base: Date, hour: number, minute: number): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), hour, minute, 0, 0);
}

/** The distance field's first text: the last distance rounded to whole metres. */
export function initialDistanceText(lastCast: RodCast | null): string {
  return lastCast?.distanceMeters == null ? '' : String(roundHalfAwayFromZero(lastCast.distanceMeters));
}

export { isSameLocalDay, parseCastDistance };
