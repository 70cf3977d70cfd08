/** A drawn row with the slot, the page element, it is drawn in. */
export interface SlottedRow<T> {
  item: T;
  index: number;
  slot: number;
}

/**
 * Gives each drawn row a slot for `@for` to track, so that a scroll reuses the rows' elements
 * instead of building new ones for every row that comes into view and throwing away the ones
 * that leave (on a slow phone, a fling's worth of thrown-away rows ends in a long garbage
 * collection pause). A record that stays drawn keeps its slot, and so its element; a record that
 * comes takes the slot of one that left, and the row's state follows: see the sliding rows.
 * A row that comes above the rows that stay takes the slot of the lowest row that left, and one
 * below them the slot of the highest: `@for` then moves only the reused elements, never the
 * rows that stay, which would lose the focus.
 *
 * Give it each new list of drawn rows; the same list gives the same answer.
 */
export class RowSlots<K, T extends { key: K }> {
  private slotOfKey = new Map<K, number>();
  /** Slots are 0 up to this: as many as the most rows drawn at once. */
  private slotCount = 0;
  private lastShown: readonly { item: T; index: number }[] | undefined;
  private lastSlotted: SlottedRow<T>[] = [];

  assign(shown: readonly { item: T; index: number }[]): SlottedRow<T>[] {
    if (shown === this.lastShown) {
      return this.lastSlotted;
    }
    const slotOfKey = new Map<K, number>();
    const slots: (number | undefined)[] = shown.map(({ item }) => {
      const slot = this.slotOfKey.get(item.key);
      if (slot === undefined || slotOfKey.has(item.key)) {
        return undefined;
      }
      slotOfKey.set(item.key, slot);
      return slot;
    });
    const taken = new Set(slotOfKey.values());
    // the slots of the rows that left, in the order they were drawn; then the ones with no element
    const left = this.lastSlotted.map(({ slot }) => slot).filter((slot) => !taken.has(slot));
    const spare = Array.from({ length: this.slotCount }, (_, slot) => slot).filter((slot) => !taken.has(slot) && !left.includes(slot));
    const firstKept = slots.findIndex((slot) => slot !== undefined);
    this.lastSlotted = shown.map(({ item, index }, position) => {
      let slot = slots[position];
      if (slot === undefined) {
        slot = (position < firstKept ? left.pop() : left.shift()) ?? spare.shift() ?? this.slotCount++;
        if (!slotOfKey.has(item.key)) {
          slotOfKey.set(item.key, slot);
        }
      }
      return { item, index, slot };
    });
    this.slotOfKey = slotOfKey;
    this.lastShown = shown;
    return this.lastSlotted;
  }
}
