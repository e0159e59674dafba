/**
 * Types the plain JavaScript scheduling helpers, so TypeScript callers have their arguments and
 * results checked.
 */
export type Host = 'app' | 'plain';
export function parseRuns(argv: string[], mainHost: Host): { host: Host; args: string[] }[];
export function slotCount(
  setting: string | undefined,
  cores: number,
  jobCount: number,
): number | undefined;
export function orderJobs<T extends { weight: number }>(jobs: T[]): T[];
