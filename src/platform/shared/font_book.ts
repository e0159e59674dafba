// The bookkeeping behind `Fonts` that every platform shares: which families are declared but
// not fetched, which registrations are under way, and who wants to hear that a font arrived.
import type { Fonts } from '../platform';

/** What a platform supplies: how to add bytes, and how to fetch a declared face. */
export interface FontEngine {
  /** Adds `bytes` under `family`; rejects when they are not a usable font. */
  add(family: string, bytes: Uint8Array): Promise<void>;
  /**
   * Makes `family` known from `assetPath`; returns the fetch, which the book calls at most once.
   * `arrived` is called if the engine itself fetches the face first (text drawn in it).
   */
  declare(family: string, assetPath: string, arrived: () => void): () => Promise<void>;
  /** Resolves after `ms`; the longest a load waits. */
  delay(ms: number): Promise<void>;
}

/** The longest a stage waits for its fonts before drawing with what it has. */
export const DEFAULT_FONT_WAIT_MS = 5000;

export function createFontBook(engine: FontEngine): Fonts {
  const fetches = new Map<string, () => Promise<void>>();
  const loading = new Map<string, Promise<void>>();
  const listeners = new Set<(family: string) => void>();
  const ready = new Set<string>();

  const announce = (family: string) => {
    ready.add(family);
    for (const listener of [...listeners]) listener(family);
  };
  const track = (family: string, work: Promise<void>): Promise<void> => {
    const settled = work.then(
      () => announce(family),
      () => undefined,
    );
    loading.set(family, settled);
    void settled.then(() => {
      if (loading.get(family) === settled) loading.delete(family);
    });
    return work;
  };

  return {
    register(family, bytes) {
      return track(family, engine.add(family, bytes));
    },
    declare(family, assetPath) {
      if (fetches.has(family)) return;
      let started: Promise<void> | undefined;
      const fetch = engine.declare(family, assetPath, () => {
        if (!ready.has(family)) announce(family);
      });
      fetches.set(family, () => (started ??= track(family, fetch())));
    },
    async load(families, timeoutMs = DEFAULT_FONT_WAIT_MS) {
      const waits: Promise<void>[] = [];
      for (const family of new Set(families)) {
        const pending = loading.get(family);
        if (pending) waits.push(pending);
        else if (!ready.has(family)) {
          const fetch = fetches.get(family);
          if (fetch) waits.push(fetch().catch(() => undefined));
        }
      }
      if (waits.length === 0) return;
      await Promise.race([Promise.all(waits), engine.delay(timeoutMs)]);
    },
    onFontReady(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
