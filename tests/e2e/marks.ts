// Marks for tests that cannot hold in one engine for a reason of that engine: the test still runs
// in every other engine, and the engine it cannot run in reports it skipped with the reason.
import { inject, it, type TestFunction } from 'vitest';
import type { Engine } from './driver';

/** The engine of this run, known while the test file is collected. */
export const engine: Engine = inject('engine');

/** One-line reasons, by the engine that cannot run the test. */
export type EngineReasons = Partial<Record<Engine, string>>;

/** The reason this run's engine cannot run a test, if it is one of those named. */
export function reasonHere(reasons: EngineReasons): string | undefined {
  return reasons[engine];
}

/**
 * `it`, except in the engines named, where the test is listed as skipped with the reason in its
 * name: `itExceptIn({ webkit: 'WebKitGTK sends no touch events' })('swipes', async () => …)`.
 */
export function itExceptIn(reasons: EngineReasons) {
  const reason = reasonHere(reasons);
  return (name: string, fn: TestFunction, timeout?: number): void => {
    if (reason === undefined) it(name, fn, timeout);
    else it.skip(`${name} [not in ${engine}: ${reason}]`, fn, timeout);
  };
}

/** `it.each` with the same marks: `eachExceptIn(reasons, cases)('name %s', fn)`. */
export function eachExceptIn<T extends unknown[]>(reasons: EngineReasons, cases: readonly T[]) {
  const reason = reasonHere(reasons);
  return (name: string, fn: (...args: T) => Promise<void> | void, timeout?: number): void => {
    if (reason === undefined) it.each(cases)(name, fn, timeout);
    else it.skip.each(cases)(`${name} [not in ${engine}: ${reason}]`, fn, timeout);
  };
}
