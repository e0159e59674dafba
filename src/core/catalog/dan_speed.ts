// Speed and curve presets of the page settings panel, with the message keys of their labels and
// the step time the stage plays each speed at.

export interface SpeedPreset {
  /** Value written into "dm_speed". */
  readonly value: number;
  readonly label: 'stop' | 'ss2' | 'ss3' | 'ss4' | 'ss5' | 'ss6';
}

export interface CurvePreset {
  /** Value written into "model". */
  readonly value: number;
  readonly label: 't1' | 't2' | 't3' | 't4' | 't5' | 't6';
}

/** Each speed preset: its "dm_speed" value, its label, and how long one step of one stage width takes. */
export const speedTable: readonly (SpeedPreset & { readonly stepMs: number | undefined })[] = [
  { value: 0, label: 'stop', stepMs: undefined },
  { value: 10, label: 'ss2', stepMs: 5000 },
  { value: 180, label: 'ss3', stepMs: 2000 },
  { value: 300, label: 'ss4', stepMs: 1000 },
  { value: 600, label: 'ss5', stepMs: 500 },
  { value: 800, label: 'ss6', stepMs: 100 },
];

export class DanSpeed {
  readonly speed1 = speedTable[0]!.value;
  readonly speed2 = speedTable[1]!.value;
  readonly speed3 = speedTable[2]!.value;
  readonly speed4 = speedTable[3]!.value;
  readonly speed5 = speedTable[4]!.value;
  readonly speed6 = speedTable[5]!.value;
  readonly curve1 = 0;
  readonly curve2 = 1;
  readonly curve3 = 2;
  readonly curve4 = 3;
  readonly curve5 = 4;
  readonly curve6 = 5;

  /** The six speeds in panel order. */
  readonly speeds: readonly SpeedPreset[] = speedTable.map(({ value, label }) => ({
    value,
    label,
  }));

  /** The six curves in panel order. */
  readonly curves: readonly CurvePreset[] = [
    { value: this.curve1, label: 't1' },
    { value: this.curve2, label: 't2' },
    { value: this.curve3, label: 't3' },
    { value: this.curve4, label: 't4' },
    { value: this.curve5, label: 't5' },
    { value: this.curve6, label: 't6' },
  ];
}
