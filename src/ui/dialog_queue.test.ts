/*
 * Checks that queued dialogs open one at a time, in order, and that a failed one does not block
 * the next. The dialogs go through a real overlay stack and queue, and the app info comes over
 * HTTP from a local server started once for the file. Each test builds its own stack, queue and
 * memory platform, then closes the top dialog and looks at what is open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { S } from '../core/l10n';
import { APP_INFO_PATH, getAppInfo } from '../handler/app_info';
import { createMemoryPlatform, fetchHttp } from '../platform/memory';
import { startLocalServer, type LocalServer } from '../platform/testing/local_server';
import { DialogQueue, queuedNotices } from './dialog_queue';
import { UiNotices } from './notices_ui';
import { showDialog } from './overlay_api';
import { OverlayStack } from './overlay_stack';

let server: LocalServer;
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * A zero timeout runs after the pending promise callbacks, so the queue's chained steps have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const platform = createMemoryPlatform({
    os: 'web',
    http: fetchHttp(),
    settings: { appInfoHost: server.origin },
  });
  const stack = new OverlayStack();
  const notices = new UiNotices({
    stack,
    messages: () => S.of(),
    os: 'web',
    urlOpener: platform.urlOpener,
    storeUrl: '',
    log: platform.log,
    showToast: () => undefined,
  });
  const queue = new DialogQueue();
  /** The labels of the open dialogs, bottom to top. */
  const open = () => stack.snapshot.filter((e) => e.open).map((e) => e.dialog?.label ?? '?');
  // Needs an open dialog, as the id is asserted to exist; the wait lets the next queued dialog
  // open before the caller looks.
  const closeTop = async () => {
    stack.close(stack.topId()!);
    await settle();
  };
  return { platform, stack, notices, queue, open, closeTop };
}

describe('one dialog at a time', () => {
  it('the consent, then the update notice, then the announcement, each once the one before has closed', async () => {
    server.routes.set(APP_INFO_PATH, {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        version_i: 2000801,
        version_name_i: '2.0.8',
        update_i: 'Faster banners',
        info_en: 'Open all night',
      }),
    });
    const t = setup();
    // Not awaited here: the promise settles only when the dialog closes, so waiting now would hang
    // the test.
    const consent = t.queue.show(() => showDialog(t.stack, () => null, { label: 'consent' }));
    // Has to resolve while the consent is still open, so it cannot be waiting for its own dialogs
    // to close.
    await getAppInfo({ platform: t.platform, notices: queuedNotices(t.notices, t.queue) });
    await settle();
    expect(t.open()).toEqual(['consent']);
    await t.closeTop();
    await consent;
    expect(t.open()).toEqual([S.of().findw]);
    await t.closeTop();
    expect(t.open()).toEqual([S.of().gongg]);
    await t.closeTop();
    expect(t.open()).toEqual([]);
    // Shown once: the next start with the same record raises the update notice only.
    expect(t.platform.prefs.getString('infoBoad')).toBe('Open all night');
  });

  it('a dialog that fails to open lets the next one open, and its opener hears of the failure', async () => {
    const t = setup();
    const failed = t.queue.show(() => Promise.reject(new Error('no dialog')));
    const next = t.queue.show(() => showDialog(t.stack, () => null, { label: 'next' }));
    // The caller's promise still rejects; the queue swallows the error only on its own tail, which
    // lets the next dialog take its turn.
    await expect(failed).rejects.toThrow('no dialog');
    await settle();
    expect(t.open()).toEqual(['next']);
    await t.closeTop();
    await expect(next).resolves.toBeUndefined();
  });

  it('a dialog queued while none is waiting opens at once; toasts never wait', async () => {
    const t = setup();
    const toasts: string[] = [];
    const notices = queuedNotices(
      new UiNotices({
        stack: t.stack,
        messages: () => S.of(),
        os: 'web',
        urlOpener: t.platform.urlOpener,
        storeUrl: '',
        log: t.platform.log,
        showToast: (text) => toasts.push(text),
      }),
      t.queue,
    );
    void notices.showAppInfo('First');
    void notices.showAppInfo('Second');
    notices.toast('Saved');
    // Checked before any wait: the toast is passed on synchronously, while even the first dialog
    // opens in a later promise callback.
    expect(toasts).toEqual(['Saved']);
    await settle();
    expect(t.open()).toHaveLength(1);
    await t.closeTop();
    // Still one, because the second announcement has taken the place of the first.
    expect(t.open()).toHaveLength(1);
    await t.closeTop();
    expect(t.open()).toEqual([]);
  });
});
