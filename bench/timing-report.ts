// How the benchmarks print a set of timings: median, 95th percentile and
// maximum, beside the goal for the 95th percentile.

export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

export const fmt = (n: number) => `${n.toFixed(3)} ms`;

/** Prints one line of figures for `times` (in ms) against a p95 goal. */
export function reportTimes(label: string, times: readonly number[], goalMs: number): void {
  const sorted = [...times].sort((a, b) => a - b);
  const p95 = percentile(sorted, 0.95);
  console.log(
    `  ${label}  median ${fmt(percentile(sorted, 0.5))}, p95 ${fmt(p95)}, max ${fmt(sorted.at(-1)!)} (${times.length} runs)  goal p95 < ${goalMs} ms  ${p95 < goalMs ? 'ok' : 'OVER GOAL'}`,
  );
}
