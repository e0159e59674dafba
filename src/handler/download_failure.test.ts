/*
 * Feeds `describeDownloadFailure` one error value per table row and compares the whole description
 * it returns. The rows cover server statuses, transport error codes, bytes that are no picture, an
 * unusable address and a plain storage error. The errors are built by hand, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../core/l10n';
import { HttpError, type HttpErrorCode } from '../platform/platform';
import {
  describeDownloadFailure,
  DownloadError,
  DownloadStatusError,
  type DownloadFailure,
} from './image_downloader';
import { PictureFileError } from './picture_file';

const url = 'https://pics.test/a.png';
/**
 * The code also stands in for the message; no row expects that raw code back as a reason.
 */
const http = (code: HttpErrorCode) => new HttpError(code, url, code);

describe('what a failed download tells the person', () => {
  // 404 and 410 share one reason, while 503 has its number put into the sentence. The two kinds of
  // slowness differ: `too-slow` expects `download-failed`, `stalled` expects `error`.
  it.each<[string, unknown, DownloadFailure]>([
    [
      'a 404',
      new DownloadStatusError(url, 404),
      { notice: 'download-failed', reason: en.dlnotfound },
    ],
    [
      'a 410',
      new DownloadStatusError(url, 410),
      { notice: 'download-failed', reason: en.dlnotfound },
    ],
    [
      'a server error',
      new DownloadStatusError(url, 503),
      {
        notice: 'download-failed',
        reason: 'The server answered with an error (503). Please try again later.',
      },
    ],
    ['a refused connection', http('network'), { notice: 'download-failed', reason: en.dlunreach }],
    ['no network', http('offline'), { notice: 'download-failed', reason: en.dloffline }],
    [
      'an address the policy forbids',
      http('not-allowed'),
      { notice: 'download-failed', reason: en.dlnotallowed },
    ],
    ['a trickling host', http('too-slow'), { notice: 'download-failed', reason: en.dltooslow }],
    ['a silent host', http('stalled'), { notice: 'error', reason: en.dlstalled }],
    ['a file past its cap', http('too-large'), { notice: 'error', reason: en.dltoolarge }],
    [
      'a site that keeps its pictures',
      http('cross-origin'),
      { notice: 'error', reason: en.corspic },
    ],
    [
      'bytes that are no picture',
      new PictureFileError('no'),
      { notice: 'error', reason: en.notpic },
    ],
    ['a cancel', http('aborted'), { notice: 'none' }],
    [
      'an unusable address',
      new DownloadError('"x" is not an address'),
      { notice: 'download-failed' },
    ],
    ['a storage failure', new Error('disk full'), { notice: 'download-failed' }],
  ])('%s', (_what, error, expected) => {
    // `toEqual` ignores keys that are undefined, so the rows without a `reason` accept a missing
    // or undefined one but fail if text such as "disk full" comes through.
    expect(describeDownloadFailure(error)).toEqual(expected);
  });
});
