// Makes sure the served fonts are in the public folder before Vite copies it (build) or serves
// it (dev server); a build with unchanged sources costs one fingerprint.
import { buildFonts } from './build_fonts.mjs';

export function lumiscrollFonts() {
  return {
    name: 'lumiscroll-fonts',
    async buildStart() {
      await buildFonts();
    },
  };
}
