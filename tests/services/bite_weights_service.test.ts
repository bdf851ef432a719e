/*
 * Runs the weights service's initialization on an in-memory file text and a fake row counter, then
 * reads from `service.resolution` which weights are active, which were loaded and why. Log lines
 * gather in the shared `lines` array, which is emptied before each test, so an expected empty
 * array also proves that nothing was reported. The first case looks at the service before
 * initialization; the others go through `initialized`. The last case reads the weights file under
 * `public/assets`, so an edit to that file can fail it.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BiteFactor } from '../../src/models/bite_factor';
import { BiteWeights } from '../../src/models/bite_weights';
import { setLogSink } from '../../src/platform/logger';
import { BITE_WEIGHTS_ASSET, BiteWeightsService, type VisibleRowCounter } from '../../src/services/bite_weights_service';

/**
 * Answers from a fixed table of counts and remembers the order of the questions. The name is noted
 * before the failure is thrown, so a failing table still appears in `asked`. A table without a
 * count gives 0.
 */
class CountingDiary implements VisibleRowCounter {
  readonly asked: string[] = [];
  constructor(
    private readonly counts: Record<string, number>,
    private readonly failing: string[] = [],
  ) {}

  async countVisibleRows(table: string): Promise<number> {
    this.asked.push(table);
    if (this.failing.includes(table)) throw new Error(`no such table: ${table}`);
    return this.counts[table] ?? 0;
  }
}

const trainedFile = JSON.stringify({ version: 'v3-2026', trained: true, weights: { ветер_шторм: 1.5 } });
/**
 * A loader that asks for another path gets a rejection instead of the text, so a wrong path fails
 * the tests that expect loaded weights.
 */
const asset = (text: string) => async (path: string) => {
  if (path !== BITE_WEIGHTS_ASSET) throw new Error(`unexpected asset ${path}`);
  return text;
};

let lines: string[] = [];
let restore: () => void = () => {};
beforeEach(() => {
  lines = [];
  // The level is dropped, so the tests pin the text of a line but not its severity.
  restore = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restore());

async function initialized(load: (path: string) => Promise<string>, diary: VisibleRowCounter): Promise<BiteWeightsService> {
  const service = new BiteWeightsService(load, diary);
  await service.initialize();
  return service;
}

describe('BiteWeightsService.initialize', () => {
  it('holds the placeholder until it has run', () => {
    const service = new BiteWeightsService(asset(trainedFile), new CountingDiary({}));
    expect(service.resolution.reason).toBe('веса ещё не загружены');
    // `toBe` compares identity: the active weights must be the shared heuristic object itself, not
    // a copy with equal values.
    expect(service.resolution.active).toBe(BiteWeights.heuristic);
  });

  // Both counts sit exactly on their limits, so the limits are inclusive; the next case drops to
  // 29 trips and falls back.
  it('uses trained weights with 30 trips and 100 weather hours, counted in that order', async () => {
    const diary = new CountingDiary({ trips: 30, trip_weather_hours: 100 });
    const service = await initialized(asset(trainedFile), diary);
    expect(diary.asked).toEqual(['trips', 'trip_weather_hours']);
    expect(service.resolution.reason).toBe('работают персональные веса v3-2026');
    // Reason texts alone would not show which weights do the scoring, so a factor named in the
    // file is scored as well.
    expect(service.resolution.active.score([new BiteFactor('ветер_шторм', -1.5)])).toBe(0.75);
    expect(lines).toEqual([]);
  });

  it('keeps the heuristic with 29 trips, the file’s weights loaded', async () => {
    // 1000 hours do not make up for one missing trip: both limits have to be met. The file's
    // weights stay readable in `loaded` although they are not active.
    const service = await initialized(asset(trainedFile), new CountingDiary({ trips: 29, trip_weather_hours: 1000 }));
    expect(service.resolution.active).toBe(BiteWeights.heuristic);
    expect(service.resolution.loaded?.version).toBe('v3-2026');
    expect(service.resolution.reason).toBe('мало своих данных — работает базовая эвристика');
  });

  it('refuses a file with a weight out of range and logs why', async () => {
    // Two different faults in one file: 2.5 lies above the upper limit of 2.0, and 'x' is no
    // number. Both must appear in the single log line, so checking cannot stop at the first bad
    // entry.
    const file = JSON.stringify({ version: 'v', trained: true, weights: { ветер_шторм: 2.5, ясно: 'x' } });
    const service = await initialized(asset(file), new CountingDiary({ trips: 50, trip_weather_hours: 500 }));
    expect(service.resolution.active).toBe(BiteWeights.heuristic);
    expect(service.resolution.loaded).toBeNull();
    expect(service.resolution.reason).toBe('веса не обучены — работает базовая эвристика');
    expect(lines).toEqual(['[BiteWeights] файл весов не применён: [ветер_шторм: вес 2.5 вне допустимого диапазона [0.2, 2.0], ясно: вес не число (x)]']);
  });

  it('runs on the heuristic when the asset cannot be read', async () => {
    const service = await initialized(() => Promise.reject(new Error('HTTP 404')), new CountingDiary({ trips: 50, trip_weather_hours: 500 }));
    expect(service.resolution.loaded).toBeNull();
    // The rows are counted even though the file failed to load: 50 trips and 500 hours still meet
    // the limits.
    expect(service.resolution.eligibility.met).toBe(true);
    expect(lines).toEqual(['[BiteWeights] файл весов недоступен: HTTP 404']);
  });

  it.each([
    ['the first count', ['trips'], [0, 0]],
    ['the second count', ['trip_weather_hours'], [40, 0]],
  ])('keeps the counts reached when %s fails', async (_name, failing, [trips, hours]) => {
    // With `trips` failing, hours stay 0 although the diary holds 400; with the hours failing, the
    // 40 trips already counted are kept. Either way the run resolves and logs one line.
    const service = await initialized(asset(trainedFile), new CountingDiary({ trips: 40, trip_weather_hours: 400 }, failing));
    expect([service.resolution.eligibility.trips, service.resolution.eligibility.hours]).toEqual([trips, hours]);
    expect(service.resolution.reason).toBe('мало своих данных — работает базовая эвристика');
    expect(lines).toEqual([`[BiteWeights] не удалось посчитать данные: no such table: ${failing[0]}`]);
  });

  it('reads the shipped weights file as an untrained draft, so the heuristic runs', async () => {
    // Resolved against this module's URL, so the working directory of the test run does not
    // matter.
    const text = await readFile(new URL('../../public/assets/bite_weights/bite_weights_v1.json', import.meta.url), 'utf8');
    // The counts are far above the limits, which leaves the file's own `trained` flag as the
    // reason for the heuristic.
    const service = await initialized(asset(text), new CountingDiary({ trips: 100, trip_weather_hours: 1000 }));
    expect(lines).toEqual([]);
    expect(service.resolution.loaded?.trained).toBe(false);
    expect(service.resolution.active).toBe(BiteWeights.heuristic);
    expect(service.resolution.reason).toBe('файл весов не обучен (заготовка) — работает базовая эвристика');
  });
});
