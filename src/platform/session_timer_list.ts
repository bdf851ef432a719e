import { L10n } from '../l10n/l10n';

/** The notification channel of the session's timer reminders. */
export const TIMER_CHANNEL_ID = 'active_session_timers_v2';
/** The tap payload of a timer reminder; a tap on one opens the Session tab. */
export const TIMER_TAP_PAYLOAD = 'active_session_timer';

/** One running timer of the list the session hands to its service, with the moment it falls due. */
export interface SessionTimer {
  readonly id: string;
  readonly kind: string;
  readonly label: string;
  readonly dueMs: number;
}

/** The timers of a "timersJson" text; an entry that cannot be read, or a disabled timer, is left out. */
export function readSessionTimers(timersJson: string): SessionTimer[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(timersJson);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const timers: SessionTimer[] = [];
  for (const item of parsed) {
    if (typeof item !== 'object' || item === null) continue;
    const { id, kind, label, lastResetAtMs, intervalMs, enabled } = item as Record<string, unknown>;
    if (typeof id !== 'string' || typeof lastResetAtMs !== 'number' || typeof intervalMs !== 'number' || enabled === false) continue;
    const dueMs = lastResetAtMs + intervalMs;
    if (!Number.isFinite(dueMs)) continue;
    timers.push({ id, kind: typeof kind === 'string' ? kind : 'rod', label: typeof label === 'string' ? label : '', dueMs });
  }
  return timers;
}

/** What a reminder says: re-cast the rod, or feed the point again. */
export function reminderText(timer: SessionTimer): string {
  const t = L10n.current;
  return timer.kind === 'feedingPoint' ? t.pora_dokormit(t.tochka(timer.label)) : t.pora_perezabrosit_perezavezti(timer.label);
}
