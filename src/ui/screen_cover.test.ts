/*
 * Checks when the home screen, a pushed route and a sheet count as covered, using small mutable
 * objects in place of the navigator and the overlay stack. The covers read the lists at the moment
 * `isCovered` is called, so a test sets the lists first and only then notifies or asks.
 */
import { describe, expect, it } from 'vitest';
import { homeCover, routeCover, sheetCover } from './screen_cover';

/** A navigator and an overlay stack reduced to what the covers read. */
function world() {
  // Two sets, so a test can announce a route change or a sheet change alone and show that the
  // cover hears both.
  const listeners = { routes: new Set<() => void>(), sheets: new Set<() => void>() };
  const listen = (set: Set<() => void>) => (listener: () => void) => {
    set.add(listener);
    return () => void set.delete(listener);
  };
  const notify = (which: 'routes' | 'sheets') => listeners[which].forEach((listener) => listener());
  const routes = { routes: [] as { key: number }[], addListener: listen(listeners.routes) };
  const sheets = {
    snapshot: [] as { kind: string; open: boolean }[],
    subscribe: listen(listeners.sheets),
  };
  return { routes, sheets, notify };
}

describe('screen covers', () => {
  // Columns: route keys bottom to top, overlay entries, whether sheets fill the screen, then the
  // expected answers for the home screen and for routes 1 and 2.
  it.each([
    ['nothing above', [], [], true, false, [false, false]],
    ['a route above the home', [1], [], true, true, [false, false]],
    ['a second route above the first', [1, 2], [], true, true, [true, false]],
    [
      'an open phone sheet over everything',
      [1],
      [{ kind: 'sheet', open: true }],
      true,
      true,
      [true, true],
    ],
    ['a sheet sliding away', [], [{ kind: 'sheet', open: false }], true, false, [false, false]],
    ['a dialog', [], [{ kind: 'dialog', open: true }], true, false, [false, false]],
    [
      'a framed sheet of a large screen',
      [],
      [{ kind: 'sheet', open: true }],
      false,
      false,
      [false, false],
    ],
  ] as const)('%s', (_name, keys, entries, fill, home, [first, second]) => {
    const { routes, sheets } = world();
    routes.routes = keys.map((key) => ({ key }));
    sheets.snapshot = [...entries];
    expect(homeCover(routes, sheets, () => fill).isCovered()).toBe(home);
    expect(routeCover(routes, 1, sheets, () => fill).isCovered()).toBe(keys.length > 0 && first);
    // A key missing from the route list is not covered: in the phone sheet row route 2 does not
    // exist, so false is expected although its column says true.
    expect(routeCover(routes, 2, sheets, () => fill).isCovered()).toBe(keys.length > 1 && second);
  });

  it('tells its listeners of a change of routes or sheets until they stop', () => {
    const { routes, sheets, notify } = world();
    const heard: boolean[] = [];
    const cover = homeCover(routes, sheets, () => true);
    const stop = cover.subscribe(() => heard.push(cover.isCovered()));
    routes.routes = [{ key: 1 }];
    notify('routes');
    routes.routes = [];
    sheets.snapshot = [{ kind: 'sheet', open: true }];
    notify('sheets');
    stop();
    sheets.snapshot = [];
    notify('sheets');
    // The first true comes from the route, the second from the sheet with no route left; a
    // listener still attached after `stop` would have added a false.
    expect(heard).toEqual([true, true]);
  });
});

describe('a sheet’s cover', () => {
  it.each([
    ['alone', [{ id: 1, kind: 'sheet', open: true }], true, false],
    [
      'under an open sheet',
      [
        { id: 1, kind: 'sheet', open: true },
        { id: 2, kind: 'sheet', open: true },
      ],
      true,
      true,
    ],
    [
      'under a dialog',
      [
        { id: 1, kind: 'sheet', open: true },
        { id: 2, kind: 'dialog', open: true },
      ],
      true,
      false,
    ],
    [
      'under a framed sheet',
      [
        { id: 1, kind: 'sheet', open: true },
        { id: 2, kind: 'sheet', open: true },
      ],
      false,
      false,
    ],
  ] as const)('%s', (_name, snapshot, fill, covered) => {
    const sheets = { snapshot, subscribe: () => () => undefined };
    expect(sheetCover(1, sheets, () => fill).isCovered()).toBe(covered);
    // Sheet 2 is either absent from the list or at its top, so nothing above can cover it.
    expect(sheetCover(2, sheets, () => fill).isCovered()).toBe(false);
  });
});
