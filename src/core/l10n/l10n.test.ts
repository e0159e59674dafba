/*
 * Pins down the catalogue: how a locale becomes a name, which table that name finds, what falls
 * back to English, and what a table may leave out or leave untranslated. S.load sets a locale name
 * shared by the whole module, so tests that read texts through S load their own locale first.
 * Checks on the tables read the imported objects directly, since a lookup would hide a missing key
 * behind the English default. The test of the unloaded state imports the module afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationDelegate, S, localeNameOf } from './l10n';
import { messagesFor } from './testing/messages_for';
import { type Locale, localeFor, normalizedLanguageCode, resolveSupportedLocale } from './locale';
import { type GetterKey, keysWithoutGetter } from './message_accessor';
import {
  _findExact,
  _findGeneratedMessagesFor,
  canonicalizedLocale,
  initializeMessages,
} from './message_lookup';
import { en, type MessageTable } from './messages_en';
import { ja } from './messages_ja';
import { zh } from './messages_zh';
import { zh_Hans_CN } from './messages_zh_hans_cn';

const tables: [string, MessageTable][] = [
  ['ja', ja],
  ['zh', zh],
  ['zh_Hans_CN', zh_Hans_CN],
];
const englishKeys = new Set(Object.keys(en));

describe('locale name of a catalogue load', () => {
  // An empty countryCode leaves the language alone, ja. iw is first replaced by he, so with IL it
  // gives he_IL, for which no table exists and English is read.
  it.each<[Locale, string, string]>([
    [{ languageCode: 'ja', countryCode: 'JP' }, 'ja_JP', ja.addpic],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW', zh.addpic],
    [
      { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
      'zh_Hans_CN',
      zh_Hans_CN.addpic,
    ],
    [{ languageCode: 'zh' }, 'zh', zh.addpic],
    [{ languageCode: 'ja', countryCode: '' }, 'ja', ja.addpic],
    [{ languageCode: 'fr' }, 'fr', en.addpic],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US', en.addpic],
    [{ languageCode: 'en-us' }, 'en_US', en.addpic],
    [{ languageCode: 'C' }, 'en_ISO', en.addpic],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL', en.addpic],
  ])('%o is named %s and reads %s', async (locale, name, addpic) => {
    expect(localeNameOf(locale)).toBe(name);
    const s = await S.load(locale);
    expect(s.addpic).toBe(addpic);
    expect(S.of()).toBe(s);
  });

  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['zh_C', 'zh_C'],
    ['en-us', 'en_US'],
    ['de_ch', 'de_CH'],
    ['zh-Hant', 'zh_Hant'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['fil_PH', 'fil_PH'],
    ['abcdef', 'abcdef'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('catalogue set-up', () => {
  it.each([
    ['en', true],
    ['ja_JP', true],
    ['zh_Hant_TW', true],
    ['zh_Hans_CN', true],
    ['en_ISO', true],
    ['fr', false],
    ['', false],
    ['x', false],
  ])('initializeMessages(%s) yields %s', async (name, registered) => {
    await expect(initializeMessages(name)).resolves.toBe(registered);
  });

  // zh_Hant_TW has no table under its full name, so the exact search gives undefined and the wider
  // one ends at zh, the Simplified texts.
  it.each<[string, MessageTable | undefined, MessageTable | undefined]>([
    ['zh_Hans_CN', zh_Hans_CN, zh_Hans_CN],
    ['zh', zh, zh],
    ['zh_Hant_TW', undefined, zh],
    ['ja-jp', undefined, ja],
    ['EN_GB', undefined, en],
    ['fr', undefined, undefined],
  ])('%s: exact %#, resolved', (name, exact, resolved) => {
    expect(_findExact(name)).toBe(exact);
    expect(_findGeneratedMessagesFor(name)).toBe(resolved);
  });
});

describe('lookups and fallbacks', () => {
  it('Japanese shows the English "linear" for its missing t1 and its own t2 … t6', async () => {
    const s = await S.load({ languageCode: 'ja' });
    expect(s.t1).toBe('linear');
    expect([s.t2, s.t3, s.t4, s.t5, s.t6]).toEqual([ja.t2, ja.t3, ja.t4, ja.t5, ja.t6]);
    expect(s.chancel).toBe(ja.chancel);
  });

  it('a locale without a table answers every getter in English', async () => {
    const s = await S.load({ languageCode: 'fr', countryCode: 'FR' });
    // The getters are inherited, so the names come from the English table and are tested with the
    // in operator, which follows the prototype chain. foundbo is left out because it is a method,
    // not a text.
    const keys = Object.keys(en).filter((key): key is GetterKey => key in s && key !== 'foundbo');
    // 261 English keys, less the 38 without a getter and foundbo, make 222.
    expect(keys).toHaveLength(222);
    for (const key of keys) expect(s[key]).toBe(en[key]);
  });

  it('a new load switches the texts of accessors made earlier', async () => {
    const earlier = await S.load({ languageCode: 'ja' });
    await S.load({ languageCode: 'zh' });
    // The accessor was made for ja but stores no locale, so it follows the zh load.
    expect(earlier.addpic).toBe('图片');
  });

  it.each<[Locale, Locale, string]>([
    [{ languageCode: 'ja' }, { languageCode: 'fr' }, en.addpic],
    [{ languageCode: 'fr' }, { languageCode: 'ja' }, ja.addpic],
    [
      { languageCode: 'zh' },
      { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
      zh_Hans_CN.addpic,
    ],
  ])(
    'overlapping loads of %o then %o leave the later one current',
    async (first, second, addpic) => {
      // Each load runs up to its await before the next one starts, so the two take consecutive
      // numbers in calling order. Only the load whose number is still the latest sets the locale,
      // whichever finishes last.
      await Promise.all([S.load(first), S.load(second)]);
      expect(S.of().addpic).toBe(addpic);
    },
  );

  it.each([
    ['en', 'Found New Version: 2.0.7'],
    ['ja', '新しいバージョン: 2.0.7'],
    ['zh', '发现新版本: 2.0.7'],
    ['zh_Hans_CN', '發現新版本: 2.0.7'],
    ['fr', 'Found New Version: 2.0.7'],
  ])('foundbo in %s is %s', async (language, text) => {
    const s = await messagesFor(language);
    expect(s.foundbo('2.0.7')).toBe(text);
  });

  it.each([
    ['en', 'info_en'],
    ['ja', 'info_ja'],
    ['zh', 'info_ch'],
    ['zh_Hans_CN', 'info_zh_Hans_CN'],
  ])('infoKey in %s names the field %s', async (language, field) => {
    expect((await messagesFor(language)).infoKey).toBe(field);
  });

  it('getters keep the English layout texts exactly', async () => {
    const s = await messagesFor('en');
    expect(s.bgc.split('\n')).toEqual(['Back', 'Ground']);
    expect(s.defau_text.endsWith(' ')).toBe(true);
    // areyoud and version have no getter, hence the reads from en. The question mark is the
    // full-width one, and $appName and $ver are plain characters, since single quotes do not
    // interpolate.
    expect(en.areyoud.endsWith('？')).toBe(true);
    expect(s.gittips).toBe('Making GIF...');
    expect(en.version).toBe('\n $appName $ver');
  });
});

describe('tables', () => {
  it.each(tables)(
    '%s holds a non-empty text for every key but the parametrised one',
    (_name, table) => {
      for (const [key, message] of Object.entries(table)) {
        if (key === 'foundbo') expect(typeof message).toBe('function');
        else expect(typeof message === 'string' && message.length > 0).toBe(true);
      }
    },
  );

  it('only the keys that screens show have getters', () => {
    const s = new S();
    // Widened to string, because includes on the literal tuple would not accept an ordinary string
    // from Object.keys.
    const hidden: readonly string[] = keysWithoutGetter;
    // Checked both ways: a listed key must have no getter and an unlisted one must have it. The
    // second argument of expect names the key when the check fails.
    for (const key of Object.keys(en)) expect(key in s, key).toBe(!hidden.includes(key));
  });

  it('English holds 261 keys', () => {
    expect(englishKeys.size).toBe(261);
  });

  it.each<[string, MessageTable, string[]]>([
    ['ja', ja, ['cannotde', 'falidload', 't1']],
    ['zh', zh, ['cannotde', 'falidload']],
    ['zh_Hans_CN', zh_Hans_CN, ['cannotde', 'falidload']],
  ])('%s keys are English keys, missing exactly %j', (_name, table, missing) => {
    const keys = Object.keys(table);
    expect(keys.filter((key) => !englishKeys.has(key))).toEqual([]);
    // The missing keys come out in the order of the English table, because a set keeps insertion
    // order, and toEqual compares position by position.
    expect([...englishKeys].filter((key) => !keys.includes(key))).toEqual(missing);
  });

  // Texts that are meant to read as in English; every other key must be translated.
  const sameAsEnglish = ['aaaaa', 'appName', 'language', 'intro', 'rnrn', 'version'];
  const japaneseAsEnglish = [...sameAsEnglish, 'ok', 'ss1', 'ss2', 'ss3', 'ss4', 'ss5', 'ss6'];
  it.each<[string, MessageTable, string[]]>([
    ['ja', ja, [...japaneseAsEnglish, 'stop', 't2', 't3', 't4', 't5', 't6']],
    ['zh', zh, sameAsEnglish],
    ['zh_Hans_CN', zh_Hans_CN, sameAsEnglish],
  ])('%s translates every other text', (_name, table, untranslated) => {
    // Walks the table's own entries, so t1, which ja lacks, does not count as untranslated;
    // foundbo is a function and drops out at the typeof test.
    const same = Object.entries(table)
      .filter(([key, text]) => typeof text === 'string' && text === en[key as keyof typeof en])
      .map(([key]) => key);
    // Sorting both sides makes the order of the lists irrelevant; the copy keeps sort, which works
    // in place, from changing the case's own array.
    expect(same.sort()).toEqual([...untranslated].sort());
  });

  it.each<[string, MessageTable, string[]]>([
    [
      'zh',
      zh,
      [
        '极慢',
        '慢',
        '正常',
        '快',
        '极快',
        '特快',
        '静止',
        '直线',
        '恍惚',
        '滑入',
        '蓄力',
        '公交',
        '弹跳',
      ],
    ],
    [
      'zh_Hans_CN',
      zh_Hans_CN,
      [
        '極慢',
        '慢',
        '正常',
        '快',
        '極快',
        '特快',
        '靜止',
        '直線',
        '恍惚',
        '滑入',
        '蓄力',
        '公交',
        '彈跳',
      ],
    ],
  ])('%s speed and curve labels', (_name, table, labels) => {
    // The const assertion keeps the literal key names, so that table[key] type-checks. Position
    // pairs key and label: ss1 with the first, stop with the seventh, t1 with the eighth.
    const keys = [
      'ss1',
      'ss2',
      'ss3',
      'ss4',
      'ss5',
      'ss6',
      'stop',
      't1',
      't2',
      't3',
      't4',
      't5',
      't6',
    ] as const;
    expect(keys.map((key) => table[key])).toEqual(labels);
  });

  it('Simplified Chinese reports a finished language change as 设置成功', () => {
    expect(zh.save2).toBe('设置成功');
    expect(zh.gittips).toBe('正在生成：生成时间根据复杂度而异');
  });

  // Characters that exist in one script only: a slip into the other script shows up here.
  it.each<[string, MessageTable, string]>([
    [
      'zh_Hans_CN',
      zh_Hans_CN,
      '设择载图颜删编辑页发现级闪烁阴网络试滚动录制产视说读协议户关于线弹极静',
    ],
    ['zh', zh, '設擇載圖顏刪編輯頁發現級閃爍陰網絡試捲動錄製產說讀協議戶關於線彈極靜'],
  ])('%s uses only its own script', (_name, table, foreign) => {
    const texts = Object.values(table).filter((text): text is string => typeof text === 'string');
    // Spreading the string gives one character at a time, so a single foreign character is enough
    // to fail a text. Collecting whole texts makes the failure show which ones slipped.
    const slips = texts.filter((text) => [...foreign].some((ch) => text.includes(ch)));
    expect(slips).toEqual([]);
  });
});

describe('locales of the root', () => {
  // An underscore anywhere selects the fourth locale, so even a_b does; an empty or unknown
  // language ends at the first supported one, en.
  it.each<[string, Locale, Locale]>([
    [
      'zh_Hans_CN',
      { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
      { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
    ],
    [
      'a_b',
      { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
      { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
    ],
    ['zh', { languageCode: 'zh' }, { languageCode: 'zh' }],
    ['ja', { languageCode: 'ja' }, { languageCode: 'ja' }],
    ['fr', { languageCode: 'fr' }, { languageCode: 'en' }],
    ['', { languageCode: '' }, { languageCode: 'en' }],
  ])('language %j gives locale %o, resolved to %o', (language, locale, resolved) => {
    expect(localeFor(language)).toEqual(locale);
    expect(resolveSupportedLocale(localeFor(language))).toEqual(resolved);
  });

  it('a Chinese locale outside the list resolves by its language code', () => {
    // No entry equals zh_Hant_TW, so the first one with language zh wins, which is the plain zh
    // and not zh_Hans_CN.
    expect(
      resolveSupportedLocale({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }),
    ).toEqual({ languageCode: 'zh' });
  });

  // The constructor case guards the own-property check: a plain table[code] would find the
  // function inherited from Object instead of undefined.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['aam', 'aas'],
    ['en', 'en'],
    ['constructor', 'constructor'],
  ])('obsolete language code %s becomes %s', (code, current) => {
    expect(normalizedLanguageCode(code)).toBe(current);
  });

  const delegate = new AppLocalizationDelegate();
  // Only the language counts, so zh_Hant_TW is supported; iw is compared as he, which is not in
  // the list.
  it.each<[Locale, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'ja', countryCode: 'JP' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: '' }, false],
  ])('the loader supports %o: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('the loader loads the catalogue and never asks to reload', async () => {
    const s = await delegate.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
    expect(s.chancel).toBe(zh_Hans_CN.chancel);
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});

describe('before the first load', () => {
  it('there is no accessor, and the texts are English', async () => {
    // Earlier tests have loaded locales into the module's state, so the registry is cleared and
    // l10n imported anew. The S imported at the top keeps its state and is not used here.
    vi.resetModules();
    const fresh = await import('./l10n');
    expect(fresh.S.maybeOf()).toBeUndefined();
    expect(() => fresh.S.of()).toThrow(/S\.load/);
    expect(new fresh.S().chancel).toBe('Cancel');
    expect(new fresh.S().foundbo('2.0.7')).toBe('Found New Version: 2.0.7');
  });
});

describe('typed keys', () => {
  it('a table or getter with a key outside the English table does not compile', () => {
    // @ts-expect-error a misspelt key is not a message key
    const misspelt: MessageTable = { addpicc: 'x' };
    // @ts-expect-error keys without a getter are not readable through S
    const noGetter = (s: S): string => s.cannotde;
    // The real check is made by the type checker: a ts-expect-error is itself an error once the
    // line below it compiles. These two lines only use the constants, and noGetter is not called.
    expect(misspelt).toBeDefined();
    expect(noGetter).toBeDefined();
  });
});
