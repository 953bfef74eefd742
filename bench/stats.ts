import os from 'node:os';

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

/** What a results row says beside the measured figure, where the goal has a peer. */
export interface Beside {
  /** The peer's figure, as printed. */
  peer?: string;
  /** Ours against the peer's (the figure the goal bounds). */
  ratio?: number;
}

export interface Judged {
  bench: string;
  goal: string;
  measured: string;
  holds: boolean;
  /** False where the machine could not give the goal's conditions: printed, not judged. */
  measurable: boolean;
  peer?: string;
  ratio?: number;
  cores: number;
  load: number;
  date: string;
}

/** Every goal judged in this run, for the closing list and bench/RESULTS.md. */
export const judged: Judged[] = [];
let currentBench = '';
export function benchStarts(name: string): void {
  currentBench = name;
}

function keep(j: Omit<Judged, 'bench' | 'cores' | 'load' | 'date'>): void {
  judged.push({
    ...j,
    bench: currentBench,
    cores: os.availableParallelism(),
    load: os.loadavg()[0],
    date: new Date().toISOString(),
  });
}

/**
 * Prints a goal with what was measured and "holds" or "OVER", and keeps it for the
 * closing list; `beside`: the peer's figure and the ratio, for the results table.
 */
export function goal(text: string, measured: string, holds: boolean, beside: Beside = {}): boolean {
  keep({ goal: text, measured, holds, measurable: true, ...beside });
  console.log(`goal: ${text} -- ${measured}: ${holds ? 'holds' : 'OVER'}`);
  return holds;
}

/** A goal this machine cannot measure now (say, too few cores free): printed and listed, neither held nor over. */
export function notMeasured(text: string, why: string): void {
  keep({ goal: text, measured: why, holds: true, measurable: false });
  console.log(`goal: ${text} -- not measured: ${why}`);
}

/** Min, median and max of several rounds' figures. */
export function spread(values: readonly number[]): { min: number; median: number; max: number } {
  // A round that measured nothing makes the whole line unknown, not a better median.
  if (values.some((v) => Number.isNaN(v))) return { min: NaN, median: NaN, max: NaN };
  const s = [...values].sort((a, b) => a - b);
  // The median of an even count is the mean of the middle two, so neither decides alone.
  const mid = s.length / 2;
  const median = s.length % 2 === 1 ? s[Math.floor(mid)] : (s[mid - 1] + s[mid]) / 2;
  return { min: s[0], median, max: s.at(-1)! };
}

/** The number of interleaved rounds for ratios that swing with the machine's load. */
export const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));

/** Rounds' ratios and the machine's load at each, judged on the median. */
export class Rounds {
  constructor(
    readonly ratios: number[],
    readonly loads: number[],
  ) {}

  get median(): number {
    return spread(this.ratios).median;
  }

  /** "x1.23 (min 1.10 / median 1.23 / max 1.40 of 5 rounds, load 3.1-5.2 on 15 cores)" */
  describe(): string {
    const r = spread(this.ratios);
    const l = spread(this.loads);
    return `x${r.median.toFixed(2)} (min ${r.min.toFixed(2)} / median ${r.median.toFixed(2)} / max ${r.max.toFixed(2)} of ${this.ratios.length} rounds, load ${l.min.toFixed(1)}-${l.max.toFixed(1)} on ${os.availableParallelism()} cores)`;
  }
}
