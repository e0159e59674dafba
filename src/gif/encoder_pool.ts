// A few encoder workers sharing the frames; each frame's blocks come back as a promise, in any order.
import type { EncoderPort, EncoderPortFactory } from './encoder_port';
import type { EncodeReply } from './encoder_protocol';
import type { TimerId, Timers } from '../platform/platform';
import { systemTimers } from '../platform/shared/system_timers';

/** One fewer than the cores (the interface thread keeps one), at most 4, at least 1. */
export function encoderPoolSize(hardwareConcurrency: number | undefined): number {
  const spare = Math.floor((hardwareConcurrency ?? 2) - 1);
  return Number.isFinite(spare) ? Math.max(1, Math.min(4, spare)) : 1;
}

/** One frame's rectangle for the pool; place and colours default to the whole 256-colour frame. */
export interface EncodeJob {
  readonly rgba: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly left?: number;
  readonly top?: number;
  readonly colours?: number;
  /** One byte a pixel, 1 where the pixel is as in the frame before. */
  readonly unchanged?: Uint8Array;
}

/** The bytes as a buffer of their own, so it can be transferred whole. */
function wholeBuffer(bytes: Uint8Array): ArrayBuffer {
  const whole =
    bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
  return whole.buffer as ArrayBuffer;
}

interface Job {
  resolve(block: Uint8Array): void;
  reject(error: Error): void;
}

interface Slot {
  readonly port: EncoderPort;
  readonly jobs: Map<number, Job>;
  watchdog: TimerId | undefined;
}

export class EncoderPool {
  private readonly slots: Slot[] = [];
  private nextId = 1;
  private failure: Error | undefined;
  private closed = false;

  /**
   * @param answerTimeoutMs how long a busy encoder may stay silent before the pool gives up,
   *   so a hung worker ends the export with an error instead of waiting for ever, counted on
   *   `timers`.
   */
  constructor(
    private readonly createPort: EncoderPortFactory,
    readonly size: number,
    private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'> = systemTimers,
    private readonly answerTimeoutMs = 30_000,
  ) {
    if (!Number.isInteger(size) || size < 1) throw new Error(`A pool needs 1 or more workers.`);
  }

  /** Frames handed over and not yet answered: the raw frames the encoders still hold. */
  get inFlight(): number {
    return this.slots.reduce((sum, slot) => sum + slot.jobs.size, 0);
  }

  /**
   * Encodes one frame's rectangle. Its buffers are transferred to a worker, so they are unusable
   * afterwards. Rejects when this frame or any encoder of the pool fails.
   */
  encode(job: EncodeJob): Promise<Uint8Array> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.closed) return Promise.reject(new Error('The GIF encoder was closed.'));
    let slot: Slot;
    try {
      slot = this.leastBusySlot();
    } catch (error) {
      this.fail(error instanceof Error ? error.message : String(error));
      return Promise.reject(this.failure);
    }
    return this.encodeOn(slot, job);
  }

  private encodeOn(slot: Slot, job: EncodeJob): Promise<Uint8Array> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    const rgba = wholeBuffer(job.rgba);
    const unchanged = job.unchanged ? wholeBuffer(job.unchanged) : undefined;
    return new Promise<Uint8Array>((resolve, reject) => {
      slot.jobs.set(id, { resolve, reject });
      if (slot.jobs.size === 1) this.armWatchdog(slot);
      try {
        slot.port.send({
          id,
          rgba,
          width: job.width,
          height: job.height,
          left: job.left ?? 0,
          top: job.top ?? 0,
          colours: job.colours ?? 256,
          ...(unchanged ? { unchanged } : {}),
        });
      } catch (error) {
        this.fail(error instanceof Error ? error.message : String(error));
      }
    });
  }

  /**
   * Starts every worker ahead of the first frame (the GIF screen calls it when it opens) and
   * settles once each has encoded a tiny frame, so its code is loaded and warm.
   */
  async warm(): Promise<void> {
    try {
      while (this.slots.length < this.size && !this.failure && !this.closed) this.startSlot();
    } catch (error) {
      this.fail(error instanceof Error ? error.message : String(error));
    }
    if (this.failure) throw this.failure;
    const tiny = () => new Uint8Array(16 * 16 * 4);
    await Promise.all(
      this.slots.map((slot) =>
        this.encodeOn(slot, { rgba: tiny(), width: 16, height: 16 }).then(() => undefined),
      ),
    );
  }

  /** Stops every worker; frames still waiting are rejected. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopAll(new Error('The GIF encoder was closed.'));
  }

  private leastBusySlot(): Slot {
    const idle = this.slots.find((slot) => slot.jobs.size === 0);
    if (idle) return idle;
    if (this.slots.length < this.size) return this.startSlot();
    return this.slots.reduce((best, slot) => (slot.jobs.size < best.jobs.size ? slot : best));
  }

  // Workers start lazily, on the first frames that need them.
  private startSlot(): Slot {
    if (this.slots.length >= this.size) throw new Error('The pool is full.');
    const slot: Slot = { port: this.createPort(), jobs: new Map(), watchdog: undefined };
    slot.port.onReply((reply) => this.answer(slot, reply));
    slot.port.onFailure((message) => this.fail(message));
    this.slots.push(slot);
    return slot;
  }

  private answer(slot: Slot, reply: EncodeReply): void {
    const job = slot.jobs.get(reply.id);
    if (!job) return;
    slot.jobs.delete(reply.id);
    if (slot.jobs.size > 0) this.armWatchdog(slot);
    else this.disarmWatchdog(slot);
    if (reply.ok) job.resolve(new Uint8Array(reply.block));
    else this.fail(`A GIF frame could not be encoded: ${reply.error}`, job);
  }

  private armWatchdog(slot: Slot): void {
    this.disarmWatchdog(slot);
    slot.watchdog = this.timers.setTimeout(
      () => this.fail('The GIF encoder stopped answering.'),
      this.answerTimeoutMs,
    );
  }

  private disarmWatchdog(slot: Slot): void {
    this.timers.clearTimeout(slot.watchdog);
    slot.watchdog = undefined;
  }

  // One failure fails the whole export: a GIF with a missing frame is no GIF.
  private fail(message: string, first?: Job): void {
    if (!this.failure) this.failure = new Error(message);
    first?.reject(this.failure);
    this.stopAll(this.failure);
  }

  private stopAll(error: Error): void {
    for (const slot of this.slots) {
      this.disarmWatchdog(slot);
      for (const job of slot.jobs.values()) job.reject(error);
      slot.jobs.clear();
      slot.port.terminate();
    }
    this.slots.length = 0;
  }
}
