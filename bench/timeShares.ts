// Where a benchmark's time goes: a CPU profile of this process while `run` runs, each sample
// put down to the part of the system that was on the stack nearest to it.
import { Session } from 'node:inspector/promises';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Parts of the system by where their code lives, the first that matches a frame's address. */
const PARTS: readonly [string, RegExp][] = [
  ['tree store: SQLite statements', /server\/src\/rtdb\/store\.ts/],
  ['tree store: rows to values and JSON', /server\/src\/rtdb\/(leafRows|leafBytes|pathCodec)\.ts/],
  ['access rules', /server\/src\/rtdb\/(access|\w+Rules|ruleHelpers|privateFields)\.ts/],
  ['listener events', /server\/src\/rtdb\/events\.ts/],
  ['engine (queue, batch, values)', /server\/src\/rtdb\//],
  ['device socket, server side', /server\/src\/ws\//],
  ['devices', /\/(app\/src|bench)\//],
];

/** Shares of the time (summing to 1) spent in each part while `run` runs. */
export async function timeShares(run: () => Promise<void>): Promise<Map<string, number>> {
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.setSamplingInterval', { interval: 200 });
  await session.post('Profiler.start');
  try {
    await run();
    const { profile } = (await session.post('Profiler.stop')) as { profile: Profile };
    return sharesOf(profile);
  } finally {
    session.disconnect();
  }
}

/** The shares as one line: "commit 35%, devices 15%, ...". */
export function sharesLine(shares: Map<string, number>): string {
  return [...shares]
    .filter(([, share]) => share >= 0.005)
    .map(([name, share]) => `${name} ${Math.round(share * 100)}%`)
    .join(', ');
}

const PROFILER = 'the profiler';

function sharesOf(profile: Profile): Map<string, number> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const partOf = new Map<number, string>();
  const part = (id: number): string => {
    const known = partOf.get(id);
    if (known !== undefined) return known;
    const node = byId.get(id) as ProfileNode;
    const { functionName, url } = node.callFrame;
    let found: string;
    // Stopping the profiler writes out the profile: not the benchmark's time.
    if (url === 'node:inspector') found = PROFILER;
    else if (functionName === '(idle)') found = 'idle';
    else if (functionName === '(garbage collector)') found = 'garbage collection';
    // Self time of the transaction wrapper is its BEGIN and COMMIT, the COMMIT's sync included.
    else if (functionName === 'sqliteTransaction') found = 'commit (BEGIN, COMMIT and its sync)';
    else {
      const match = PARTS.find(([, where]) => where.test(url));
      const above = parent.get(id);
      found = match?.[0] ?? (above === undefined ? 'ws, node and the event loop' : part(above));
    }
    partOf.set(id, found);
    return found;
  };
  const time = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0;
    const name = part(id);
    if (name === PROFILER) return;
    time.set(name, (time.get(name) ?? 0) + delta);
    total += delta;
  });
  return new Map([...time].sort((a, b) => b[1] - a[1]).map(([name, t]) => [name, t / total]));
}
