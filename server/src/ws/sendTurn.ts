/** An outbox of one socket, sent as a whole. */
export interface Outbox {
  flush(): void;
}

/**
 * The outboxes to send once the work of the current turn is done, in one pass. Those that hold
 * an answer go first: their devices wait on it before they go on, while an event for another
 * device may follow a moment later. Each outbox keeps its own order.
 */
export class SendTurn {
  private answering = new Set<Outbox>();
  private others = new Set<Outbox>();
  private queued = false;

  /** `outbox` has something to send; `answer` when that is the answer to a request. */
  want(outbox: Outbox, answer: boolean): void {
    if (answer) {
      this.others.delete(outbox);
      this.answering.add(outbox);
    } else if (!this.answering.has(outbox)) this.others.add(outbox);
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => this.run());
  }

  private run(): void {
    const { answering, others } = this;
    this.answering = new Set();
    this.others = new Set();
    this.queued = false;
    for (const outbox of answering) outbox.flush();
    for (const outbox of others) outbox.flush();
  }
}
