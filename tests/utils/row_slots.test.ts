/*
 * Checks how RowSlots gives slot numbers to a list of row keys. Rows that stay keep their number,
 * and new rows reuse freed numbers where that leaves the order undisturbed. The instance remembers
 * the last assignment, so every case depends on the calls before it.
 */
import { describe, expect, it } from 'vitest';
import { RowSlots } from '../../src/utils/row_slots';

describe('RowSlots', () => {
  it.each([
    ['first rows take the slots in order', [], ['a', 'b', 'c'], [0, 1, 2]],
    ['rows that stay keep their slots; one coming in takes the slot of one gone out', [['a', 'b', 'c']], ['b', 'c', 'd'], [1, 2, 0]],
    ['a row coming in above takes no slot freed below (every row would move), but a new one', [['a', 'b', 'c']], ['z', 'a', 'b'], [3, 0, 1]],
    ['rows coming in above take the slots freed above, in place', [['a', 'b', 'c', 'd']], ['x', 'y', 'c', 'd'], [0, 1, 2, 3]],
    ['rows coming in below take the slots freed below first, then those freed above', [['a', 'b', 'c', 'd']], ['b', 'c', 'x', 'y'], [1, 2, 3, 0]],
    ['with no row staying, the slots are taken again in their order', [['a', 'b', 'c']], ['x', 'y'], [0, 1]],
    ['more rows than before get new slots', [['a', 'b']], ['a', 'b', 'c', 'd'], [0, 1, 2, 3]],
    ['the same keys twice give the same slots', [['a', 'b', 'c'], ['b', 'c', 'd']], ['b', 'c', 'd'], [1, 2, 0]],
  ])('%s', (_, before, keys, slots) => {
    const rows = new RowSlots<string>();
    // Earlier lists only build up state; the last result is what counts.
    for (const earlier of before) rows.assign(earlier);
    expect(rows.assign(keys)).toEqual(slots);
  });

  it('a held row does not hand its slot on when it goes out; released, the next row gone out does', () => {
    const rows = new RowSlots<string>();
    rows.assign(['a', 'b', 'c']);
    rows.hold('a');
    // Row a holds slot 0, so d gets the new slot 3 although a is gone.
    expect(rows.assign(['b', 'c', 'd'])).toEqual([1, 2, 3]);
    rows.hold(null);
    // Now b goes out and hands slot 1 to e.
    expect(rows.assign(['c', 'd', 'e'])).toEqual([2, 3, 1]);
  });
});
