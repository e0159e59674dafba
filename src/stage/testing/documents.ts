// Small documents for the stage's tests.
import { ItemsListBean, PageBean } from '../../core/bean/flash_bean';

/**
 * Opaque black, upright and without gaps unless `init` says otherwise.
 */
export function page(init: Partial<PageBean> = {}): PageBean {
  return new PageBean({
    bg_color: 0xff000000,
    dm_direct: true,
    led: false,
    model: 0,
    space: 0,
    ...init,
  });
}

/**
 * White by default, so the letters stand out on the black page; `init` can replace even `text`.
 */
export function textItem(text: string, init: Partial<ItemsListBean> = {}): ItemsListBean {
  return new ItemsListBean({
    types: 1,
    text,
    color: 0xffffffff,
    size: 40,
    bold: 50,
    italic: false,
    underline: false,
    ...init,
  });
}

/**
 * Sets no picture size; tests needing one pass `picw` and `pich`.
 */
export function pictureItem(init: Partial<ItemsListBean> = {}): ItemsListBean {
  return new ItemsListBean({ types: 2, color: 0, url: '', ...init });
}
