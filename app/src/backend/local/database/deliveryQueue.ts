import { afterYield } from '../../../helper/afterYield.ts';

/** Longest stretch of handlers run in one go; a longer backlog lets the page draw in between. */
const SLICE_MS = 8;

/**
 * Runs handlers one at a time, in the order they were queued, never inside the call that
 * queued them. A handler that throws is reported and the queue goes on. A large backlog (the
 * thousands of children a new listener first receives) is run in slices, so that no task of the
 * page runs long.
 */
export class DeliveryQueue {
  private jobs: (() => void)[] = [];
  private next = 0;
  private scheduled = false;

  constructor(private readonly report: (error: unknown) => void = (e) => console.error(e)) {}

  push(job: () => void): void {
    this.jobs.push(job);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    const start = performance.now();
    // Jobs queued while draining run in this same pass, after the ones before them.
    while (this.next < this.jobs.length) {
      const job = this.jobs[this.next++] as () => void;
      try {
        job();
      } catch (error) {
        this.report(error);
      }
      if (this.next < this.jobs.length && performance.now() - start > SLICE_MS) {
        afterYield(() => this.drain());
        return;
      }
    }
    this.jobs = [];
    this.next = 0;
    this.scheduled = false;
  }
}
