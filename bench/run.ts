// Benchmarks: a report of speed and cost, never a pass or a fail.
import { runChatBench } from './chat.ts';
import { runClusterBench } from './cluster.ts';
import { runDocsBench } from './docs.ts';
import { runFeedBench } from './feed.ts';
import { runLighthouseBench } from './lighthouse.ts';
import { runRtdbBench } from './rtdb.ts';
import { runStoredFilesBench } from './storedFiles.ts';

await runRtdbBench();
await runDocsBench();
await runFeedBench();
await runChatBench();
await runClusterBench();
await runStoredFilesBench();
await runLighthouseBench();
