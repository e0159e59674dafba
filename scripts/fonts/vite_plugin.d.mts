import type { Plugin } from 'vite';

/** Writes the served fonts into the public folder at the start of every build and dev server. */
export function lumiscrollFonts(): Plugin;
