/**
 * Runs handlers one at a time, in the order they were queued, never inside the call that
 * queued them. A handler that throws is reported and the queue goes on.
 */
export class DeliveryQueue {
  private jobs: (() => void)[] = [];
  private scheduled = false;

  constructor(private readonly report: (error: unknown) => void = (e) => console.error(e)) {}

  push(job: () => void): void {
    this.jobs.push(job);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    // Jobs queued while draining run in this same pass, after the ones before them.
    for (let i = 0; i < this.jobs.length; i++) {
      try {
        (this.jobs[i] as () => void)();
      } catch (error) {
        this.report(error);
      }
    }
    this.jobs = [];
    this.scheduled = false;
  }
}
