/*
 * Checks the spoken text of a stage: the display's name alone when no item yields words, otherwise
 * the name, a colon and the parts joined by commas.
 */
import { describe, expect, it } from 'vitest';
import { ItemsListBean } from '../../core/bean/flash_bean';
import { stageText } from './stage_text';

const words = { display: 'LED display', picture: 'Picture' };

describe('stageText', () => {
  // Blank text folds to an empty part and is dropped, so the second row gets no colon.
  it.each([
    ['no items', undefined, 'LED display'],
    ['empty texts only', [new ItemsListBean({ types: 1, text: '   ' })], 'LED display'],
    [
      'texts and a picture in order, blanks folded',
      [
        new ItemsListBean({ types: 1, text: '林 一 舟    ' }),
        new ItemsListBean({ types: 2, uri: 'assets/img/icons/cui.gif' }),
        new ItemsListBean({ types: 1, text: 'Welcome\nhome' }),
      ],
      'LED display: 林 一 舟, Picture, Welcome home',
    ],
  ])('%s', (_name, items, said) => {
    expect(stageText(items, words)).toBe(said);
  });
});
