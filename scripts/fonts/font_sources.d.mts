/**
 * Describes which npm package file becomes which served font, as readonly tables the font build
 * loops over.
 */
export interface FontSource {
  readonly file: string;
  readonly pkg: string;
  readonly path: string;
}

export interface CatalogueFontSource extends FontSource {
  readonly display: string;
  readonly subset?: 'everyday';
}

export const BUILT_IN_FONTS: readonly FontSource[];
export const CATALOGUE_FONTS: readonly CatalogueFontSource[];
/**
 * Both ends of a range are inclusive.
 */
export const EVERYDAY_RANGES: readonly (readonly [number, number])[];
export function previewFileName(file: string): string;
