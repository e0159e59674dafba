// How long one step of one stage width takes for a page's `dm_speed`.

/** Milliseconds per step, or `undefined` when the row stands still. */
export function stepDurationFor(dmSpeed: number | undefined): number | undefined {
  switch (dmSpeed ?? 160) {
    case 0:
      return undefined;
    case 10:
      return 5000;
    case 180:
      return 2000;
    case 300:
      return 1000;
    case 600:
      return 500;
    default:
      // 800, the absent value 160 and every unknown value run at the fastest preset.
      return 100;
  }
}

/** The pause between two looks at a stopped row's speed. */
export const STOPPED_WAIT_MS = 2000;

/** The wait before the first step, so the first screen is seen standing. */
export const START_DELAY_MS = 500;
