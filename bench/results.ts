// bench/RESULTS.md: one row a goal. A full run writes the whole table; a run of
// some benches replaces only their rows and keeps the others' with their dates.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Judged } from './stats.ts';

const RESULTS = path.join(import.meta.dirname, 'RESULTS.md');

const HEAD = '| bench | goal | measured | peer | ratio | result | cores / load | date |';
const cell = (s: string) => s.replace(/\|/g, '\\|').replace(/\n/g, ' ');

function rowOf(j: Judged): string {
  const result = !j.measurable ? 'not measured' : j.holds ? 'holds' : '**OVER**';
  return `| ${[
    j.bench,
    j.goal,
    j.measured,
    j.peer ?? '',
    j.ratio === undefined ? '' : `x${j.ratio.toFixed(2)}`,
    result,
    `${j.cores} / ${j.load.toFixed(1)}`,
    j.date.slice(0, 16).replace('T', ' '),
  ]
    .map(cell)
    .join(' | ')} |`;
}

/** The rows of an earlier file, by bench, in their order. */
function earlierRows(file: string): Map<string, string[]> {
  const rows = new Map<string, string[]>();
  if (!fs.existsSync(file)) return rows;
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    if (!line.startsWith('|')) continue;
    // The first cell, however a formatter padded the table.
    const bench = line.slice(1, line.indexOf('|', 1)).trim();
    if (bench === 'bench' || bench.startsWith('-')) continue;
    rows.set(bench, [...(rows.get(bench) ?? []), line]);
  }
  return rows;
}

/**
 * Writes the table. `ran`: the benches this run ran, in order; `full`: every one
 * of them, when the file is written anew with the run's wall time.
 */
export function writeResults(
  ran: string[],
  judged: Judged[],
  full: { wallMinutes: number } | undefined,
  file = RESULTS,
): void {
  const rows = full ? new Map<string, string[]>() : earlierRows(file);
  for (const name of ran) rows.set(name, judged.filter((j) => j.bench === name).map(rowOf));
  const all = [...rows.values()].flat();
  const over = all.filter((r) => /\|\s*\*\*OVER\*\*\s*\|/.test(r)).length;
  const unmeasured = all.filter((r) => /\|\s*not measured\s*\|/.test(r)).length;
  const earlierNote = fs.existsSync(file)
    ? (/^Last full run: .*$/m.exec(fs.readFileSync(file, 'utf8'))?.[0] ?? '')
    : '';
  const note = full
    ? `Last full run: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${full.wallMinutes} minutes on ${os.availableParallelism()} cores.`
    : earlierNote;
  fs.writeFileSync(
    file,
    [
      '# Benchmark results',
      '',
      "Written by `npm run bench` (see `bench/NOTES.md`); `npm run bench -- <name>` replaces only that bench's rows. Each row: the goal, what was measured, the peer's figure beside it, the ratio the goal bounds, the machine's cores and one-minute load average when it was judged.",
      '',
      note,
      '',
      `${over} of ${all.length} goals over${unmeasured ? `, ${unmeasured} not measured on this machine` : ''}.`,
      '',
      HEAD,
      '| --- | --- | --- | --- | --- | --- | --- | --- |',
      ...all,
      '',
    ].join('\n'),
  );
}
