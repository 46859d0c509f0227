import { afterAll, describe, expect, it, vi } from 'vitest';
import type { EventBus } from '../../src/bus/eventBus.ts';
import { LocalBus } from '../../src/bus/localBus.ts';
import { NatsBus } from '../../src/bus/natsBus.ts';
import type { ServerLog } from '../../src/context.ts';
import { clusterServicesPresent, type RunningNats, startNats } from './clusterServices.ts';

// One contract for the event-bus port, held by the in-process bus and by NATS alike.
const present = clusterServicesPresent();
const nats: RunningNats | null = present ? await startNats() : null;
const quiet: ServerLog = { debug() {}, info() {}, warn() {}, error() {} };
const opened: EventBus[] = [];
afterAll(async () => {
  for (const bus of opened) await bus.close();
  await nats?.stop();
});

/** Two nodes' views of one bus: two connections for NATS, the same one in a single process. */
async function pair(kind: 'local' | 'nats'): Promise<[EventBus, EventBus]> {
  if (kind === 'local') {
    const bus = new LocalBus();
    opened.push(bus);
    return [bus, bus];
  }
  const url = (nats as RunningNats).url;
  const buses = [await NatsBus.connect(url, quiet), await NatsBus.connect(url, quiet)] as const;
  opened.push(...buses);
  return [...buses];
}

let subject = 0;

describe.each([
  { kind: 'local' as const, skip: false },
  { kind: 'nats' as const, skip: !present },
])('the $kind bus', ({ kind, skip }) => {
  it.skipIf(skip)(
    '[EB1] hands each message once to every subscriber, on every node, in publish order',
    async () => {
      const [one, two] = await pair(kind);
      const name = `contract.${++subject}`;
      const got: Record<string, string[]> = { a: [], b: [], c: [] };
      one.subscribe(name, (m) => got.a?.push(m));
      two.subscribe(name, (m) => got.b?.push(m));
      two.subscribe(name, (m) => got.c?.push(m));
      // NATS takes a subscription once the server has it.
      await new Promise((resolve) => setTimeout(resolve, kind === 'nats' ? 100 : 0));
      const sent = Array.from({ length: 200 }, (_, i) => `m${i}`);
      for (const message of sent) one.publish(name, message);
      await vi.waitFor(() => expect(got).toEqual({ a: sent, b: sent, c: sent }), { timeout: 5000 });
    },
  );

  it.skipIf(skip)('[EB2] keeps subjects apart and stops after unsubscribing', async () => {
    const [one, two] = await pair(kind);
    const [name, other] = [`contract.${++subject}`, `contract.${++subject}`];
    const got: string[] = [];
    const stop = two.subscribe(name, (m) => got.push(m));
    const seenOther: string[] = [];
    two.subscribe(other, (m) => seenOther.push(m));
    await new Promise((resolve) => setTimeout(resolve, kind === 'nats' ? 100 : 0));
    one.publish(name, 'first');
    one.publish(other, 'elsewhere');
    await vi.waitFor(() => expect(got).toEqual(['first']), { timeout: 5000 });
    stop();
    await new Promise((resolve) => setTimeout(resolve, kind === 'nats' ? 100 : 0));
    one.publish(name, 'second');
    one.publish(other, 'marker');
    await vi.waitFor(() => expect(seenOther).toEqual(['elsewhere', 'marker']), { timeout: 5000 });
    expect(got).toEqual(['first']);
  });
});

describe.skipIf(!present)('the NATS bus through a cut', () => {
  it('tells it is cut off, comes back by itself and says so', async () => {
    const bus = await NatsBus.connect((nats as RunningNats).url, quiet);
    opened.push(bus);
    let reconnects = 0;
    bus.onReconnect(() => reconnects++);
    await (nats as RunningNats).stop();
    await vi.waitFor(() => expect(bus.connected).toBe(false), { timeout: 10_000 });
    await (nats as RunningNats).start();
    await vi.waitFor(() => expect(bus.connected).toBe(true), { timeout: 10_000 });
    expect(reconnects).toBe(1);
  }, 30_000);
});
