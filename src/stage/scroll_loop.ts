// The endless scroll: one recorded stage width per step, stepped by the stage clock, never by timers.
import type { Curve } from './easing';
import { START_DELAY_MS, STOPPED_WAIT_MS } from './speed';

/** What the loop reads afresh at the start of every step. */
export interface ScrollStep {
  /** Milliseconds for one width, or `undefined` while the row stands still. */
  readonly durationMs: number | undefined;
  readonly curve: Curve;
}

/** How the row repeats: from `from` on, the picture at offset `o + period` is the one at `o`. */
export interface RowRepeat {
  readonly from: number;
  readonly period: number;
}

export interface ScrollHost {
  /** The current speed and curve of the document. */
  step(): ScrollStep;
  /** False while the document has no items: the loop idles until some appear. */
  hasRow(): boolean;
  /** How the row now repeats; without it a seek keeps the whole distance. */
  repeat?(): RowRepeat | undefined;
}

/** The number of binary digits after the point of a finite number (0 for an integer). */
function fractionBits(x: number): number {
  let bits = 0;
  for (let v = x; !Number.isInteger(v) && bits < 1074; v *= 2) bits++;
  return bits;
}

/**
 * Splits `count × step − from` into whole periods and a rest in [0, period), exactly: every
 * finite number is an integer over a power of two, so the sum is done in integers.
 */
function splitByPeriod(
  count: number,
  step: number,
  from: number,
  period: number,
): { readonly periods: number; readonly rest: number } {
  const bits = Math.max(fractionBits(step), fractionBits(from), fractionBits(period));
  const scale = 2 ** bits;
  // Digits that far below the point are below any pixel; plain arithmetic does then.
  if (!Number.isFinite(scale)) {
    const periods = Math.floor((count * step - from) / period);
    return { periods, rest: count * step - from - periods * period };
  }
  const whole = (x: number) => BigInt(x * scale);
  const distance = BigInt(count) * whole(step) - whole(from);
  const unit = whole(period);
  let periods = distance / unit;
  if (distance < periods * unit) periods -= 1n;
  return { periods: Number(periods), rest: Number(distance - periods * unit) / scale };
}

type Phase =
  | { kind: 'delay'; remaining: number }
  | { kind: 'idle' }
  | { kind: 'wait'; remaining: number }
  | { kind: 'step'; from: number; to: number; duration: number; elapsed: number; curve: Curve }
  | { kind: 'held' };

export class ScrollLoop {
  /** The row's scroll offset in logical pixels; grows as the row moves left. */
  offset = 0;
  /** Whole periods of the row a seek took off the offset, in logical pixels. */
  private wrapped = 0;
  private target: number;
  private width: number;
  private phase: Phase = { kind: 'delay', remaining: START_DELAY_MS };
  private stepsBegun = 0;

  constructor(
    private readonly host: ScrollHost,
    recordedWidth: number,
  ) {
    this.width = Math.max(1, recordedWidth);
    this.target = this.width;
  }

  /** The offset the current or next step moves to. */
  get linearTarget(): number {
    return this.target;
  }

  /** How far the row has moved since its start, the periods a seek took off counted back in. */
  get travelled(): number {
    return this.wrapped + this.offset;
  }

  /** The width of one step, as recorded when the loop began. */
  get stepWidth(): number {
    return this.width;
  }

  /** True once the first step has begun; the recorded width is fixed from then on. */
  get begun(): boolean {
    return this.stepsBegun > 0;
  }

  /** A stage resized before its first step (a player turning to landscape) steps by the new width. */
  recordWidth(width: number): void {
    if (this.stepsBegun > 0) return;
    this.width = Math.max(1, width);
    this.target = this.width;
  }

  advance(dtMs: number): void {
    let left = Math.max(0, dtMs);
    // Each pass either uses up the time or ends a phase; a guard keeps a broken step from spinning.
    for (let guard = 0; guard < 10000; guard++) {
      const phase = this.phase;
      switch (phase.kind) {
        case 'held':
          return;
        case 'idle':
          if (!this.host.hasRow()) return;
          this.beginRound();
          continue;
        case 'delay':
        case 'wait':
          if (left < phase.remaining) {
            phase.remaining -= left;
            return;
          }
          left -= phase.remaining;
          this.beginRound();
          continue;
        case 'step': {
          const total = phase.elapsed + left;
          if (total < phase.duration) {
            phase.elapsed = total;
            this.offset =
              phase.from + (phase.to - phase.from) * phase.curve(total / phase.duration);
            return;
          }
          left = total - phase.duration;
          this.offset = phase.to;
          this.target += this.width;
          this.beginRound();
          continue;
        }
      }
    }
  }

  /**
   * Puts the loop where it stands `elapsedMs` after it began, as if it had run without a pause:
   * for stages that follow a clock shared with others instead of their own frames. A row that
   * stands still (or has no items) stays at its start. Whole periods of the row are taken off
   * the offset, so a start years ago costs what a start a minute ago does and draws the same.
   */
  seek(elapsedMs: number): void {
    const { durationMs, curve } = this.host.step();
    const since = elapsedMs - START_DELAY_MS;
    const moving = this.host.hasRow() && durationMs !== undefined && durationMs > 0;
    this.wrapped = 0;
    if (!moving || !(since >= 0) || !Number.isFinite(since)) {
      this.offset = 0;
      this.target = this.width;
      this.phase = since >= 0 ? { kind: 'idle' } : { kind: 'delay', remaining: -since || 0 };
      return;
    }
    let round = Math.floor(since / durationMs);
    // Both terms are near each other, so the difference is exact; the rounded quotient may miss
    // the step by one at its very edge.
    let elapsed = since - round * durationMs;
    if (elapsed < 0) {
      round -= 1;
      elapsed += durationMs;
    } else if (elapsed >= durationMs) {
      round += 1;
      elapsed -= durationMs;
    }
    const from = this.stepStart(round);
    this.target = from + this.width;
    this.offset = from + this.width * curve(elapsed / durationMs);
    this.stepsBegun = Math.max(this.stepsBegun, round + 1);
    this.phase = { kind: 'step', from, to: this.target, duration: durationMs, elapsed, curve };
  }

  /** Where step `round` begins, less the whole periods of the row before it. */
  private stepStart(round: number): number {
    const whole = round * this.width;
    const repeat = this.host.repeat?.();
    if (!repeat || !(repeat.period > 0) || whole < repeat.from + repeat.period) return whole;
    const { periods, rest } = splitByPeriod(round, this.width, repeat.from, repeat.period);
    this.wrapped = periods * repeat.period;
    return repeat.from + rest;
  }

  /** A finger takes the row: a running step ends where it is, and the loop waits for the release. */
  hold(): void {
    if (this.phase.kind === 'step') this.target += this.width;
    if (this.phase.kind !== 'delay') this.phase = { kind: 'held' };
  }

  /** Moves a held row by hand; it never goes before its start. */
  dragBy(dx: number): void {
    this.offset = Math.max(0, this.offset - dx);
  }

  /** The finger lets go: the next step animates to the target from wherever the row stands. */
  release(): void {
    if (this.phase.kind === 'held') this.beginRound();
  }

  private beginRound(): void {
    if (!this.host.hasRow()) {
      this.phase = { kind: 'idle' };
      return;
    }
    const { durationMs, curve } = this.host.step();
    this.stepsBegun++;
    if (durationMs === undefined || durationMs <= 0) {
      // A stopped row keeps its target, so choosing a speed again moves one width, not many.
      this.phase = { kind: 'wait', remaining: STOPPED_WAIT_MS };
      return;
    }
    this.phase = {
      kind: 'step',
      from: this.offset,
      to: this.target,
      duration: durationMs,
      elapsed: 0,
      curve,
    };
  }
}
