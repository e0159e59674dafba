/*
 * Checks the texts an import shows, both the closing report and the progress line, against the
 * loaded message catalogues. The report is compared word for word in English, while the lines with
 * places to fill are checked in each listed locale for their values only. No import is run: the
 * reports are built by hand.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../core/l10n';
import type { ImportReport } from '../../handler/backup/backup';
import { importingText, reportText, stoppedImportText } from './backup_actions';

/**
 * The base each case spreads its own counts over, so a case names only what matters to it.
 */
const none: ImportReport = { leds: 0, pictures: 0, fonts: 0, alreadyHere: 0, refused: [] };

describe('reportText', () => {
  it.each([
    [
      'nothing new',
      { ...none, alreadyHere: 3 },
      'Nothing new: everything in this file is here already.',
    ],
    ['what was added', { ...none, leds: 2, pictures: 1 }, 'Added:\nLEDs: 2\nPictures: 1\nFonts: 0'],
    [
      'what was refused, by name and reason',
      {
        ...none,
        leds: 1,
        refused: [
          { kind: 'led', name: 'Gate 3', reason: 'damaged' },
          { kind: 'font', name: 'yanti.ttf', reason: 'clash' },
        ],
      },
      'Added:\nLEDs: 1\nPictures: 0\nFonts: 0\n\nNot added:\nGate 3 – damaged data\n' +
        'yanti.ttf – a different font of the same name is here already',
    ],
    [
      'that a cancel stopped it, first',
      { ...none, leds: 500, stopped: { file: 'leds.json', done: 500, total: 1200 } },
      'The import of “leds.json” stopped after 500 of 1200 LEDs. Import the file again to add ' +
        'the rest.\n\nAdded:\nLEDs: 500\nPictures: 0\nFonts: 0',
    ],
  ] as const)('tells %s', async (_what, report, text) => {
    const s = await S.load({ languageCode: 'en' });
    // The whole text is compared, so the order of the sections and the blank lines between them
    // count too.
    expect(reportText(s, report)).toBe(text);
  });
});

describe('the import’s own lines in every language', () => {
  it.each([
    { languageCode: 'en' },
    { languageCode: 'ja' },
    { languageCode: 'zh' },
    { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
  ])('%o fills every place', async (locale) => {
    const s = await S.load(locale);
    // None of the numbers is contained in another, so each must have been filled in by itself.
    const stopped = stoppedImportText(s, { file: 'leds.json', done: 4500, total: 10000 });
    const importing = importingText(s, 1500, 10000);
    for (const [line, parts] of [
      [stopped, ['leds.json', '4500', '10000']],
      [importing, ['1500', '10000']],
    ] as const) {
      for (const part of parts) expect(line).toContain(part);
      // `filled` leaves a place it has no value for as it stands, so a misnamed place in a
      // translation would show here as a leftover brace.
      expect(line).not.toMatch(/[{}]/);
    }
  });
});
