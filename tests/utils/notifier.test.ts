/*
 * Pins down how notifiers call their listeners: in registration order, over a list fixed when the
 * round starts, and with one listener's failure kept from the others and from the caller.
 * ValueNotifier is used for the same failure rule, its setter being what starts the round, and for
 * skipping equal values.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../src/platform/logger';
import { ChangeNotifier, ValueNotifier } from '../../src/utils/notifier';
import { installListenerErrorLog } from '../../src/services/listener_error_log';

describe('ChangeNotifier', () => {
  it('calls listeners in registration order over a snapshot of the list', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    const first = () => {
      calls.push('first');
      notifier.removeListener(second); // removed during the round: still called in this round
      notifier.addListener(late); // added during the round: called from the next round on
    };
    notifier.addListener(first);
    notifier.addListener(second);

    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'second']);

    // Emptied in place because the listeners hold this same array. The next round shows the edited
    // list: second is gone and late is called.
    calls.length = 0;
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'late']);
    // Counts rounds, not changes to the listener list.
    expect(notifier.revision).toBe(2);
  });

  it('a listener may remove itself', () => {
    const notifier = new ChangeNotifier();
    let count = 0;
    const once = () => {
      count += 1;
      notifier.removeListener(once);
    };
    notifier.addListener(once);
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(count).toBe(1);
  });

  it('a throwing listener is logged, the listeners after it still run and the caller sees no error', () => {
    const lines: string[] = [];
    // Both installers return a function that undoes them; the finally block calls these in reverse
    // order even when an expectation fails.
    const restore = setLogSink((level, line) => lines.push(`${level} ${line}`));
    // As start-up does: listener failures go to the app's log.
    const restoreReporter = installListenerErrorLog();
    try {
      const notifier = new ValueNotifier(0);
      const calls: string[] = [];
      notifier.addListener(() => calls.push('before'));
      notifier.addListener(() => {
        throw new Error('broken listener');
      });
      notifier.addListener(() => calls.push('after'));
      expect(() => {
        notifier.value = 1;
      }).not.toThrow();
      expect(calls).toEqual(['before', 'after']);
      expect(lines).toHaveLength(1);
      // The s flag lets the dot match line breaks, so the message may follow on a later line of
      // the entry.
      expect(lines[0]).toMatch(/^error \[ChangeNotifier\].*broken listener/s);
    } finally {
      restoreReporter();
      restore();
    }
  });
});

describe('ValueNotifier', () => {
  it('notifies only when a different value is set', () => {
    const notifier = new ValueNotifier<number | null>(null);
    const seen: (number | null)[] = [];
    notifier.addListener(() => seen.push(notifier.value));
    notifier.value = 1;
    notifier.value = 1;
    notifier.value = null;
    // Three assignments give two entries, as the second 1 changes nothing. The listener reads the
    // new value, so it is stored before the round starts.
    expect(seen).toEqual([1, null]);
  });
});
