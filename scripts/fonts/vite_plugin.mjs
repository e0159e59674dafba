// Makes sure the served fonts are in the public folder before Vite copies it (build) or serves
// it (dev server), and lets the dev server answer the information endpoint as the real server does.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { buildFonts } from './build_fonts.mjs';

const infoFile = fileURLToPath(new URL('../../server/app-info.json', import.meta.url));

export function lumiscrollFonts() {
  return {
    name: 'lumiscroll-fonts',
    async buildStart() {
      await buildFonts();
    },
    configureServer(server) {
      server.middlewares.use('/v1/app/lumiscroll/info', (_req, res) => {
        readFile(infoFile).then(
          (body) => {
            res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
            res.end(body);
          },
          () => {
            res.writeHead(404);
            res.end();
          },
        );
      });
    },
  };
}
