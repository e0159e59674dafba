import type { PluginOption } from 'vite';

/** The web app manifest as the build writes it. */
export const MANIFEST: {
  readonly name: string;
  readonly short_name: string;
  readonly display: string;
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: ReadonlyArray<{ src: string; sizes: string; type: string; purpose: string }>;
};

/** The manifest, the service worker and the icon links of the page. */
export function lumiscrollPwa(): PluginOption[];
