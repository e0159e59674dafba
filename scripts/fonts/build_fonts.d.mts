export interface BuildFontsOptions {
  /** Where the fonts go: `<outRoot>/assets/fonts` and `<outRoot>/fonts`; default the public folder. */
  outRoot?: string;
  force?: boolean;
  log?: (line: string) => void;
}

export function buildFonts(options?: BuildFontsOptions): Promise<{ built: boolean }>;
/** Every file the build writes, relative to the output root. */
export function outputFiles(): string[];
/** The code points a font file maps. */
export function codePointsOf(bytes: Uint8Array): Set<number>;
