// The CPU time the cluster's nodes use while a benchmark runs, read from /proc (Linux): the
// whole process and its main thread apart, which is where the nodes' writes and events run.
import { readFileSync } from 'node:fs';

interface CpuTimes {
  process: number;
  main: number;
}

/** utime + stime of a stat file, in milliseconds; null where /proc cannot tell. */
function statMs(file: string): number | null {
  try {
    const text = readFileSync(file, 'utf8');
    // The command name, in parentheses, may hold spaces: the fields are counted after it.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return null;
  }
}

function cpuOf(pid: number): CpuTimes | null {
  const whole = statMs(`/proc/${pid}/stat`);
  const main = statMs(`/proc/${pid}/task/${pid}/stat`);
  return whole === null || main === null ? null : { process: whole, main };
}

/**
 * Starts counting the nodes' CPU time; the returned function, given how many writes each
 * node took, answers with a line per node of microseconds per write, or nothing off Linux.
 */
export function sampleCpu(pids: readonly number[]): (writesPerNode: number) => string[] {
  const before = pids.map(cpuOf);
  return (writesPerNode) =>
    pids.flatMap((pid, i) => {
      const start = before[i];
      const end = cpuOf(pid);
      if (start == null || end === null || writesPerNode <= 0) return [];
      const us = (ms: number) => ((ms * 1000) / writesPerNode).toFixed(1);
      return [
        `node ${i + 1} CPU per write it took: ${us(end.main - start.main)} us main thread, ${us(end.process - start.process)} us whole process`,
      ];
    });
}
