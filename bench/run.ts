// Benchmarks: a report of speed and cost, never a pass or a fail.
import { runClusterBench } from './cluster.ts';
import { runFeedBench } from './feed.ts';
import { runRtdbBench } from './rtdb.ts';

await runRtdbBench();
await runFeedBench();
await runClusterBench();
