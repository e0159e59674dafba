/** The served WOFF2 file of a font file: "RichieBrusher.ttf" gives "RichieBrusher.woff2". */
export function woff2FileName(file: string): string;
/** The WOFF2 form of the font `bytes`, from the cache when this font was converted before. */
export function toWoff2(bytes: Uint8Array): Promise<Uint8Array>;
export function inParallel<T>(jobs: readonly (() => Promise<T>)[]): Promise<T[]>;
