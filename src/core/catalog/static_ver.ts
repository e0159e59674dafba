// Fixed tables of the page settings panel and the font manager: flash backgrounds and fonts.
import { fontDownloadUrl, fontDownloadUrls } from './font_host';

/** The background value that selects the animated star-field instead of a picture. */
export const SPACE_BACKGROUND = 'special/space';

/** The picture that stands for the star-field in the background chooser. */
export const SPACE_THUMBNAIL = 'assets/img/icons/icon11.png';

const FLASH_BACKGROUNDS: readonly (readonly [value: string, label: string])[] = [
  ['assets/img/flash/xuank.gif', '炫酷'],
  ['assets/img/flash/fast.gif', '闪瞎'],
  ['assets/img/flash/normal2.gif', '炫动'],
  ['assets/img/flash/jianb.gif', '渐变'],
  ['assets/img/flash/flash-fast.gif', '快闪'],
  ['assets/img/flash/flash-slow.gif', '慢闪'],
  ['assets/img/flash/no-back.gif', '闪光灯'],
  ['assets/img/flash/REP-huan.gif', '环'],
  [SPACE_BACKGROUND, 'Space'],
];

const CATALOGUE_FONTS: readonly (readonly [file: string, name: string, size: string])[] = [
  ['yanti.ttf', '刻石錄顏體', '9M'],
  ['zkHappy.ttf', '站酷快乐体', '1.7M'],
  ['zkHT.ttf', '站酷黑', '4M'],
  ['setofont.ttf', '濑户字体', '12.5M'],
  ['baotu.ttf', '包图小白体', '5.4M'],
  ['Muyao-Softbrush.ttf', '沐瑶软笔手写体', '2.23M'],
  ['qssxt1.ttf', '清松手写体', '6.3M'],
];

/** The catalogue tables; each screen that needs them makes its own. */
export class StaticVer {
  /** Values written into a page's "bgImg", by position. */
  readonly flashBgs: readonly string[] = FLASH_BACKGROUNDS.map(([value]) => value);
  /** Labels under each background's thumbnail, the same in every language. */
  readonly flashNames: readonly string[] = FLASH_BACKGROUNDS.map(([, label]) => label);
  /** File name (also the registered family name) to display name, in catalogue order. */
  readonly fontNames: ReadonlyMap<string, string> = new Map(
    CATALOGUE_FONTS.map(([file, name]) => [file, name]),
  );
  /** File name to the size label shown beside it. */
  readonly fontSizes: ReadonlyMap<string, string> = new Map(
    CATALOGUE_FONTS.map(([file, , size]) => [file, size]),
  );
  constructor(private readonly fontHost: string) {}

  /** The download address of one font; an unusable font host throws `FontHostError`. */
  fontUrl(fileName: string): string {
    return fontDownloadUrl(this.fontHost, fileName);
  }

  /** The addresses to try for one font, the WOFF2 file first; throws like `fontUrl`. */
  fontAddresses(fileName: string): readonly string[] {
    return fontDownloadUrls(this.fontHost, fileName);
  }

  /** File name to download address, in catalogue order; throws like `fontUrl`. */
  get fontUrls(): ReadonlyMap<string, string> {
    return new Map(CATALOGUE_FONTS.map(([file]) => [file, this.fontUrl(file)]));
  }

  /** The catalogue's font file names in order. */
  get fontFiles(): readonly string[] {
    return CATALOGUE_FONTS.map(([file]) => file);
  }
}
