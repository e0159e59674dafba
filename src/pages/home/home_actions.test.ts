/*
 * Checks how a saved row is opened, waited for and cleaned away, with the three screens replaced
 * by promises that stay pending until `close` is called. Each showing adds a line to `events` with
 * the row and document shared at that moment; rejected rows land in `damaged`. To look at the
 * state behind an open screen, a test starts the open without awaiting it, checks, calls `close`
 * and then awaits.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  blankPage,
  encodeDocument,
  FlashBean,
  ItemsListBean,
  PageBean,
} from '../../core/bean/flash_bean';
import { GlobalProvider } from '../../providers/global_provider';
import { createMemoryPlatform } from '../../platform/memory';
import { HomeActions, type OpenableTask } from './home_actions';

const doc = encodeDocument(
  new FlashBean({
    page: new PageBean({
      bg_color: 0xff000000,
      dm_speed: 90.0,
      bgImg: 'assets/img/flash/fast.gif',
    }),
    items: [new ItemsListBean({ types: 1, text: 'Hi', size: 200.0 })],
  }),
);
const good: OpenableTask = { id: 2, name: 'Pick up', infos: doc };
const blankJson = encodeDocument(new FlashBean({ page: blankPage(), items: [] }));
const sharedDoc = (g: GlobalProvider) =>
  encodeDocument(new FlashBean({ page: g.pageBean, items: g.itemsListBean }));

function setup() {
  const platform = createMemoryPlatform({ os: 'android' });
  const global = new GlobalProvider();
  const events: string[] = [];
  const damaged: OpenableTask[] = [];
  const finish: Array<() => void> = [];
  const waitForClose = (what: string) => () => {
    // Evaluated at the moment of showing: `true` means the shared page and list already encode
    // back to `doc`, so filling them after the screen opens would be caught.
    events.push(`${what} (${String(global.itemTask?.name)}, ${sharedDoc(global) === doc})`);
    return new Promise<void>((resolve) => finish.push(resolve));
  };
  const actions = new HomeActions({
    global,
    log: platform.log,
    pushPlay: waitForClose('play'),
    lockPortrait: async () => {
      events.push('portrait');
      await platform.orientation.lockPortrait();
    },
    showEditor: waitForClose('editor'),
    showGif: waitForClose('gif'),
    reportDamaged: (task) => damaged.push(task),
  });
  // Closes the screen that has waited longest and does nothing when none is open, which the
  // property test needs for texts that open nothing.
  return { global, events, damaged, actions, close: () => finish.shift()?.() };
}

describe('opening a saved LED', () => {
  it.each([
    ['goPlay', 'play', ['portrait']],
    ['goEdit', 'editor', []],
    ['goGif', 'gif', []],
  ] as const)(
    '%s fills the shared document, waits, then cleans up',
    async (method, shown, after) => {
      const s = setup();
      // Awaiting here would hang, as `close` comes later. Decoding, filling and the call that
      // shows the screen all run before the first wait, so the event is there on the next line.
      const opened = s.actions[method](good);
      expect(s.events).toEqual([`${shown} (Pick up, true)`]);
      expect(s.global.pageBean).not.toBe(s.global.itemsListBean);
      s.close();
      await opened;
      // Only goPlay turns the screen upright, and it does so after the stage closes and before the
      // cleanup.
      expect(s.events.slice(1)).toEqual(after);
      expect(sharedDoc(s.global)).toBe(blankJson);
      expect(s.global.itemTask).toBeUndefined();
    },
  );

  it('ignores a second open while one is showing', async () => {
    const s = setup();
    const first = s.actions.goPlay(good);
    // Returns at once because the first row still holds `busy`; the goGif further down opens only
    // because closing released it.
    await s.actions.goEdit(good);
    expect(s.events).toEqual(['play (Pick up, true)']);
    s.close();
    await first;
    const again = s.actions.goGif(good);
    expect(s.events.at(-1)).toBe('gif (Pick up, true)');
    s.close();
    await again;
  });

  it('cleans up with three notifications', () => {
    const s = setup();
    let count = 0;
    s.global.addListener(() => count++);
    s.actions.cleanProvider();
    // One for each field set: page, list and row.
    expect(count).toBe(3);
    expect(sharedDoc(s.global)).toBe(blankJson);
  });
});

describe('a saved LED past the limits of what may come in from outside', () => {
  const item = (text: string, size: number) => new ItemsListBean({ types: 1, text, size });
  it.each([
    ['201 items', Array.from({ length: 201 }, (_, i) => item(`#${i}`, 200))],
    ['10,000 W at size 2000', [item('W'.repeat(10_000), 2000)]],
    ['a text of size 30,000', [item('Big', 30_000)]],
  ])('%s plays, edits and records as it is', async (_name, items) => {
    const infos = encodeDocument(new FlashBean({ page: blankPage(), items }));
    // One setup serves three methods, so each later open also needs the one before it to have
    // released `busy`.
    const s = setup();
    const task: OpenableTask = { id: 3, name: 'Big', infos };
    for (const method of ['goPlay', 'goEdit', 'goGif'] as const) {
      const opened = s.actions[method](task);
      expect(sharedDoc(s.global)).toBe(infos);
      s.close();
      await opened;
    }
    expect(s.damaged).toEqual([]);
    // goPlay records "portrait" besides its screen: four entries, three of them screens.
    expect(s.events.filter((event) => event !== 'portrait')).toHaveLength(3);
  });
});

describe('a damaged LED', () => {
  it.each([
    ['not JSON', '{"page":'],
    ['wrong type', '{"page":{"bg_color":"red"},"items":[]}'],
    ['no document', undefined],
    ['items not a list', '{"items":4}'],
    ['no page', '{"items":[]}'],
  ])('%s: nothing opens, the document is blank, the user is told', async (_name, infos) => {
    const s = setup();
    // Leftovers of an earlier row, so the checks below fail if a rejected row skips the cleanup.
    s.global.itemTask = { id: 9, name: 'old' };
    s.global.pageBean = new PageBean({ bg_color: 1 });
    const task: OpenableTask = { id: 5, name: 'Broken', infos };
    for (const method of ['goPlay', 'goEdit', 'goGif'] as const) {
      await s.actions[method](task);
    }
    expect(s.events).toEqual([]);
    // Three calls, three reports: a row that fails to decode does not set `busy`, or the second
    // and third call would be ignored.
    expect(s.damaged).toEqual([task, task, task]);
    expect(sharedDoc(s.global)).toBe(blankJson);
    expect(s.global.itemTask).toBeUndefined();
  });

  it('any text either opens or reports, never both and never a half state', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.string(), fc.constant(doc), fc.json(), fc.constant(doc.slice(0, -3))),
        async (infos) => {
          const s = setup();
          // goGif adds a single event per opening; goPlay would add "portrait" as well and bring
          // the sum to 2.
          const opened = s.actions.goGif({ id: 1, name: 'x', infos });
          s.close();
          await opened;
          expect(s.events.length + s.damaged.length).toBe(1);
          expect(sharedDoc(s.global)).toBe(blankJson);
          expect(s.global.itemTask).toBeUndefined();
        },
      ),
    );
  });
});
