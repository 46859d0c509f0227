import { afterYield } from '../../../helper/afterYield.ts';

/** Longest stretch of handlers run in one go; a longer backlog lets the page draw in between. */
const SLICE_MS = 8;

/** Jobs queued together: `job(0)` to `job(count - 1)`, of which `done` have run. */
interface Run {
  readonly count: number;
  readonly job: (index: number) => void;
  done: number;
}

/**
 * Runs handlers one at a time, in the order they were queued, never inside the call that
 * queued them. A handler that throws is reported and the queue goes on. A large backlog (the
 * thousands of children a new listener first receives) is run in slices, so that no task of the
 * page runs long.
 */
export class DeliveryQueue {
  private jobs: (Run | (() => void))[] = [];
  private next = 0;
  private scheduled = false;
  /** When the task under way began its work, if it told; its pass counts from then. */
  private taskStart: number | undefined;

  constructor(private readonly report: (error: unknown) => void = (e) => console.error(e)) {}

  push(job: () => void): void {
    this.enqueue(job);
  }

  /** Queues `count` jobs in one go, the i-th being `job(i)`: thousands cost no more than one. */
  pushRun(count: number, job: (index: number) => void): void {
    if (count > 0) this.enqueue({ count, job, done: 0 });
  }

  private enqueue(job: Run | (() => void)): void {
    this.jobs.push(job);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.drain());
  }

  /**
   * The task under way has been at work since `time` (it read a large message, say): its pass
   * counts from then, and one that has already run its slice delivers in the next task.
   */
  busySince(time: number): void {
    this.taskStart = Math.min(this.taskStart ?? time, time);
    // It tells about this task only; a pass queued by then has already taken it.
    queueMicrotask(() => {
      this.taskStart = undefined;
    });
  }

  private drain(): void {
    const start = this.taskStart ?? performance.now();
    this.taskStart = undefined;
    if (performance.now() - start > SLICE_MS) {
      afterYield(() => this.drain());
      return;
    }
    // Jobs queued while draining run in this same pass, after the ones before them.
    while (this.next < this.jobs.length) {
      const job = this.jobs[this.next] as Run | (() => void);
      try {
        if (typeof job === 'function') {
          this.next++;
          job();
        } else {
          const index = job.done++;
          if (job.done === job.count) this.next++;
          job.job(index);
        }
      } catch (error) {
        this.report(error);
      }
      // What follows a long run (answers, the handlers' own redraws) starts a task of its own.
      const endedRun = typeof job !== 'function' && job.done === job.count && job.count > 1;
      if (this.next < this.jobs.length && (endedRun || performance.now() - start > SLICE_MS)) {
        afterYield(() => this.drain());
        return;
      }
    }
    this.jobs = [];
    this.next = 0;
    this.scheduled = false;
  }
}
