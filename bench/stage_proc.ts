// What a browser costs the machine, read from /proc: the CPU time and memory of every process an
// engine started (renderer, GPU process, compositor, network, its display server), so that work
// moved off the page's main thread is still counted.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

const TICKS_PER_SECOND = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  } catch {
    return 100;
  }
})();

interface Stat {
  readonly ppid: number;
  /** utime + stime, in clock ticks. */
  readonly ticks: number;
}

function readText(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    // The process ended between listing and reading.
    return undefined;
  }
}

/** The parent and CPU ticks of a `/proc/<pid>/stat` line; undefined for no line. */
export function parseStat(text: string | undefined): Stat | undefined {
  if (text === undefined) return undefined;
  // The command name is in parentheses and may hold spaces or parentheses of its own.
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  return { ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) };
}

function allPids(): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number);
}

/** The processes below `root` (not `root` itself). */
function descendants(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const pid of allPids()) {
    const stat = parseStat(readText(`/proc/${pid}/stat`));
    if (!stat) continue;
    const list = children.get(stat.ppid) ?? [];
    list.push(pid);
    children.set(stat.ppid, list);
  }
  const out: number[] = [];
  const queue = [...(children.get(root) ?? [])];
  while (queue.length > 0) {
    const pid = queue.shift()!;
    out.push(pid);
    queue.push(...(children.get(pid) ?? []));
  }
  return out;
}

/** A process's kind: Chromium's `--type`, else its command name. */
function labelOf(pid: number): string {
  const cmdline = readText(`/proc/${pid}/cmdline`) ?? '';
  const type = /--type=([\w-]+)/.exec(cmdline);
  if (type) return type[1]!;
  return (readText(`/proc/${pid}/comm`) ?? '?').trim();
}

// Where a page's script runs: Chromium's renderers, Firefox's content processes, WebKit's web
// processes.
const PAGE_PROCESS = /^(renderer|Web Content|Isolated Web Co|WebKitWebProces)/;

export interface ProcessSample {
  readonly label: string;
  readonly ticks: number;
  /** The main thread's ticks (its thread id is the process id). */
  readonly mainTicks: number;
  readonly rssBytes: number;
}

export type Snapshot = ReadonlyMap<number, ProcessSample>;

function rssOf(pid: number): number {
  const kb = /VmRSS:\s+(\d+)/.exec(readText(`/proc/${pid}/status`) ?? '');
  return kb ? Number(kb[1]) * 1024 : 0;
}

/**
 * The processes an engine started: everything below this process except what was already
 * there when it was made (the build's helpers, an earlier engine's leftovers).
 */
export class EngineProcesses {
  private readonly before: ReadonlySet<number>;

  constructor() {
    this.before = new Set(descendants(process.pid));
  }

  snapshot(): Snapshot {
    const out = new Map<number, ProcessSample>();
    for (const pid of descendants(process.pid)) {
      if (this.before.has(pid)) continue;
      const stat = parseStat(readText(`/proc/${pid}/stat`));
      if (!stat) continue;
      const main = parseStat(readText(`/proc/${pid}/task/${pid}/stat`));
      out.set(pid, {
        label: labelOf(pid),
        ticks: stat.ticks,
        mainTicks: main?.ticks ?? 0,
        rssBytes: rssOf(pid),
      });
    }
    return out;
  }
}

export interface CpuSpent {
  /** All processes, in milliseconds. */
  readonly allMs: number;
  /** The main thread of the page's process (the busiest one), in milliseconds. */
  readonly mainMs: number;
  /** The page's process, for reading its memory. */
  readonly pagePid: number | undefined;
  /** Milliseconds per kind of process, largest first. */
  readonly byLabel: readonly (readonly [string, number])[];
}

const msOf = (ticks: number) => (ticks * 1000) / TICKS_PER_SECOND;

/** The CPU spent between two snapshots; a process new in `after` counts from zero. */
export function cpuBetween(before: Snapshot, after: Snapshot): CpuSpent {
  let all = 0;
  let main = 0;
  let pagePid: number | undefined;
  const byLabel = new Map<string, number>();
  for (const [pid, now] of after) {
    const was = before.get(pid);
    const ticks = now.ticks - (was?.ticks ?? 0);
    all += ticks;
    byLabel.set(now.label, (byLabel.get(now.label) ?? 0) + msOf(ticks));
    const mainTicks = now.mainTicks - (was?.mainTicks ?? 0);
    if (PAGE_PROCESS.test(now.label) && (pagePid === undefined || mainTicks > main)) {
      main = mainTicks;
      pagePid = pid;
    }
  }
  return {
    allMs: msOf(all),
    mainMs: msOf(main),
    pagePid,
    byLabel: [...byLabel].sort((a, b) => b[1] - a[1]),
  };
}

/** The resident memory of `pid` now, in bytes (0 once it has ended). */
export function residentBytes(pid: number): number {
  return rssOf(pid);
}
