// Helpers for goals judged on interleaved rounds beside a peer: the machine's load, the median.
import os from 'node:os';

/** The machine's load average over 1, 5 and 15 minutes, with its cores. */
export function loadAverage(): string {
  return `${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')} on ${os.cpus().length} cores`;
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** "x1.12 (x1.01 / x1.12 / x1.40 min / median / max)" of the rounds' ratios. */
export function ratiosText(ratios: readonly number[]): string {
  const r = (n: number) => `x${n.toFixed(2)}`;
  return `${r(median(ratios))} (${r(Math.min(...ratios))} / ${r(median(ratios))} / ${r(Math.max(...ratios))} min / median / max)`;
}
