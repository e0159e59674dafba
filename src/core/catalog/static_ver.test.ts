/*
 * Checks the fixed tables and address rules behind the page settings panel and font manager. Font
 * host settings are first normalised or refused on their own, then the same rules are exercised
 * through the catalogue object, which passes its host on unexamined until an address is requested.
 * The remaining cases pin preset values and measure the contrast of theme colour pairs. Nothing is
 * downloaded, as the results are plain strings and numbers.
 */
import { describe, expect, it } from 'vitest';
import { DanSpeed } from './dan_speed';
import { fontDownloadUrl, FontHostError, secureFontHost } from './font_host';
import { StaticVer } from './static_ver';
import { ThemeColors } from './theme_colors';

describe('font host', () => {
  it.each([
    ['https://lumi.example/fonts', 'https://lumi.example/fonts'],
    ['https://fonts.example', 'https://fonts.example'],
    ['https://fonts.example/cdn/', 'https://fonts.example/cdn'],
    ['http://fonts.example', 'https://fonts.example'],
    ['http://192.168.1.5:4173/fonts', 'https://192.168.1.5:4173/fonts'],
    ['http://127.0.0.1:4173/fonts', 'http://127.0.0.1:4173/fonts'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://[::1]:8080/f', 'http://[::1]:8080/f'],
    ['http://lumi.example/fonts', 'https://lumi.example/fonts'],
  ])('host %s downloads from %s', (setting, host) => {
    expect(secureFontHost(setting)).toBe(host);
  });

  it.each([
    'fonts.example',
    'ftp://fonts.example',
    'https://u:p@fonts.example',
    'https://f.example/?a=1',
  ])('refuses the setting %s', (setting) => {
    // The four settings fail for different reasons: no scheme to parse, a scheme other than
    // HTTP(S), embedded credentials, and a query string.
    expect(() => secureFontHost(setting)).toThrow(FontHostError);
  });

  it('puts the name of the WOFF2 file under the host', () => {
    expect(fontDownloadUrl('https://fonts.example', 'zkHT.ttf')).toBe(
      'https://fonts.example/zkHT.woff2',
    );
    expect(fontDownloadUrl('https://f.example/a/', 'a b.ttf')).toBe(
      'https://f.example/a/a%20b.woff2',
    );
  });
});

describe('StaticVer', () => {
  const ver = new StaticVer('https://fonts.example');

  it('lists nine flash backgrounds, the last one the star-field', () => {
    expect(ver.flashBgs).toHaveLength(9);
    expect(ver.flashNames).toHaveLength(9);
    expect(ver.flashBgs[7]).toBe('assets/img/flash/REP-huan.gif');
    // Spelled out instead of using the constant, because this text is written into a page's
    // "bgImg": changing it would orphan documents already holding it.
    expect(ver.flashBgs[8]).toBe('special/space');
    expect(ver.flashNames[8]).toBe('Space');
  });

  it('keys the seven fonts by file name in catalogue order', () => {
    expect(ver.fontFiles).toEqual([
      'yanti.ttf',
      'zkHappy.ttf',
      'zkHT.ttf',
      'setofont.ttf',
      'baotu.ttf',
      'Muyao-Softbrush.ttf',
      'qssxt1.ttf',
    ]);
    // A Map iterates in insertion order, so this compares order as well as membership.
    expect([...ver.fontNames.keys()]).toEqual(ver.fontFiles);
    expect([...ver.fontSizes.keys()]).toEqual(ver.fontFiles);
    expect(ver.fontNames.get('zkHT.ttf')).toBe('站酷黑');
    expect(ver.fontSizes.get('Muyao-Softbrush.ttf')).toBe('2.23M');
    expect(ver.fontUrls.get('zkHT.ttf')).toBe('https://fonts.example/zkHT.woff2');
    expect(new StaticVer('http://cdn.example/f').fontUrl('yanti.ttf')).toBe(
      'https://cdn.example/f/yanti.woff2',
    );
    expect(() => new StaticVer('nowhere').fontUrl('yanti.ttf')).toThrow(FontHostError);
    expect(ver.fontAddresses('zkHT.ttf')).toEqual([
      'https://fonts.example/zkHT.woff2',
      'https://fonts.example/zkHT.ttf',
    ]);
    // The constructor doesn't check the host, so backgrounds stay usable even when font addresses
    // throw.
    expect(new StaticVer('nowhere').flashBgs).toHaveLength(9);
  });
});

it('offers the six speeds and six curves that pages accept', () => {
  const dan = new DanSpeed();
  // A blank page starts at speed 180, so that value must stay among the presets.
  expect(dan.speeds.map((s) => s.value)).toEqual([0, 10, 180, 300, 600, 800]);
  expect(dan.curves.map((c) => c.value)).toEqual([0, 1, 2, 3, 4, 5]);
  expect(dan.speeds[0]!.label).toBe('stop');
});

describe('ThemeColors', () => {
  // WCAG relative luminance of an ARGB colour.
  const luminance = (argb: number) => {
    const channel = (shift: number) => {
      const c = ((argb >>> shift) & 0xff) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  };
  const contrast = (a: number, b: number) => {
    // Sorting puts the lighter colour on top, so argument order doesn't matter and the ratio is at
    // least 1; white on black gives 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  };
  const theme = new ThemeColors();

  it.each([
    ['strong text on the background', theme.dark, theme.background, 4.5],
    ['light text on a dark button', theme.white, theme.dark, 4.5],
    ['ordinary text on the background', theme.grey, theme.background, 3],
  ])('keeps %s readable', (_, text, ground, least) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(least);
  });
});
