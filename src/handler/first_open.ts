// The two ready-made LEDs written on the first start, so that the home screen has something to play.
import { encodeDocument, FlashBean, ItemsListBean, PageBean } from '../core/bean/flash_bean';
import { S } from '../core/l10n';
import { Task, type TaskFields } from '../database/task';

/** The catalogue texts the first LED shows, in the interface language of the moment. */
export type FirstRunTexts = Pick<S, 'demo' | 'dff1' | 'appName' | 'ddf2' | 'dff3'>;

/** The part of the database that the first-run content writes through. */
export interface TaskInserter {
  insertTask(task: TaskFields): Promise<number>;
}

function picture(uri: string): ItemsListBean {
  return new ItemsListBean({
    types: 2,
    text: '',
    uri,
    url: '',
    color: 0xfffafafa,
    size: 200.0,
    bold: 50.0,
    rainbow: false,
    shadow: 0,
    from_it: true,
    italic: false,
    underline: false,
  });
}

function text(
  value: string,
  style: Pick<ItemsListBean, 'color' | 'bold' | 'rainbow' | 'shadow' | 'from_it' | 'font' | 'size'>,
): ItemsListBean {
  return new ItemsListBean({
    types: 1,
    text: value,
    size: 200.0,
    italic: false,
    underline: false,
    ...style,
  });
}

function page(led: boolean, bgImg: string): PageBean {
  return new PageBean({
    bg_color: 0xff212121,
    dm_direct: true,
    dm_speed: 180.0,
    led,
    bgImg,
    model: 0,
    space: 0,
  });
}

function row(name: string, bean: FlashBean): Task {
  return new Task({ name, infos: encodeDocument(bean), ifPic: true, completed: true });
}

/** LED 1, a welcome, and LED 2, a name board as held up at an arrival gate. */
export function firstRunLeds(texts: FirstRunTexts): [Task, Task] {
  const welcome = new FlashBean({
    page: page(true, 'assets/img/flash/jianb.gif'),
    items: [
      picture('assets/img/icons/cui.gif'),
      text(texts.dff1, {
        color: 0xffff7979,
        bold: 90.0,
        rainbow: false,
        shadow: 0xffeb4d4b,
        from_it: false,
      }),
      text(texts.appName, {
        color: 0xfffafafa,
        bold: 50.0,
        rainbow: true,
        shadow: 0,
        from_it: false,
      }),
      text(texts.ddf2, {
        color: 0xffff5252,
        bold: 80.0,
        rainbow: true,
        shadow: 0,
        from_it: true,
        font: 'RichieBrusher.ttf',
      }),
      picture('assets/img/icons/05.gif'),
      text(texts.dff3, {
        color: 0xff03a9f4,
        bold: 80.0,
        rainbow: false,
        shadow: 0xff2e7d32,
        from_it: true,
      }),
    ],
  });
  const nameBoard = new FlashBean({
    page: page(false, 'assets/img/flash/fast.gif'),
    items: [
      text('林 一 舟    ', {
        color: 0xffdfe6e9,
        size: 207.0,
        bold: 50.0,
        rainbow: false,
        shadow: 0xff2d3436,
        from_it: false,
      }),
    ],
  });
  return [row(texts.demo, welcome), row('Pick up', nameBoard)];
}

/**
 * Issues the two insertions, LED 1 first, with the texts of the language current now, and
 * returns without waiting for them. A failed insertion leaves its row missing and nothing else;
 * the returned promise, which never rejects, settles when both have finished.
 */
export function insertFirstDan(
  database: TaskInserter,
  texts: FirstRunTexts = S.of(),
): Promise<void> {
  const inserts = firstRunLeds(texts).map((task) => database.insertTask(task));
  return Promise.allSettled(inserts).then(() => undefined);
}
