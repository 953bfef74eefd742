export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

export function summarize(samplesMs: number[], totalMs: number) {
  const s = [...samplesMs].sort((a, b) => a - b);
  return {
    callsPerSecond: Math.round((s.length / totalMs) * 1000),
    medianMs: percentile(s, 50),
    p99Ms: percentile(s, 99),
  };
}

export function row(label: string, r: ReturnType<typeof summarize>): string {
  return `${label.padEnd(28)} ${String(r.callsPerSecond).padStart(8)} calls/s   median ${r.medianMs.toFixed(3)} ms   p99 ${r.p99Ms.toFixed(3)} ms`;
}

export interface Figures {
  medianMs: number;
  p99Ms: number;
}

export function figures(samples: number[]): Figures {
  const s = [...samples].sort((a, b) => a - b);
  return { medianMs: percentile(s, 50), p99Ms: percentile(s, 99) };
}

/** Every goal judged in this run, for the closing list. */
export const judged: { bench: string; goal: string; holds: boolean }[] = [];
let currentBench = '';
export function benchStarts(name: string): void {
  currentBench = name;
}

/** Prints a goal with what was measured and "holds" or "OVER", and keeps it for the closing list. */
export function goal(text: string, measured: string, holds: boolean): boolean {
  judged.push({ bench: currentBench, goal: text, holds });
  console.log(`goal: ${text} -- ${measured}: ${holds ? 'holds' : 'OVER'}`);
  return holds;
}
