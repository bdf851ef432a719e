/*
 * Tests two notifiers that hold a navigation request until someone takes it: a tab index that is
 * consumed, and a weather request that is cleared. Listeners run synchronously inside the change
 * that triggers them and may change the value again, so the tests compare the exact order of
 * nested notifications.
 */
import { describe, expect, it } from 'vitest';
import { TabRequestNotifier } from '../../src/services/tab_request_notifier';
import { WeatherNavNotifier, WeatherNavRequest } from '../../src/services/weather_nav_notifier';

describe('TabRequestNotifier', () => {
  it('notifies only for a new index and for a consume that takes one', () => {
    const notifier = new TabRequestNotifier();
    let calls = 0;
    notifier.addListener(() => calls++);
    expect(notifier.consume()).toBeNull();
    notifier.request(2);
    notifier.request(2);
    expect(calls).toBe(1);
    expect(notifier.consume()).toBe(2);
    expect(calls).toBe(2);
    expect(notifier.consume()).toBeNull();
    expect(calls).toBe(2);
  });

  it('a listener that consumes inside the notification of the consume finds nothing', () => {
    const notifier = new TabRequestNotifier();
    const taken: (number | null)[] = [];
    // Consuming notifies before it returns. request(3) runs the listener, whose consume empties
    // the index and runs the listener again; that inner call pushes null first, and only then does
    // the outer one push 3.
    notifier.addListener(() => taken.push(notifier.consume()));
    notifier.request(3);
    expect(taken).toEqual([null, 3]);
  });
});

describe('WeatherNavNotifier', () => {
  it('lets the first listener see the request before the second takes and clears it', () => {
    const notifier = new WeatherNavNotifier();
    const seen: string[] = [];
    notifier.addListener(() => seen.push(`shell:${notifier.value?.name ?? 'none'}`));
    notifier.addListener(() => {
      const request = notifier.value;
      if (!request) return;
      // Clearing notifies both listeners again before the next line runs, which is why
      // "shell:none" comes ahead of "screen:Карьер". The request must be read beforehand, and the
      // null check above ends the nested call.
      notifier.clear();
      seen.push(`screen:${request.name}`);
    });
    notifier.value = new WeatherNavRequest(56.8, 35.9, 'Карьер', 'река', 1);
    expect(seen).toEqual(['shell:Карьер', 'shell:none', 'screen:Карьер']);
    expect(notifier.value).toBeNull();

    let calls = 0;
    notifier.addListener(() => calls++);
    notifier.clear();
    expect(calls).toBe(0);
  });
});
