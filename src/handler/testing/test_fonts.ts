// Real font files for tests, read from the font packages the app's own fonts are built from.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

function packaged(file: string): Uint8Array {
  return new Uint8Array(readFileSync(require.resolve(file)));
}

/** Luckiest Guy, a TrueType file. */
export function luckiestGuyTtf(): Uint8Array {
  return packaged('@expo-google-fonts/luckiest-guy/400Regular/LuckiestGuy_400Regular.ttf');
}

/** Caveat Brush, a TrueType file. */
export function caveatBrushTtf(): Uint8Array {
  return packaged('@expo-google-fonts/caveat-brush/400Regular/CaveatBrush_400Regular.ttf');
}
