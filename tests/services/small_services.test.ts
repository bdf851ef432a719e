/*
 * Three small services are run here against in-memory doubles: the version label, the debug switch
 * and the flag behind the install prompt. Each test drives a service through its public calls,
 * then makes the platform or the store fail to pin down which value survives. AppInfo.load and
 * DebugMode keep their state for the whole process, so the order of steps inside their tests
 * matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../doubles/memory_preferences';
import { AppInfo } from '../../src/services/app_info';
import { DebugMode } from '../../src/services/debug_mode';
import { InstallPromptService } from '../../src/services/install_prompt_service';
import type { PackageInfo, PackageInfoSource } from '../../src/platform/package_info';

function source(answer: PackageInfo | Error): PackageInfoSource & { calls: number } {
  return {
    calls: 0,
    // A method rather than an arrow function, because it counts through `this`; the counter rises
    // before the throw, so failed reads are counted too.
    async read() {
      this.calls += 1;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

describe('AppInfo', () => {
  // Only the version is taken from the platform. In the second row the platform reports build 50,
  // yet the label still ends in 37, the build number that fromDefines also gives.
  it.each([
    ['an empty platform version', { version: '', buildNumber: '' }, '1.3.31 (37)'],
    ['a platform version and build', { version: '1.4.0', buildNumber: '50' }, '1.4.0 (37)'],
    ['a failing platform', new Error('not implemented on web'), '1.3.31 (37)'],
  ])('%s gives the label %j', async (_name, answer, label) => {
    const info = await AppInfo.read(source(answer));
    expect(info.label).toBe(label);
    expect(info.buildLabel).toBe('release, 10.11.2026');
  });

  it('labels without an empty build number or channel', () => {
    expect(new AppInfo('2.0', '', '', '01.01.2027').label).toBe('2.0');
    expect(new AppInfo('2.0', '', '', '01.01.2027').buildLabel).toBe('01.01.2027');
    expect(AppInfo.fromDefines()).toMatchObject({ version: '1.3.31', buildNumber: '37', channel: 'release', buildDate: '10.11.2026' });
  });

  it('asks the platform once per process', async () => {
    const platform = source({ version: '1.5.0', buildNumber: '1' });
    const first = AppInfo.load(platform);
    const second = AppInfo.load(platform);
    // Identity of the two promises is checked, not just equal results: a load that wrapped its
    // cached answer in a new promise would fail here.
    expect(second).toBe(first);
    expect((await second).version).toBe('1.5.0');
    expect(platform.calls).toBe(1);
  });
});

describe('DebugMode', () => {
  it('loads the stored switch, falls back to off, and stores each change', async () => {
    const prefs = new MemoryPreferences();
    DebugMode.useStore(prefs);
    await prefs.setBool('brimvale.debug.enabled', true);
    await DebugMode.load();
    expect(DebugMode.isEnabled).toBe(true);

    const listener = vi.fn();
    DebugMode.listenable.addListener(listener);
    expect(await DebugMode.set(false)).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await prefs.getBool('brimvale.debug.enabled')).toBe(false);

    // With writes failing the switch still turns on for this run. The failing read that follows
    // then puts it back to off instead of keeping the last value.
    prefs.memory.fail('set');
    expect(await DebugMode.set(true)).toBe(true);
    prefs.memory.fail('get');
    await DebugMode.load();
    expect(DebugMode.isEnabled).toBe(false);
    DebugMode.listenable.removeListener(listener);
  });
});

describe('InstallPromptService', () => {
  it('a second meaningful action neither notifies nor writes', async () => {
    const prefs = new MemoryPreferences();
    const service = new InstallPromptService(prefs);
    const listener = vi.fn();
    service.addListener(listener);
    // Both calls start before either is awaited, so the flag has to be taken before the first
    // write finishes, or the listener would fire twice.
    const first = service.notifyMeaningfulAction();
    const second = service.notifyMeaningfulAction();
    await Promise.all([first, second]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.memory.data.get('install_prompt_action_done_v1')).toBe('b:1');
    // The store is emptied so that a repeated write would show up as a new entry.
    prefs.memory.data.clear();
    await service.notifyMeaningfulAction();
    expect(prefs.memory.data.size).toBe(0);
  });

  it('loads the stored flag quietly and keeps its value when the store fails', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setBool('install_prompt_action_done_v1', true);
    const service = new InstallPromptService(prefs);
    const listener = vi.fn();
    service.addListener(listener);
    await service.load();
    expect(service.actionDone).toBe(true);
    // Unlike DebugMode, a failed read here keeps the value already loaded.
    prefs.memory.fail('get');
    await service.load();
    expect(service.actionDone).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a failing store still leaves the action recorded for the run', async () => {
    const prefs = new MemoryPreferences();
    prefs.memory.fail('set');
    const service = new InstallPromptService(prefs);
    await service.notifyMeaningfulAction();
    expect(service.actionDone).toBe(true);
  });
});
