/**
 * Which element of a windowed list draws which row. A row keeps its element while it stays drawn;
 * the element of a row that goes draws the next row that comes, so scrolling changes the texts of
 * a few elements instead of removing some and building others. Elements keep their document order
 * (a move would rebuild one), so the order of rows in the document is not the list's order: the
 * list states it for assistive technology.
 */
export class RowSlots {
  private slotOf = new Map<number, number>();
  private refs = new Map<number, { index: number; ref: (el: HTMLElement | null) => void }>();

  /**
   * The slot of each row of `indexes`: rows already drawn keep theirs, the others take the slots
   * freed, lowest first, then new ones. The same `indexes` twice give the same slots.
   */
  assign(indexes: readonly number[]): Map<number, number> {
    const next = new Map<number, number>();
    const wanted = new Set(indexes);
    const free: number[] = [];
    for (const [index, slot] of this.slotOf) if (!wanted.has(index)) free.push(slot);
    free.sort((a, b) => a - b);
    const used = new Set<number>();
    for (const index of indexes) {
      const slot = this.slotOf.get(index);
      if (slot !== undefined) {
        next.set(index, slot);
        used.add(slot);
      }
    }
    let fresh = 0;
    for (const index of indexes) {
      if (next.has(index)) continue;
      let slot = free.shift();
      if (slot === undefined) {
        while (used.has(fresh)) fresh++;
        slot = fresh;
      }
      used.add(slot);
      next.set(index, slot);
    }
    this.slotOf = next;
    for (const slot of this.refs.keys()) if (!used.has(slot)) this.refs.delete(slot);
    return next;
  }

  /**
   * A ref for the element of `slot` while it draws row `index`: a new one when the row changes, so
   * that the element is measured again for its new row.
   */
  refFor(slot: number, index: number, measure: (el: HTMLElement | null) => void) {
    const known = this.refs.get(slot);
    if (known && known.index === index) return known.ref;
    const ref = (el: HTMLElement | null) => measure(el);
    this.refs.set(slot, { index, ref });
    return ref;
  }
}
