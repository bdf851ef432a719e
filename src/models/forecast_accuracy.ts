import { COMMENT_PREFIX, type ForecastFeedback } from './forecast_feedback';

/** How often the forecast came true among a set of answers, optionally split into categories. */
export class ForecastAccuracy {
  static readonly empty = new ForecastAccuracy(0, 0, null, null);

  constructor(
    readonly total: number,
    readonly matched: number,
    /** matched × 100 / total; none without answers. */
    readonly percent: number | null,
    /** Category text → its accuracy, in the order the categories first appear; none when not split. */
    readonly byCategory: ReadonlyMap<string, ForecastAccuracy> | null,
  ) {}

  static fromFeedbacks(list: readonly ForecastFeedback[], categoryOf?: (feedback: ForecastFeedback) => string): ForecastAccuracy {
    if (list.length === 0) return ForecastAccuracy.empty;
    const matched = list.filter((feedback) => feedback.actualMatch).length;
    let byCategory: Map<string, ForecastAccuracy> | null = null;
    if (categoryOf) {
      const groups = new Map<string, ForecastFeedback[]>();
      for (const feedback of list) {
        const key = categoryOf(feedback);
        const group = groups.get(key);
        if (group) group.push(feedback);
        else groups.set(key, [feedback]);
      }
      byCategory = new Map([...groups].map(([key, group]) => [key, ForecastAccuracy.fromFeedbacks(group)]));
    }
    return new ForecastAccuracy(list.length, matched, (matched * 100) / list.length, byCategory);
  }
}

/** How often one reason was named among the answers that did not match. */
export class MismatchReasonStat {
  constructor(
    readonly reason: string,
    readonly count: number,
    /** count / the number of non-matching answers. */
    readonly share: number,
  ) {}

  /** The named reasons of the non-matching answers, comments left out; most named first, ties by key. */
  static fromFeedbacks(list: readonly ForecastFeedback[]): MismatchReasonStat[] {
    const missed = list.filter((feedback) => !feedback.actualMatch);
    if (missed.length === 0) return [];
    const counts = new Map<string, number>();
    for (const feedback of missed) {
      for (const entry of feedback.mismatchReasons ?? []) {
        if (entry.startsWith(COMMENT_PREFIX)) continue;
        counts.set(entry, (counts.get(entry) ?? 0) + 1);
      }
    }
    return [...counts]
      .map(([reason, count]) => new MismatchReasonStat(reason, count, count / missed.length))
      .sort((a, b) => b.count - a.count || (a.reason < b.reason ? -1 : a.reason > b.reason ? 1 : 0));
  }
}
