// What a link may carry: the application's own pictures and backgrounds, the built-in fonts and
// the catalogue fonts; everything else lives only on the phone that made it.
import { StaticVer } from '../../core/catalog/static_ver';
import { BUILT_IN_FONTS } from '../font_registry';

// The stage plays the star field for any background beginning "special".
const STAR_FIELD = /^special[A-Za-z0-9_/-]*$/;

// One reading per path: plain segments only, never "..", no scheme, no query.
const ASSET_PICTURE = /^assets\/img\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_.-]+$/;

const TRAVELLING_FONTS: ReadonlySet<string> = new Set([
  ...BUILT_IN_FONTS.map((font) => font.family),
  ...new StaticVer('').fontFiles,
]);

/** An asset picture every copy of the application has. */
export function isTravellingPicture(reference: string): boolean {
  return ASSET_PICTURE.test(reference) && !reference.split('/').some((part) => /^\.+$/.test(part));
}

/** An asset picture, or the animated star field. */
export function isTravellingBackground(reference: string): boolean {
  return STAR_FIELD.test(reference) || isTravellingPicture(reference);
}

export function isTravellingFont(family: string): boolean {
  return TRAVELLING_FONTS.has(family);
}
