// How the browser benchmarks print their figures.

/** The middle of the samples by `pick`. */
export function median<T>(samples: readonly T[], pick: (sample: T) => number): number {
  const sorted = samples.map(pick).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export const ms = (n: number) => `${Math.round(n).toLocaleString('en')} ms`;
export const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
// The browser reports only tasks over 50 ms.
export const task = (n: number) => (n === 0 ? 'none over 50 ms' : ms(n));
