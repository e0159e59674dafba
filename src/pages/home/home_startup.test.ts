/*
 * Runs the home start-up on in-memory platforms and reads the outcome from the order of `steps`,
 * the shared provider and the stored preferences. `start` replaces the screen's pieces with
 * recorders and keeps the first-run sheet open until `closeSheet` is called. The stored version02
 * decides the path: without a readable marker a test must close the sheet before `run` can end,
 * while with 1 `run` ends by itself.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatformOptions } from '../../platform/memory';
import { GlobalProvider } from '../../providers/global_provider';
import { runHomeStartup } from './home_startup';

// Runs the start-up with recording stand-ins for the screen's own pieces.
async function start(options: MemoryPlatformOptions, screenWidth = 414) {
  const platform = createMemoryPlatform(options);
  const global = new GlobalProvider();
  const steps: string[] = [];
  global.addListener(() => undefined);
  // Empty until the sheet opens: closing earlier does nothing, and a first start would then wait
  // for good.
  let closeSheet: () => void = () => undefined;
  const run = runHomeStartup({
    platform,
    global,
    screenWidth,
    showOnboarding: () => steps.push('onboarding'),
    showFirstRunSheet: () => {
      steps.push(`sheet opened (language ${global.language})`);
      return new Promise<void>((resolve) => {
        closeSheet = () => {
          steps.push('sheet closed');
          resolve();
        };
      });
    },
    // Notes the marker as it stands when the dialog opens, which shows that the start-up writes it
    // later.
    showConsent: () =>
      steps.push(`consent (version02 ${String(platform.prefs.getInt('version02'))})`),
    startAppInfo: (prefs) => steps.push(`appInfo(${prefs === platform.prefs ? 'store' : 'other'})`),
    registerFont: async (path) => void steps.push(`font ${path}`),
    tellStoppedImport: (stopped) => steps.push(`stopped import ${JSON.stringify(stopped)}`),
  });
  // `run` travels inside an object because `await start()` would otherwise wait for it too, and a
  // first start would hang on its open sheet.
  return { platform, global, steps, run, closeSheet: () => closeSheet() };
}

describe('first start', () => {
  it('marks the onboarding, waits for the first-run sheet, then consent, check and version02 = 1', async () => {
    const s = await start({ os: 'web' });
    await new Promise((r) => setTimeout(r, 0));
    expect(s.steps).toEqual(['onboarding', 'sheet opened (language zh)']);
    // No marker while the sheet is open, so a start broken off here counts as a first one again.
    expect(s.platform.prefs.getInt('version02')).toBeUndefined();
    s.closeSheet();
    await s.run;
    expect(s.steps).toEqual([
      'onboarding',
      'sheet opened (language zh)',
      'sheet closed',
      'consent (version02 undefined)',
      'appInfo(store)',
    ]);
    expect(s.platform.prefs.getInt('version02')).toBe(1);
    expect(s.global.prefs).toBe(s.platform.prefs);
  });

  it('does not read "lang" on the first start', async () => {
    const s = await start({ prefs: { lang: 'en' } });
    s.closeSheet();
    await s.run;
    expect(s.global.language).toBe('zh');
  });
});

describe('later start', () => {
  it.each([
    [{ version02: 1, lang: 'ja' }, 'ja', true],
    [{ version02: 1 }, 'zh', true],
    [{ version02: 1, lang: 'zh_Hans_CN', modelModel: false }, 'zh_Hans_CN', false],
  ])('with %j: language %s, demo page %s, no first-run flow', async (prefs, language, model) => {
    const s = await start({ prefs });
    await s.run;
    expect(s.steps[0]).toBe('appInfo(store)');
    expect(s.steps).not.toContain('onboarding');
    expect(s.global.language).toBe(language);
    expect(s.global.modelModel).toBe(model);
  });

  it('takes a damaged version02 as absent: the first-run flow runs and the marker is rewritten', async () => {
    // A string where an integer belongs reads as no marker, so the sheet opens and has to be
    // closed here too.
    const s = await start({ prefs: { version02: 'one', lang: 'en', modelModel: false } });
    await new Promise((r) => setTimeout(r, 0));
    s.closeSheet();
    await s.run;
    expect(s.steps).toContain('onboarding');
    expect(s.steps).toContain('appInfo(store)');
    expect(s.platform.prefs.getInt('version02')).toBe(1);
  });

  it('starts with the defaults for a damaged language and switch', async () => {
    // Both values have the wrong type, a list and a string, and fall back to zh and true without
    // bringing the first-run flow back.
    const s = await start({ prefs: { version02: 1, lang: ['en'], modelModel: 'no' } });
    await s.run;
    expect([s.global.language, s.global.modelModel]).toEqual(['zh', true]);
    expect(s.steps[0]).toBe('appInfo(store)');
  });
});

describe('platform branches', () => {
  // version02 = 1 keeps the sheet out of the way; the relative paths show whether a base folder is
  // put in front.
  const fonts = { version02: 1, allFonts02: ['font/a.ttf', 'font/b.otf'] };

  it('iOS: data folder from the documents folder, fonts under it in list order', async () => {
    const s = await start({
      os: 'ios',
      prefs: fonts,
      folders: { documents: '/var/app/Documents' },
    });
    await s.run;
    // The last part of the documents path is cut off: /var/app/Documents gives /var/app/, and
    // font/a.ttf is then registered as /var/app/font/a.ttf.
    expect(s.global.iosBasePath).toBe('/var/app/');
    expect(s.global.anBasePath).toBeUndefined();
    expect(s.steps.filter((x) => x.startsWith('font'))).toEqual([
      'font /var/app/font/a.ttf',
      'font /var/app/font/b.otf',
    ]);
    expect(s.global.anSDK).toBe(28);
  });

  it('Android: SDK level, fonts by full path, external folder', async () => {
    const s = await start({
      os: 'android',
      androidSdk: 29,
      prefs: { version02: 1, allFonts02: ['/documents/font/a.ttf'] },
    });
    await s.run;
    expect(s.global.anSDK).toBe(29);
    expect(s.global.anBasePath).toBe('/external');
    expect(s.global.iosBasePath).toBeUndefined();
    // Registered as stored: no base folder goes in front here, although anBasePath is set.
    expect(s.steps).toContain('font /documents/font/a.ttf');
  });

  it('web: keeps anSDK 28 and takes the external folder', async () => {
    const s = await start({ os: 'web', prefs: { version02: 1 } });
    await s.run;
    expect([s.global.anSDK, s.global.anBasePath, s.global.ipad]).toEqual([28, '/external', false]);
  });

  it.each([
    [999, false],
    [1000, true],
    [1024, true],
  ])('a screen %i wide sets ipad %s', async (width, ipad) => {
    // The bound is inclusive: 1000 sets `ipad`, 999 does not.
    const s = await start({ prefs: { version02: 1 } }, width);
    await s.run;
    expect(s.global.ipad).toBe(ipad);
  });

  it('a font that fails to register is logged and the rest still run', async () => {
    const platform = createMemoryPlatform({ prefs: { version02: 1, allFonts02: ['/x', '/y'] } });
    const registered: string[] = [];
    // Called directly, since the `registerFont` that `start` supplies does not reject.
    await runHomeStartup({
      platform,
      global: new GlobalProvider(),
      screenWidth: 414,
      showOnboarding: () => undefined,
      showFirstRunSheet: async () => undefined,
      showConsent: () => undefined,
      startAppInfo: () => undefined,
      tellStoppedImport: () => undefined,
      registerFont: async (path) => {
        // Recorded before the throw, so /x counts as tried and the list shows that /y still had
        // its turn.
        registered.push(path);
        if (path === '/x') throw new Error('bad font');
      },
    });
    // A timer turn lets promise work left over from the run settle before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(registered).toEqual(['/x', '/y']);
    expect(platform.recorded.log.some((parts) => String(parts[0]).includes('/x'))).toBe(true);
  });
});

describe('an import the last run left unfinished', () => {
  it.each([
    [
      'is told of once',
      ['leds.json', '4500', '10000'],
      [{ file: 'leds.json', done: 4500, total: 10000 }],
    ],
    ['is not told of when its record is unreadable', ['leds.json', 'many', '10000'], []],
  ])('%s', async (_name, record, told) => {
    // The record is a list of three strings: file, done and total. "4500" comes back as the number
    // 4500, while "many" is no number and leaves the whole record untold.
    const s = await start({ prefs: { version02: 1, lang: 'en', importRun01: record } });
    await s.run;
    const stops = s.steps.filter((step) => step.startsWith('stopped import '));
    expect(
      stops.map((step) => JSON.parse(step.slice('stopped import '.length)) as unknown),
    ).toEqual(told);
    // Read as it is told: the next start tells nothing.
    expect(s.platform.prefs.getStringList('importRun01')).toBeUndefined();
  });
});
