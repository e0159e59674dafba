// Serves the production build with its font host, application-information endpoint and time
// endpoint: Fastify's static plugin sends the build's compressed copies by Accept-Encoding,
// answers ETags with 304 and byte ranges, and the build's `_headers` rules add the safety and
// caching headers.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { headerRules, headersForPath, parseHeadersFile, sourcesFrom } from './serve/headers.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const projectRoot = resolve(here, '..');

export const INFO_ROUTE = '/v1/app/lumiscroll/info';
export const TIME_ROUTE = '/v1/time';

/** The build's own header rules, else those of a build with default settings. */
function rulesOf(root) {
  const file = join(root, '_headers');
  return existsSync(file)
    ? parseHeadersFile(readFileSync(file, 'utf8'))
    : headerRules(sourcesFrom(process.env));
}

/**
 * The request target's path when it is one the server may answer, else the status that refuses
 * it: only origin-form targets, escapes that decode, no NUL, no `.`/`..` segment, no dot files.
 */
export function checkTarget(target) {
  if (typeof target !== 'string' || !target.startsWith('/')) return { status: 400 };
  const raw = target.split(/[?#]/, 1)[0];
  let path;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return { status: 400 };
  }
  if (path.includes('\0') || path.includes('\\')) return { status: 400 };
  const segments = path.split('/').slice(1);
  if (segments.some((segment) => segment === '..' || segment === '.')) return { status: 400 };
  if (segments.some((segment) => segment.startsWith('.') && segment !== '.well-known')) {
    return { status: 404 };
  }
  return { path };
}

/** A Range header the file plugin can answer exactly: one `bytes=a-b` or `bytes=a-` range. */
function isSimpleRange(value) {
  const match = /^bytes=(\d+)-(\d*)$/.exec(value);
  return match !== null && (match[2] === '' || Number(match[1]) <= Number(match[2]));
}

/** Pages of the app (no extension, not under the font host or the endpoints) fall back to it. */
const isAppPath = (path) =>
  !/\.[^/]*$/.test(path) && !path.startsWith('/fonts/') && !path.startsWith('/v1/');

/**
 * Starts the server; resolves with `{ server, url, port, close() }`. `tls` (`{ key, cert }`)
 * serves HTTPS; `caCert`, the local authority behind it, is then offered at `/local-ca.crt`.
 * @param {{ port?: number, host?: string, root?: string, infoFile?: string,
 *   tls?: { key: string | Buffer, cert: string | Buffer }, caCert?: string | Buffer }} [options]
 */
export async function startServer({
  port = 0,
  host = '127.0.0.1',
  root = join(projectRoot, 'dist'),
  infoFile = join(projectRoot, 'server', 'app-info.json'),
  tls,
  caCert,
} = {}) {
  const distRoot = resolve(root);
  // The path each request was checked as, for the fallback to the app's page.
  /** @type {WeakMap<object, string>} */
  const checkedPaths = new WeakMap();
  const rules = rulesOf(distRoot);
  const app = Fastify({
    logger: false,
    bodyLimit: 1024,
    ...(tls ? { https: tls } : {}),
    // Malformed requests get a plain 4xx; nothing a client sends may end the server.
    clientErrorHandler(error, socket) {
      if (!socket.writable) return socket.destroy();
      const status =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? '431 Request Header Fields Too Large'
          : '400 Bad Request';
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    },
  });

  const refuse = (reply, status) =>
    reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status === 404 ? 'Not found' : 'Bad request');

  app.addHook('onRequest', async (request, reply) => {
    const checked = checkTarget(request.raw.url);
    for (const [name, value] of Object.entries(headersForPath(rules, checked.path ?? '/'))) {
      reply.header(name, value);
    }
    if (checked.status) return refuse(reply, checked.status);
    // The header rules are for the server, not a page of the app.
    if (checked.path === '/_headers') return refuse(reply, 404);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      reply.header('Allow', 'GET, HEAD');
      return refuse(reply, 405);
    }
    const range = request.headers.range;
    if (range !== undefined) {
      // A byte range is taken from the file as stored, never from a compressed copy.
      if (isSimpleRange(range)) delete request.headers['accept-encoding'];
      else delete request.headers.range;
    }
    checkedPaths.set(request, checked.path);
  });

  app.setErrorHandler((error, request, reply) => {
    const code = /** @type {{ statusCode?: number }} */ (error).statusCode ?? 500;
    const status = code >= 400 && code < 500 ? code : 500;
    return refuse(reply, status);
  });

  app.get(TIME_ROUTE, async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').type('application/json').send({ now: Date.now() }),
  );

  // Read at every request, so a new record needs no restart.
  app.get(INFO_ROUTE, async (request, reply) => {
    const body = await readFile(infoFile).catch(() => undefined);
    if (body === undefined) return refuse(reply, 404);
    const etag = `W/"${createHash('sha1').update(body).digest('base64url')}"`;
    reply.header('ETag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(body);
  });

  if (caCert) {
    app.get('/local-ca.crt', async (_request, reply) =>
      reply.type('application/x-x509-ca-cert').send(caCert),
    );
  }

  if (existsSync(distRoot)) {
    await app.register(fastifyStatic, {
      root: distRoot,
      preCompressed: true,
      etag: true,
      lastModified: true,
      acceptRanges: true,
      // The header rules decide caching.
      cacheControl: false,
      serveDotFiles: false,
      index: ['index.html'],
      wildcard: true,
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = checkedPaths.get(request);
    if (path !== undefined && isAppPath(path) && existsSync(join(distRoot, 'index.html'))) {
      return reply.sendFile('index.html');
    }
    return refuse(reply, 404);
  });

  await app.listen({ port, host });
  const actual = /** @type {import('node:net').AddressInfo} */ (app.server.address()).port;
  const shownHost = host === '0.0.0.0' ? '127.0.0.1' : host;
  return {
    server: app.server,
    port: actual,
    url: `${tls ? 'https' : 'http'}://${shownHost}:${actual}/`,
    close: () => app.close(),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const host = args.includes('--host') ? '0.0.0.0' : '127.0.0.1';
  const port = Number(process.env.PORT ?? 4173);
  let tls;
  if (args.includes('--https')) {
    const { localCertificate } = await import('./serve/local_cert.mjs');
    tls = await localCertificate(join(projectRoot, '.cert'));
  }
  const { url } = await startServer({ port, host, tls: tls?.server, caCert: tls?.caCert });
  console.log(`Lumiscroll is running at ${url}`);
  if (host === '0.0.0.0')
    console.log('Listening on every network interface: open this port on your phone.');
  if (tls) {
    console.log(
      `HTTPS with a local certificate authority: install ${tls.caFile} on the phone (also at ${url}local-ca.crt) and trust it.`,
    );
  }
}
