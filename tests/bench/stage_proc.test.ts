// The benchmark's reading of /proc: a process's own line, and lines whose command name holds the
// spaces and parentheses the kernel lets through unescaped.
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseStat } from '../../bench/stage_proc';

/** A stat line as the kernel writes it: pid, (comm), state, ppid, then fields up to stime. */
function statLine(comm: string, ppid: number, utime: number, stime: number): string {
  const between = Array.from({ length: 9 }, (_, i) => String(i * 7));
  return `4242 (${comm}) S ${ppid} ${between.join(' ')} ${utime} ${stime} 0 0 20 0 1 0 100`;
}

describe('reading /proc/<pid>/stat', () => {
  it('reads this process: its parent, and the CPU its start has already taken', () => {
    const own = parseStat(readFileSync('/proc/self/stat', 'utf8'))!;
    expect(own.ppid).toBe(process.ppid);
    expect(own.ticks).toBeGreaterThan(0);
  });

  it('finds the fields after any command name', () => {
    fc.assert(
      fc.property(
        fc.string({ maxLength: 15 }).filter((s) => !s.includes('\n')),
        fc.nat(),
        fc.nat(1e9),
        fc.nat(1e9),
        (comm, ppid, utime, stime) => {
          expect(parseStat(statLine(comm, ppid, utime, stime))).toEqual({
            ppid,
            ticks: utime + stime,
          });
        },
      ),
    );
  });

  it('answers nothing for a process that has gone', () => {
    expect(parseStat(undefined)).toBeUndefined();
  });
});
