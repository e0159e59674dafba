// The memory of the browser a test drives: every process this test process started (the browser
// and its helper processes), read from /proc as Linux counts them. The proportional set counts a
// page shared by several processes once in all, so it is the one to sum; the resident set is
// given beside it.
import { readdirSync, readFileSync } from 'node:fs';

/** Processes that serve the browser but are not it: the X server the WebKit driver starts. */
const NOT_THE_BROWSER = new Set(['Xvfb']);

interface Proc {
  readonly pid: number;
  readonly parent: number;
  readonly name: string;
}

function processes(): Proc[] {
  const found: Proc[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The name sits in parentheses and may hold spaces or parentheses itself.
      const close = stat.lastIndexOf(')');
      const name = stat.slice(stat.indexOf('(') + 1, close);
      const parent = Number(stat.slice(close + 2).split(' ')[1]);
      found.push({ pid: Number(entry), parent, name });
    } catch {
      // Gone between the listing and the read.
    }
  }
  return found;
}

/** One process's resident and proportional sets, in bytes. */
function sets(pid: number): { rss: number; pss: number } {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const kb = (name: string) =>
      Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
    return { rss: kb('Rss') * 1024, pss: kb('Pss') * 1024 };
  } catch {
    return { rss: 0, pss: 0 };
  }
}

export interface BrowserMemory {
  readonly rss: number;
  readonly pss: number;
}

/** The summed memory of every process below this one, but the X server. */
export function browserMemory(root = process.pid): BrowserMemory {
  const all = processes();
  const below = new Set([root]);
  // Parents are listed before or after their children; repeat until no new child turns up.
  for (let grown = true; grown;) {
    grown = false;
    for (const proc of all) {
      if (!below.has(proc.pid) && below.has(proc.parent)) {
        below.add(proc.pid);
        grown = true;
      }
    }
  }
  let rss = 0;
  let pss = 0;
  for (const proc of all) {
    if (proc.pid === root || !below.has(proc.pid) || NOT_THE_BROWSER.has(proc.name)) continue;
    const one = sets(proc.pid);
    rss += one.rss;
    pss += one.pss;
  }
  return { rss, pss };
}

/** Samples the browser's memory until stopped; `stop` gives the most each sum reached. */
export function watchBrowserPeak(everyMs = 50): { stop(): BrowserMemory } {
  let peak = browserMemory();
  const sample = () => {
    const now = browserMemory();
    peak = { rss: Math.max(peak.rss, now.rss), pss: Math.max(peak.pss, now.pss) };
  };
  const timer = setInterval(sample, everyMs);
  return {
    stop() {
      clearInterval(timer);
      sample();
      return peak;
    },
  };
}
