// What a build needs to run on any static host: the information record as a static file, the
// safety headers in the page itself and as a `_headers` file, and compressed copies of its files.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import {
  REFERRER_POLICY,
  contentSecurityPolicy,
  formatHeadersFile,
  headerRules,
  sourcesFrom,
} from './headers.mjs';
import { precompress } from './precompress.mjs';

const infoFile = fileURLToPath(new URL('../../server/app-info.json', import.meta.url));
export const INFO_PATH = 'v1/app/lumiscroll/info';

export function lumiscrollServing() {
  let sources = sourcesFrom({});
  let outDir = 'dist';
  return {
    name: 'lumiscroll-serving',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      sources = sourcesFrom({
        ...loadEnv(config.mode, config.envDir ?? config.root, 'VITE_'),
        ...process.env,
      });
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml() {
      // In the page too, so that a host that sets no headers still runs it under the policy.
      return [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(sources, { meta: true }),
          },
          injectTo: 'head-prepend',
        },
        { tag: 'meta', attrs: { name: 'referrer', content: REFERRER_POLICY }, injectTo: 'head' },
      ];
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: INFO_PATH, source: await readFile(infoFile) });
      this.emitFile({
        type: 'asset',
        fileName: '_headers',
        source: formatHeadersFile(headerRules(sources)),
      });
    },
    closeBundle: {
      // After the service worker is written, so it is compressed too.
      order: 'post',
      sequential: true,
      async handler(error) {
        if (error) return;
        await precompress(outDir);
      },
    },
  };
}
