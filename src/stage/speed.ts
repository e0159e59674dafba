// How long one step of one stage width takes for a page's `dm_speed`, from the catalogue's presets.
import { speedTable } from '../core/catalog/dan_speed';

/** Milliseconds per step, or `undefined` when the row stands still. */
export function stepDurationFor(dmSpeed: number | undefined): number | undefined {
  const preset = speedTable.find((p) => p.value === (dmSpeed ?? 160));
  // The absent value 160 and every unknown value run at the fastest preset.
  return preset ? preset.stepMs : FASTEST_STEP_MS;
}

const FASTEST_STEP_MS = Math.min(
  ...speedTable.flatMap((p) => (p.stepMs === undefined ? [] : [p.stepMs])),
);

/** The pause between two looks at a stopped row's speed. */
export const STOPPED_WAIT_MS = 2000;

/** The wait before the first step, so the first screen is seen standing. */
export const START_DELAY_MS = 500;
