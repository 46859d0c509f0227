/**
 * Waiting requests in one lane per requester, taken in turn: a requester who floods the server
 * waits behind their own requests, not in front of everybody else's. Order within a lane is kept.
 */
export class FairQueue<T> {
  private readonly lanes = new Map<string, T[]>();
  private count = 0;

  get size(): number {
    return this.count;
  }

  push(lane: string, item: T): void {
    const items = this.lanes.get(lane);
    if (items === undefined) this.lanes.set(lane, [item]);
    else items.push(item);
    this.count++;
  }

  /** The next item of the lane whose turn it is; that lane then goes last. */
  take(): T | undefined {
    for (const [lane, items] of this.lanes) {
      const item = items.shift();
      this.lanes.delete(lane);
      if (items.length > 0) this.lanes.set(lane, items);
      if (item === undefined) continue;
      this.count--;
      return item;
    }
    return undefined;
  }

  drain(): T[] {
    const all = [...this.lanes.values()].flat();
    this.lanes.clear();
    this.count = 0;
    return all;
  }
}
