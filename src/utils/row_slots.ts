/**
 * The slots of a virtual list's drawn rows: each row drawn gets a slot, keeps it while it stays drawn, and a row that
 * comes in takes the slot of one that went out. A list that draws its rows by slot then fills the page elements of
 * the row that went out with the one that comes in, instead of dropping the ones and building the others.
 *
 * A held row (one with the focus in it) does not hand its slot on when it goes out: its page elements go with it,
 * and the focus does not move to another row.
 */
export class RowSlots<K> {
  private slots = new Map<K, number>();
  private next = 0;
  private held: K | null = null;

  /** The slot of each of the keys, in their order. */
  assign(keys: readonly K[]): number[] {
    const present = new Set(keys);
    const free: number[] = [];
    for (const [key, slot] of this.slots) {
      if (present.has(key)) continue;
      this.slots.delete(key);
      if (key !== this.held) free.push(slot);
    }
    free.sort((a, b) => a - b);
    return keys.map((key) => {
      let slot = this.slots.get(key);
      if (slot === undefined) {
        slot = free.shift() ?? this.next++;
        this.slots.set(key, slot);
      }
      return slot;
    });
  }

  /** The row with the focus in it, or none. */
  hold(key: K | null): void {
    this.held = key;
  }
}
