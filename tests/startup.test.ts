/*
 * Checks the order in which start-up runs its steps, what a failing or hanging step does to the
 * rest, and the limit on the whole wait. The tests pass in steps that write to an `events` list,
 * from which the order is read back. Tests of order mostly call bootstrap directly, while those
 * about failures, log lines and the time limit go through runMain. Log lines are collected in
 * `lines`, which starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../src/platform/logger';
import { bootstrap, deferredStartupSteps, runMain, STARTUP_LIMIT_MS, type StartupSteps } from '../src/startup';

/**
 * The list gives the expected order, the names in StepName and the basis for each step's wait.
 * Moving an entry therefore changes the waits as well.
 */
const ORDER = [
  'showShell',
  'ensureBindings',
  'loadDateFormatting',
  'initPlatformDatabase',
  'initializeAuth',
  'ensureFeedbackConsentLoaded',
  'loadInstallPrompt',
  'startSync',
  'initializeActiveSession',
  'refreshNotificationPermission',
  'refreshBackgroundPermission',
  'loadTheme',
  'loadDebugMode',
  'initializeBiteWeights',
  'showDiary',
  'startUpdateCheck',
] as const;

type StepName = (typeof ORDER)[number];

/** The steps that are called, not awaited: drawing the shell, showing the diary and the update check. */
const isSynchronous = (name: StepName) => name === 'showShell' || name === 'showDiary' || name === 'startUpdateCheck';

/** A wait of `turns` rounds of the event loop, so that a step that is not awaited is overtaken by the next. */
const turnsOf = (turns: number) => new Promise<void>((resolve) => {
  // turnsOf(3) passes through three zero-delay timers, one set by the other, and resolves on
  // reaching 0.
  const step = (left: number) => (left === 0 ? resolve() : setTimeout(() => step(left - 1), 0));
  step(turns);
});

/** What the recording steps write when the given steps run one after the other. */
const recordOf = (names: readonly StepName[]) => names.flatMap((name) => (isSynchronous(name) ? [name] : [`${name}:start`, `${name}:end`]));

/**
 * Steps that record when each one starts and finishes; earlier steps take longer than later ones, so a step
 * started before the one in front of it has finished shows in the record. A step may be made to fail or to hang.
 */
function recordingSteps(overrides: Partial<Record<StepName, () => Promise<void>>> = {}) {
  const events: string[] = [];
  const steps = {} as Record<StepName, () => Promise<void> | void>;
  ORDER.forEach((name, index) => {
    // An override for a synchronous step has no effect, because that branch returns before using
    // it.
    const custom = overrides[name];
    if (isSynchronous(name)) {
      steps[name] = () => {
        events.push(name);
      };
      return;
    }
    steps[name] = async () => {
      events.push(`${name}:start`);
      // ensureBindings, at index 1 of 16, waits 15 turns, and initializeBiteWeights, at index 13,
      // only 3. An override replaces the wait, and if it throws, no `:end` is recorded.
      if (custom) await custom();
      else await turnsOf(ORDER.length - index);
      events.push(`${name}:end`);
    };
  });
  return { steps: steps as unknown as StartupSteps, events };
}

describe('start-up', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setLogSink((_level, line) => lines.push(line));
  });
  afterEach(() => {
    restore();
    vi.useRealTimers();
  });

  it('draws the shell before any step, awaits every step before the next in the fixed order, then shows the diary', async () => {
    const { steps, events } = recordingSteps();
    await bootstrap(steps);
    expect(events).toEqual(recordOf(ORDER));
  });

  it('runs no step before the shell has drawn its first frame', async () => {
    const { steps, events } = recordingSteps();
    let drawn!: () => void;
    // showShell may return a promise. Here it resolves only when the test calls `drawn`, so the
    // first frame can be held back.
    const bootstrapped = bootstrap({ ...steps, showShell: () => (events.push('showShell'), new Promise<void>((resolve) => (drawn = resolve))) });
    // Three turns give a step started too early the chance to show up in the record.
    await turnsOf(3);
    expect(events).toEqual(['showShell']);
    drawn();
    await bootstrapped;
    expect(events.slice(0, 2)).toEqual(['showShell', 'ensureBindings:start']);
  });

  it('fetches the services’ code once, only after the shell’s first frame, and still runs every step in order', async () => {
    const { steps, events } = recordingSteps();
    let drawn!: () => void;
    let loads = 0;
    const deferred = deferredStartupSteps(
      () => (events.push('showShell'), new Promise<void>((resolve) => (drawn = resolve))),
      async () => (loads++, events.push('load'), steps),
    );
    const bootstrapped = bootstrap(deferred);
    await turnsOf(3);
    expect(events).toEqual(['showShell']);
    drawn();
    await bootstrapped;
    expect(loads).toBe(1);
    // The first name is cut off the list because showShell is recorded by the function passed in
    // separately, with the load coming right after it.
    expect(events).toEqual(['showShell', 'load', ...recordOf(ORDER.slice(1))]);
  });

  it('fails start-up with its log lines when the services’ code cannot be fetched', async () => {
    const failing = deferredStartupSteps(async () => undefined, () => Promise.reject(new Error('chunk not loaded')));
    await expect(runMain(failing)).rejects.toThrow('chunk not loaded');
    expect(lines[0]).toBe('[main] запуск не удался: Error: chunk not loaded');
  });

  it('shows the diary without waiting for the update check, which is started once, after it', async () => {
    const { steps, events } = recordingSteps();
    let checks = 0;
    const hanging = { ...steps, startUpdateCheck: () => void (checks += 1, events.push('startUpdateCheck'), new Promise<void>(() => undefined)) };
    await runMain(hanging);
    expect(checks).toBe(1);
    expect(events.slice(-2)).toEqual(['showDiary', 'startUpdateCheck']);
  });

  it('passes over a failing account start-up with its log line', async () => {
    const { steps, events } = recordingSteps({
      initializeAuth: async () => {
        throw new Error('backend unreachable');
      },
    });
    await runMain(steps);
    // There is exactly one log line: the failed account start-up is dealt with on its own and does
    // not bring up the `[main]` lines of a failed start.
    expect(lines).toEqual(['[AuthService] инициализация не удалась: Error: backend unreachable']);
    expect(events).toContain('showDiary');
  });

  it('ends start-up on any other failing step and logs the error and its trace', async () => {
    const { steps, events } = recordingSteps({
      startSync: async () => {
        throw new Error('preferences unreadable');
      },
    });
    await expect(runMain(steps)).rejects.toThrow('preferences unreadable');
    expect(lines[0]).toBe('[main] запуск не удался: Error: preferences unreadable');
    // The second line carries the stack, which begins with the error's own text and must hold at
    // least one `at` frame.
    expect(lines[1]).toMatch(/^\[main\] стек: Error: preferences unreadable\n\s+at /);
    expect(events).not.toContain('initializeActiveSession:start');
    expect(events[0]).toBe('showShell');
    expect(events).not.toContain('showDiary');
  });

  it('gives up waiting after 60 seconds, while the steps go on and show the diary late', async () => {
    // Must come before runMain, so that the start-up limit and the steps' waits are all timers of
    // the fake clock.
    vi.useFakeTimers();
    let release!: () => void;
    const { steps, events } = recordingSteps({
      initializeBiteWeights: () => new Promise<void>((resolve) => (release = resolve)),
    });
    const main = runMain(steps);
    // The handler is attached at once; otherwise the rejection that occurs while the clock
    // advances would count as unhandled.
    const failure = main.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(STARTUP_LIMIT_MS - 1);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(String(await failure)).toMatch(/60 s/);
    expect(lines[0]).toMatch(/^\[main\] запуск не удался: /);
    expect(lines[1]).toMatch(/^\[main\] стек: /);
    expect(events).not.toContain('showDiary');
    // The limit ends only the wait of runMain. Once the held step is released, the remaining steps
    // still run to the end.
    release();
    await vi.runAllTimersAsync();
    expect(events.slice(-2)).toEqual(['showDiary', 'startUpdateCheck']);
  });
});
