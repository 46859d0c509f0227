// The shape both the browser's and Node's channels have.
interface Channel {
  port1: { onmessage: (() => void) | null; unref?: () => void };
  port2: { postMessage(message: null): void };
}
let channel: Channel | undefined;
const waiting: (() => void)[] = [];

/** Runs `work` in a later task, after the page had its turn to draw and take input. */
export function afterYield(work: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(work, 0);
    return;
  }
  if (channel === undefined) {
    channel = new MessageChannel() as unknown as Channel;
    channel.port1.onmessage = () => waiting.shift()?.();
    // In Node a port would keep the process alive; the work it carries does not need to.
    channel.port1.unref?.();
  }
  waiting.push(work);
  channel.port2.postMessage(null);
}
