// One stack for every sheet and dialog, so the back action always closes the topmost of them
// and each opener gets a promise of the value its overlay closed with.
import type { ReactNode } from 'react';

export type OverlayKind = 'sheet' | 'dialog';

/** What the overlay's content uses to close itself, optionally with a result. */
export interface OverlayHandle<T = unknown> {
  close(value?: T): void;
  /**
   * Asked before the user dismisses the overlay (drag, backdrop, Escape, back): false keeps it
   * open, and the guard then offers its own way out. Undefined removes the guard.
   */
  guardDismiss?(guard: DismissGuard | undefined): void;
}

/** True lets the dismissal happen. */
export type DismissGuard = () => boolean;

export interface SheetOptions {
  /** Let the phone sheet overshoot a little at the end of its opening movement. */
  readonly bounch: boolean;
  /** Accessible name of the sheet (the screen's title). */
  readonly label?: string;
  /** As tall as its content (a short screen), rather than the full height with a blank end. */
  readonly fitContent?: boolean;
}

export interface DialogOptions {
  /** Whether a tap on the barrier closes the dialog. */
  readonly barrierDismissible: boolean;
  /** Barrier colour, 0xAARRGGBB. */
  readonly barrierColor: number;
  /** `scale`: grows and fades in from the centre; `fade`: fades in only. */
  readonly transition: 'scale' | 'fade';
  /** Entry and exit time in milliseconds. */
  readonly durationMs: number;
  /** Accessible name of the dialog. */
  readonly label?: string;
  /** `alertdialog` for alerts that need an answer. */
  readonly role?: 'dialog' | 'alertdialog';
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** false once closed; the host keeps it drawn until its exit animation has run. */
  readonly open: boolean;
  readonly render: (handle: OverlayHandle) => ReactNode;
  readonly sheet?: SheetOptions;
  readonly dialog?: DialogOptions;
}

/**
 * Offers a handler to the system back action (true: handled) and returns its removal; the
 * navigator's `addBackHandler` has this shape.
 */
export type BackRegistrar = (handler: () => boolean) => () => void;

interface Pending {
  resolve: (value: unknown) => void;
  /** Withdraws the overlay's back handler when it closes another way. */
  unregisterBack?: () => void;
}

export class OverlayStack {
  private entries: readonly OverlayEntry[] = [];
  private pending = new Map<number, Pending>();
  private guards = new Map<number, DismissGuard>();
  private listeners = new Set<() => void>();
  private nextId = 1;

  /** `registerBack`: where each open overlay offers to close on the system back action. */
  constructor(private readonly registerBack?: BackRegistrar) {}

  /** The entries bottom to top; a new array after every change (a snapshot for React). */
  get snapshot(): readonly OverlayEntry[] {
    return this.entries;
  }

  /** How many overlays are open (closing ones do not count). */
  get openCount(): number {
    return this.entries.filter((e) => e.open).length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly OverlayEntry[] => this.entries;

  /** Opens a sheet; resolves with the value it closes with, undefined when dismissed. */
  pushSheet<T>(
    render: (handle: OverlayHandle<T>) => ReactNode,
    sheet: SheetOptions,
  ): Promise<T | undefined> {
    return this.push<T>({
      kind: 'sheet',
      render: render as (h: OverlayHandle) => ReactNode,
      sheet,
    });
  }

  /** Opens a dialog; resolves with the value it closes with, undefined when dismissed. */
  pushDialog<T>(
    render: (handle: OverlayHandle<T>) => ReactNode,
    dialog: DialogOptions,
  ): Promise<T | undefined> {
    return this.push<T>({
      kind: 'dialog',
      render: render as (h: OverlayHandle) => ReactNode,
      dialog,
    });
  }

  /** Closes one overlay; its opener's promise settles at once, the drawing leaves after its animation. */
  close(id: number, value?: unknown): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    this.guards.delete(id);
    pending.unregisterBack?.();
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, open: false } : e));
    this.emit();
    pending.resolve(value);
  }

  /** Sets or removes the guard that the user's dismissals of overlay `id` ask first. */
  guardDismiss(id: number, guard: DismissGuard | undefined): void {
    if (guard && this.pending.has(id)) this.guards.set(id, guard);
    else this.guards.delete(id);
  }

  /** The user dismisses overlay `id`: closed unless its guard keeps it; true when closed. */
  dismiss(id: number): boolean {
    if (!this.pending.has(id)) return false;
    const guard = this.guards.get(id);
    if (guard && !guard()) return false;
    this.close(id);
    return true;
  }

  /** The back action: dismisses the topmost open overlay; false when there is none or it stays. */
  closeTop(): boolean {
    const top = [...this.entries].reverse().find((e) => e.open);
    if (!top) return false;
    return this.dismiss(top.id);
  }

  /** The id of the topmost open overlay, if any. */
  topId(): number | undefined {
    return [...this.entries].reverse().find((e) => e.open)?.id;
  }

  /** Drops a closed overlay once its exit animation has finished. */
  remove(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.open) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.emit();
  }

  private push<T>(entry: Omit<OverlayEntry, 'id' | 'open'>): Promise<T | undefined> {
    const id = this.nextId++;
    return new Promise<T | undefined>((resolve) => {
      const pending: Pending = { resolve: resolve as (value: unknown) => void };
      this.pending.set(id, pending);
      this.entries = [...this.entries, { ...entry, id, open: true }];
      this.emit();
      // Registered after the entry exists, so a back that arrives at once finds it.
      // A guard that keeps the overlay answers false, and the back entry is given back.
      const unregister = this.registerBack?.(() => this.dismiss(id));
      if (unregister) {
        if (this.pending.has(id)) pending.unregisterBack = unregister;
        else unregister();
      }
    });
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
