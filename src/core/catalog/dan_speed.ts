// Speed and curve presets of the page settings panel, with the message keys of their labels.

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

export class DanSpeed {
  readonly speed1 = 0.0;
  readonly speed2 = 10.0;
  readonly speed3 = 180.0;
  readonly speed4 = 300.0;
  readonly speed5 = 600.0;
  readonly speed6 = 800.0;
  readonly curve1 = 0;
  readonly curve2 = 1;
  readonly curve3 = 2;
  readonly curve4 = 3;
  readonly curve5 = 4;
  readonly curve6 = 5;

  /** The six speeds in panel order. */
  readonly speeds: readonly SpeedPreset[] = [
    { value: this.speed1, label: 'stop' },
    { value: this.speed2, label: 'ss2' },
    { value: this.speed3, label: 'ss3' },
    { value: this.speed4, label: 'ss4' },
    { value: this.speed5, label: 'ss5' },
    { value: this.speed6, label: 'ss6' },
  ];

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
