// The build as the bundled server sends it: the entry chunk compressed, hashed files not fetched
// again on a later start, the safety headers present, and the app running under its policy
// (its worker and WebAssembly database, the service worker, inline styles, vector animations,
// the stage, pictures from data: and blob: addresses) with nothing of its own refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Driver } from './driver';
import { insertRows, laterStart, stageIsPlaying, textLed } from './app_handle';
// @ts-expect-error plain ES module without types
import { startTestServer } from './test_server.mjs';

interface Answer {
  method: string;
  url: string;
  status: number;
  headers: Record<string, string | undefined>;
}

let driver: Driver;
let served: { url: string; close(): Promise<void> };
const answers: Answer[] = [];

beforeAll(async () => {
  // A server of this file's own, so that every answer it sends can be looked at.
  served = await startTestServer({
    port: 0,
    root: process.env.E2E_DIST ?? 'dist',
    onAnswer: (answer: Answer) => answers.push(answer),
  });
  driver = await openBrowser(served.url);
});
afterAll(async () => {
  await driver.close();
  await served.close();
});

// Every refusal of the policy is kept, from the first script of the page on.
const watchPolicy = `
  window.__refused = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__refused.push(event.effectiveDirective + ' ' + event.blockedURI);
  });
`;

const refused = () =>
  (window as unknown as { __refused?: string[] }).__refused ?? ['(the watch did not run)'];

const isBundle = (url: string) => url.startsWith('/bundle/');

describe('served by the bundled server', () => {
  it('sends the entry chunk compressed, fetches no hashed file again on a later start, and runs under its policy', async () => {
    const context = await driver.newContext({ touch: true, initScript: laterStart + watchPolicy });
    const page = await context.newPage();
    answers.length = 0;
    await page.goto('/');
    await page.waitFor('[data-testid=home]');
    await page.waitUntil(
      () =>
        (window as unknown as { lumiscroll?: { providers: { global: { database?: unknown } } } })
          .lumiscroll?.providers.global.database !== undefined,
    );

    const entry = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type=module][src]')!.src,
    );
    const entryPath = new URL(entry).pathname;
    const entryAnswer = answers.find((a) => a.url === entryPath && a.status === 200);
    expect(entryAnswer?.headers['content-encoding']).toMatch(/^(br|gzip)$/);
    const first = answers.find((a) => a.url === '/' || a.url.startsWith('/?'));
    for (const name of ['x-content-type-options', 'referrer-policy', 'permissions-policy']) {
      expect(first?.headers[name], name).toBeTruthy();
    }
    expect(first?.headers['content-security-policy']).toContain("script-src 'self'");
    expect(entryAnswer?.headers['cache-control']).toContain('immutable');

    // The database (a worker running SQLite's WebAssembly) answers under the policy.
    const [id] = await insertRows(page, [{ name: 'Policy', infos: textLed('UNDER POLICY') }]);
    await page.waitFor(`[data-task-id="${id}"]`);
    // The background's vector animations load and play.
    await page.waitUntil(
      () => document.querySelector('[data-vector-animation][data-state=playing]') !== null,
    );
    // Inline styles set by React apply.
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector('[data-testid=home]')!).position,
      ),
    ).toBe('absolute');
    // Pictures made in the page, as picked and stored pictures are shown.
    const pictures = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 4;
      const data = canvas.toDataURL('image/png');
      const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!)));
      const load = (src: string) =>
        new Promise<boolean>((done) => {
          const image = new Image();
          image.onload = () => done(true);
          image.onerror = () => done(false);
          image.src = src;
        });
      return [await load(data), await load(URL.createObjectURL(blob))];
    });
    expect(pictures).toEqual([true, true]);
    // The service worker installs.
    const workerState = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state ?? 'none';
    });
    expect(workerState).toMatch(/^activat/);
    // The stage plays.
    await page.tap(`[data-task-id="${id}"] [data-testid=task-play]`);
    await page.waitFor('[data-route=play] [data-testid=page-stage]');
    expect(await stageIsPlaying(page)).toBe(true);
    // The policy holds: an inline script written into the page does not run.
    const inlineRan = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(inlineRan).toBe(false);
    await page.waitUntil(() =>
      ((window as unknown as { __refused?: string[] }).__refused ?? []).some((r) =>
        r.startsWith('script-src'),
      ),
    );
    // Nothing of the app's own was refused.
    expect((await page.evaluate(refused)).filter((r) => !r.startsWith('script-src'))).toEqual([]);

    // A later start: every hashed file comes from a cache (the service worker's or the HTTP
    // cache) or is answered 304, never sent again.
    answers.length = 0;
    await page.goto('/');
    await page.waitFor(`[data-task-id="${id}"]`);
    const resent = answers.filter((a) => isBundle(a.url) && a.status !== 304);
    expect(resent.map((a) => `${a.url} ${a.status}`)).toEqual([]);
    expect(await page.evaluate(refused)).toEqual([]);
    await context.close();
  });
});
