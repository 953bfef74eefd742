/*
 * Checks how the results table is carried from one run to the next, using real files in temporary
 * directories. The single test writes three times to the same file, so each step depends on what
 * the one before left there: a full run, a run of one bench, then a full run of another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeResults } from './results.ts';
import type { Judged } from './stats.ts';

/**
 * A judged goal with fixed machine figures and date, so the expected table lines can be spelled
 * out whole; `extra` overrides any field.
 */
const row = (bench: string, goal: string, holds: boolean, extra: Partial<Judged> = {}): Judged => ({
  bench,
  goal,
  measured: 'm',
  holds,
  measurable: true,
  cores: 15,
  load: 2,
  date: '2026-01-02T03:04:05.000Z',
  ...extra,
});

const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so no directory is removed twice.
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

function file(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'results-'));
  dirs.push(dir);
  return path.join(dir, 'RESULTS.md');
}

describe('writeResults', () => {
  it('a run of one bench replaces only its rows; a full run writes the table anew', () => {
    const f = file();
    writeResults(
      ['send', 'decode'],
      [
        row('send', 'a | b at most x2', false, { peer: '3 us', ratio: 2.5 }),
        row('decode', 'x2', true),
        row('decode', 'cores', true, { measurable: false, measured: 'too few cores free' }),
      ],
      { wallMinutes: 40 },
      f,
    );
    const first = fs.readFileSync(f, 'utf8');
    expect(first).toMatch(/Last full run: .* 40 minutes/);
    expect(first).toContain('1 of 3 goals over, 1 not measured');
    // The pipe inside the goal has to come out escaped, or it would split the cell; the load 2 is
    // printed as 2.0.
    expect(first).toContain(
      '| send | a \\| b at most x2 | m | 3 us | x2.50 | **OVER** | 15 / 2.0 | 2026-01-02 03:04 |',
    );

    writeResults(
      ['send'],
      [row('send', 'a | b at most x2', true, { date: '2026-02-01T00:00:00.000Z' })],
      undefined,
      f,
    );
    const second = fs.readFileSync(f, 'utf8');
    // Without `full` the note of the earlier run is kept, and the decode rows still count among
    // the 3 goals.
    expect(second).toMatch(/Last full run: .* 40 minutes/);
    expect(second).toContain('0 of 3 goals over');
    expect(second).toContain('| send | a \\| b at most x2 | m |  |  | holds | 15 / 2.0 | 2026-02-01 00:00 |');
    expect(second).toContain('| decode | x2 | m |');
    expect(second).not.toContain('**OVER**');

    // A full run starts from an empty table, so the send row goes although nothing replaced it.
    writeResults(['decode'], [], { wallMinutes: 1 }, f);
    expect(fs.readFileSync(f, 'utf8')).not.toContain('| send |');
  });
});
