import { describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from '../../src/utils/notifier';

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

    calls.length = 0;
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'late']);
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
});

describe('ValueNotifier', () => {
  it('notifies only when a different value is set', () => {
    const notifier = new ValueNotifier<number | null>(null);
    const seen: (number | null)[] = [];
    notifier.addListener(() => seen.push(notifier.value));
    notifier.value = 1;
    notifier.value = 1;
    notifier.value = null;
    expect(seen).toEqual([1, null]);
  });
});
