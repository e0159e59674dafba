/*
 * Checks the two LEDs stored on the first start, character for character, and how their insertions
 * are issued. The helpers spell out the expected JSON as strings instead of calling the encoder,
 * so a changed key order or number format fails the test. One test goes through an in-memory
 * database in two languages; the other passes a stub whose first insertion fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { messagesFor } from '../core/l10n/testing/messages_for';
import { memoryDatabase } from '../database/testing';
import { insertFirstDan } from './first_open';

/**
 * Colours are stored as unsigned decimals: 0xff212121 becomes 4280361249. The speed has to read
 * `180.0`, which `JSON.stringify` would shorten to `180`, and `leafs` is written as null although
 * the page never sets it.
 */
const page1 =
  '{"bg_color":4280361249,"dm_direct":true,"dm_speed":180.0,"led":true,"bgImg":"assets/img/flash/jianb.gif","model":0,"space":0,"leafs":null}';
const page2 =
  '{"bg_color":4280361249,"dm_direct":true,"dm_speed":180.0,"led":false,"bgImg":"assets/img/flash/fast.gif","model":0,"space":0,"leafs":null}';

/**
 * A picture item has an empty `url` and `text`, whereas a text item has null for `url` and `uri`;
 * the stored strings keep that difference.
 */
const picture = (uri: string) =>
  `{"types":2,"color":4294638330,"url":"","text":"","uri":"${uri}","italic":false,"from_it":true,"size":200.0,"bold":50.0,"underline":false,"rainbow":false,"font":null,"shadow":0,"picw":null,"pich":null}`;

/**
 * `bold` and `size` are passed as strings because a JavaScript number would lose the `.0` that the
 * stored form has.
 */
const text = (
  value: string,
  color: number,
  fromIt: boolean,
  bold: string,
  rainbow: boolean,
  font: string | null,
  shadow: number,
  size = '200.0',
) =>
  `{"types":1,"color":${color},"url":null,"text":${JSON.stringify(value)},"uri":null,"italic":false,"from_it":${fromIt},"size":${size},"bold":${bold},"underline":false,"rainbow":${rainbow},"font":${font === null ? 'null' : JSON.stringify(font)},"shadow":${shadow},"picw":null,"pich":null}`;

function welcome(t: { dff1: string; appName: string; ddf2: string; dff3: string }): string {
  return `{"page":${page1},"items":[${[
    picture('assets/img/icons/cui.gif'),
    text(t.dff1, 4294932857, false, '90.0', false, null, 4293610827),
    text(t.appName, 4294638330, false, '50.0', true, null, 0),
    text(t.ddf2, 4294922834, true, '80.0', true, 'RichieBrusher.ttf', 0),
    picture('assets/img/icons/05.gif'),
    text(t.dff3, 4278430196, true, '80.0', false, null, 4281236786),
  ].join(',')}]}`;
}

/**
 * The four trailing spaces belong to the stored text, and 207.0 replaces the default size of
 * 200.0.
 */
const nameBoard = `{"page":${page2},"items":[${text('林 一 舟    ', 4292863721, false, '50.0', false, null, 4281152566, '207.0')}]}`;

describe('the first-run LEDs', () => {
  it.each([
    [
      'en',
      {
        demo: 'Demo',
        dff1: 'Thank you for choosing',
        appName: 'Lumiscroll',
        ddf2: '😍 Enjoy it',
        dff3: 'Create your own personal LED!',
      },
    ],
    [
      'ja',
      {
        demo: 'デモ',
        dff1: 'ご利用ありがとうございます',
        appName: 'Lumiscroll',
        ddf2: '😍 お楽しみください',
        dff3: 'あなただけのLEDを作りましょう！',
      },
    ],
  ])('are stored exactly, in the current language (%s)', async (language, texts) => {
    // The language must be set before `insertFirstDan` runs, since its default texts are read from
    // the catalogue at the moment of the call.
    await messagesFor(language);
    const memory = memoryDatabase();
    const watched: string[][] = [];
    // Subscribed before the insertions, so the list of names in each emission is recorded while
    // the rows arrive.
    memory.db.watchAllTasks().subscribe((tasks) => watched.push(tasks.map((task) => task.name)));
    const done = insertFirstDan(memory.db);
    await done;
    const [first, second] = await memory.db.allTasks();
    expect(first!.toString()).toBe(
      `Task(id: 1, name: ${texts.demo}, infos: ${welcome(texts)}, notes: null, ifPic: true, dueDate: null, completed: true)`,
    );
    expect(second!.toString()).toBe(
      `Task(id: 2, name: Pick up, infos: ${nameBoard}, notes: null, ifPic: true, dueDate: null, completed: true)`,
    );
    // The watcher may report later than the insertions settle, and may show a single row on the
    // way, so only the latest emission is compared, with retries.
    await vi.waitFor(() => expect(watched[watched.length - 1]).toEqual([texts.demo, 'Pick up']));
  });

  it('issues both insertions before returning, LED 1 first, and survives a failed one', async () => {
    const names: string[] = [];
    // Not awaited here, so that the check of `names` sees only what happened during the call
    // itself.
    const done = insertFirstDan(
      {
        insertTask: async (task) => {
          names.push(task.name);
          // Thrown inside an async function, this becomes a rejected promise rather than an
          // exception in the caller, so the second insertion is still issued.
          if (names.length === 1) throw new Error('disk full');
          return names.length;
        },
      },
      { demo: 'Demo', dff1: 'a', appName: 'b', ddf2: 'c', dff3: 'd' },
    );
    expect(names).toEqual(['Demo', 'Pick up']);
    // The rejection of LED 1 is absorbed: the promise still fulfils, with no value.
    await expect(done).resolves.toBeUndefined();
  });
});
