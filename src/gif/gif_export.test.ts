import { describe, expect, it } from 'vitest';
import { en } from '../core/l10n/messages_en';
import { ja } from '../core/l10n/messages_ja';
import { zh } from '../core/l10n/messages_zh';
import { zh_Hans_CN } from '../core/l10n/messages_zh_hans_cn';
import { RecordingNotices } from '../handler/notices_recorder';
import { exportTexts, runGifExport, type GifExportMessages } from './gif_export';
import type { RecordResult } from './recorder';

const cutShort: RecordResult = {
  bytes: Uint8Array.of(0x47, 0x49, 0x46),
  frames: 600,
  width: 4,
  height: 4,
  durationMs: 60_000,
  truncated: true,
  peakFramesHeld: 8,
};

describe('export texts in the interface language', () => {
  const tables: [string, GifExportMessages][] = [
    ['en', en],
    ['ja', { ...en, ...ja }],
    ['zh', { ...en, ...zh }],
    ['zh_Hans_CN', { ...en, ...zh_Hans_CN }],
  ];

  it.each(tables)('%s: a cut-short GIF is saved and said to hold the first part', async (_, s) => {
    const notices = new RecordingNotices();
    const outcome = await runGifExport({
      notices,
      texts: exportTexts(s),
      record: () => Promise.resolve(cutShort),
      save: () => Promise.resolve('saved'),
    });
    expect(outcome.kind).toBe('saved');
    expect(notices.calls.slice(-2)).toEqual([
      { kind: 'toast', text: s.makesuccess, durationMs: 5000 },
      { kind: 'toast', text: s.gifcut, durationMs: 5000 },
    ]);
  });

  it.each(tables)('%s: a failure is told with the translated prefix', async (_, s) => {
    const notices = new RecordingNotices();
    await runGifExport({
      notices,
      texts: exportTexts(s),
      record: () => Promise.reject(new Error('disk full')),
      save: () => Promise.resolve('saved'),
    });
    expect(notices.calls.at(-1)).toEqual({ kind: 'showError', text: `${s.giffailed} disk full` });
  });
});
