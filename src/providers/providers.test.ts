/*
 * Checks what the shared state objects hold at start and which writes wake their listeners. A
 * listener counter is attached to a fresh object, the object is changed, and the count is
 * compared, since screens rely on being notified even when the same object is set again. The stage
 * index is the opposite case: it must change silently.
 */
import { describe, expect, it } from 'vitest';
import { blankPage, encodeDocument, FlashBean } from '../core/bean/flash_bean';
import { ThemeColors } from '../core/catalog/theme_colors';
import type { ChangeNotifier } from '../core/notifier';
import { EditProvider } from './edit_provider';
import { GlobalProvider } from './global_provider';
import { createProviders } from './providers';
import { StageProvider } from './stage_provider';

/**
 * Returns a reader instead of a number, because `count` goes on rising after the listener is
 * attached.
 */
function countNotifications(n: ChangeNotifier): () => number {
  let count = 0;
  n.addListener(() => count++);
  return () => count;
}

describe('GlobalProvider', () => {
  it('starts with the blank page, an empty list and the stated defaults', () => {
    const g = new GlobalProvider();
    expect(encodeDocument(new FlashBean({ page: g.pageBean }))).toBe(
      encodeDocument(new FlashBean({ page: blankPage() })),
    );
    expect(g.itemsListBean).toEqual([]);
    expect(g.themeColors).toEqual(new ThemeColors());
    expect(g.language).toBe('zh');
    expect([g.ipad, g.anSDK, g.modelModel]).toEqual([false, 28, true]);
    expect([g.prefs, g.iosBasePath, g.anBasePath, g.itemTask, g.url, g.database]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('gives every instance its own document objects', () => {
    const a = new GlobalProvider();
    const b = new GlobalProvider();
    a.pageBean!.space = 9;
    // Would read 9 if both providers shared one blank page object.
    expect(b.pageBean!.space).toBe(0);
    expect(a.itemsListBean).not.toBe(b.itemsListBean);
  });

  it('notifies when the same document object is set again', () => {
    const g = new GlobalProvider();
    const count = countNotifications(g);
    const { pageBean, itemsListBean } = g;
    // The same references go back in, so a setter that skipped equal values would leave the count
    // at 0.
    g.pageBean = pageBean;
    g.itemsListBean = itemsListBean;
    expect(count()).toBe(2);
  });

  it.each([
    ['language', 'en'],
    ['url', 'https://help.example'],
    ['iosBasePath', '/data/'],
    ['anBasePath', '/external'],
    ['anSDK', 30],
    ['modelModel', false],
    ['itemTask', { id: 3, name: 'Hi' }],
  ] as const)('stores %s and notifies once', (field, value) => {
    const g = new GlobalProvider();
    const count = countNotifications(g);
    // `Object.assign` writes by ordinary assignment, so the accessor's setter runs and notifies.
    Object.assign(g, { [field]: value });
    expect(g[field]).toEqual(value);
    expect(count()).toBe(1);
  });

  it('keeps ipad true whatever it is given', () => {
    const g = new GlobalProvider();
    const count = countNotifications(g);
    // Even `false` turns it on, and both writes notify although the second changes nothing: two in
    // total.
    g.ipad = false;
    expect(g.ipad).toBe(true);
    g.ipad = true;
    expect(g.ipad).toBe(true);
    expect(count()).toBe(2);
  });

  it('notifies on a title and keeps nothing', () => {
    const g = new GlobalProvider();
    // Between the two snapshots a listener is added and a notification sent, so the keys `entries`
    // and `_version` are left out; the remaining fields are compared as JSON text.
    const state = () =>
      JSON.stringify(Object.entries(g).filter(([key]) => key !== 'entries' && key !== '_version'));
    const before = state();
    const count = countNotifications(g);
    g.title('Help');
    expect(count()).toBe(1);
    expect(state()).toBe(before);
  });
});

it('changes the stage index without notifying', () => {
  const s = new StageProvider();
  const count = countNotifications(s);
  // `index` is a plain field without a setter, so the value goes to 5 and then 6 while the count
  // stays at 0.
  s.index = 5;
  s.index++;
  expect(s.index).toBe(6);
  expect(count()).toBe(0);
});

it('notifies when the editor switches the preview ground', () => {
  const e = new EditProvider();
  const count = countNotifications(e);
  expect(e.blackPan).toBe(false);
  e.blackPan = true;
  expect(e.blackPan).toBe(true);
  expect(count()).toBe(1);
});

it('makes three fresh objects per set', () => {
  const a = createProviders();
  expect(a.global).toBeInstanceOf(GlobalProvider);
  expect(a.stage).toBeInstanceOf(StageProvider);
  expect(a.edit).toBeInstanceOf(EditProvider);
  expect(createProviders().global).not.toBe(a.global);
});
