// How the engines runner splits its work: which runs its arguments ask for, how many Vitest
// processes go side by side, and in which order the files start.

/**
 * The runs the arguments ask for: those before `--plain-host` for the main host, those after it
 * (when it is there) for a run against a plain static host.
 * @param {string[]} argv
 * @param {'app' | 'plain'} mainHost
 * @returns {{ host: 'app' | 'plain', args: string[] }[]}
 */
export function parseRuns(argv, mainHost) {
  const cut = argv.indexOf('--plain-host');
  if (cut < 0) return [{ host: mainHost, args: argv }];
  return [
    { host: mainHost, args: argv.slice(0, cut) },
    { host: 'plain', args: argv.slice(cut + 1) },
  ];
}

/**
 * How many files run side by side: E2E_JOBS when set, else half the cores, since each browser
 * with its page and compositor keeps about two busy; never more than there are files, never 0.
 * Undefined when the setting is not a whole number above 0.
 * @param {string | undefined} setting
 * @param {number} cores
 * @param {number} jobCount
 * @returns {number | undefined}
 */
export function slotCount(setting, cores, jobCount) {
  let wanted = Math.floor(cores / 2);
  if (setting !== undefined && setting.trim() !== '') {
    if (!/^\d+$/.test(setting.trim()) || Number(setting) < 1) return undefined;
    wanted = Number(setting);
  }
  return Math.max(1, Math.min(wanted, jobCount));
}

/**
 * The longest jobs first, so that the last to start are short and the processes end together;
 * equal weights keep their order.
 * @template {{ weight: number }} T
 * @param {T[]} jobs
 * @returns {T[]}
 */
export function orderJobs(jobs) {
  return [...jobs].sort((a, b) => b.weight - a.weight);
}
