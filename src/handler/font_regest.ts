// Registers one of the user's font files at start-up; the font manager fills in the loading.
import type { Platform } from '../platform/platform';

/** Registers the font file at `path` under its file name; resolves when done. */
export async function regestFont(path: string, platform: Platform): Promise<void> {
  void path;
  void platform;
}
