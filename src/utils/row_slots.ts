/**
 * The slots of a virtual list's drawn rows: each row drawn gets a slot, keeps it while it stays drawn, and a row that
 * comes in takes the slot of one that went out. A list that draws its rows by slot then fills the page elements of
 * the row that went out with the one that comes in, instead of dropping the ones and building the others.
 *
 * Rows are drawn in the list's order, so a slot handed from one end to the other moves its elements there. A row
 * coming in below the rows that stay takes a slot freed below them, else one freed above them (its elements then
 * move to the end, one move each); a row coming in above them takes only a slot freed above them, never one from
 * below (which would move every row that stays), else a new slot.
 *
 * A held row (one with the focus in it) does not hand its slot on when it goes out: its page elements go with it,
 * and the focus does not move to another row.
 */
export class RowSlots<K> {
  /** The keys of the last assignment, in their order, with their slots. */
  private drawn: { key: K; slot: number }[] = [];
  private next = 0;
  private held: K | null = null;

  /** The slot of each of the keys, in their order. */
  assign(keys: readonly K[]): number[] {
    const present = new Set(keys);
    const slotOf = new Map<K, number>();
    const above: number[] = [];
    const below: number[] = [];
    let seenKept = false;
    for (const { key, slot } of this.drawn) {
      if (present.has(key)) {
        slotOf.set(key, slot);
        seenKept = true;
      } else if (key !== this.held) {
        (seenKept ? below : above).push(slot);
      }
    }
    // With no row staying every freed slot is "above", so the slots are taken again in their order, in place.
    let keptSeen = slotOf.size === 0;
    const slots = keys.map((key) => {
      const kept = slotOf.get(key);
      if (kept !== undefined) {
        keptSeen = true;
        return kept;
      }
      return (keptSeen ? (below.shift() ?? above.shift()) : above.shift()) ?? this.next++;
    });
    this.drawn = keys.map((key, position) => ({ key, slot: slots[position] }));
    return slots;
  }

  /** The row with the focus in it, or none. */
  hold(key: K | null): void {
    this.held = key;
  }
}
