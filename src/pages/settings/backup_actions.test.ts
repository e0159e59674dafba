/*
 * Pins the English wording of an import report, line break by line break. Each row hands a report
 * to the text builder with messages loaded for English, so a change in either the message table or
 * the joining of its parts shows up here.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../core/l10n';
import type { ImportReport } from '../../handler/backup/backup';
import { reportText } from './backup_actions';

/**
 * The rows spread this and override just the fields they are about.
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
  ] as const)('tells %s', async (_what, report, text) => {
    const s = await S.load({ languageCode: 'en' });
    expect(reportText(s, report)).toBe(text);
  });
});
