// Benchmarks: a report of speed and cost, never a pass or a fail.
import { runRtdbBench } from './rtdb.ts';

await runRtdbBench();
