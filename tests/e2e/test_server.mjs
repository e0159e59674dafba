// The app's own server behind a thin front for the browser tests. The front adds one thing:
// init scripts for engines whose driver cannot add them (plain WebDriver). A context registers
// its script, gets a token and sets it as a cookie; every HTML page it then loads starts with
// that script, before the app's own code.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import httpServer from 'http-server';
import { startServer } from '../../scripts/serve.mjs';

const PREFIX = '/__e2e/';
const FIXTURES = fileURLToPath(new URL('./fixtures/driver/', import.meta.url));
export const INIT_COOKIE = 'lumiscroll-e2e-init';

function tokenOf(cookieHeader = '') {
  for (const part of cookieHeader.split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === INIT_COOKIE && value) return value;
  }
  return undefined;
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The page with the context's init script first in its head, when it has one. */
function withInitScript(html, token) {
  if (!token) return html;
  const tag = `<script src="${PREFIX}init-scripts/${token}.js"></script>`;
  return /<head[^>]*>/i.test(html)
    ? html.replace(/<head[^>]*>/i, (head) => head + tag)
    : tag + html;
}

/** Answers the front's own addresses; false when the request is the app's. */
async function ownRoute(req, res, scripts) {
  // A target no URL can hold is the app server's to refuse.
  const path = URL.canParse(req.url ?? '/', 'http://localhost')
    ? new URL(req.url ?? '/', 'http://localhost').pathname
    : '/';
  if (!path.startsWith(PREFIX)) return false;
  if (path === `${PREFIX}init-scripts` && req.method === 'POST') {
    const token = randomUUID();
    scripts.set(token, await readBody(req));
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ token }));
  } else if (path.startsWith(`${PREFIX}init-scripts/`) && req.method === 'DELETE') {
    scripts.delete(path.slice(`${PREFIX}init-scripts/`.length));
    res.writeHead(204);
    res.end();
  } else if (path.startsWith(`${PREFIX}init-scripts/`)) {
    const script = scripts.get(path.slice(`${PREFIX}init-scripts/`.length).replace(/\.js$/, ''));
    res.writeHead(script === undefined ? 404 : 200, {
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'no-store',
    });
    res.end(script ?? '');
  } else if (path.startsWith(`${PREFIX}fixture/`)) {
    // The driver's own check page, beside the app on the same origin.
    const name = path.slice(`${PREFIX}fixture/`.length);
    const body = /^[\w-]+\.html$/.test(name)
      ? await readFile(join(FIXTURES, name), 'utf8').catch(() => undefined)
      : undefined;
    const token = tokenOf(req.headers.cookie);
    res.writeHead(body ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
    res.end(body === undefined ? 'Not found' : withInitScript(body, scripts.has(token) && token));
  } else if (path === `${PREFIX}blank`) {
    // A page of the origin with nothing in it, where a driver can set the cookie.
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>blank</title>');
  } else {
    res.writeHead(404);
    res.end();
  }
  return true;
}

function forward(req, res, appPort, scripts, onAnswer) {
  const token = tokenOf(req.headers.cookie);
  const script = token && scripts.has(token) ? token : undefined;
  const headers = { ...req.headers };
  // Pages that get a script are rewritten, so they are asked for whole; the rest stays as sent.
  if (script && (req.headers.accept ?? '').includes('text/html')) delete headers['accept-encoding'];
  const upstream = request(
    { host: '127.0.0.1', port: appPort, method: req.method, path: req.url, headers },
    (answer) => {
      onAnswer?.({
        method: req.method,
        url: req.url,
        status: answer.statusCode,
        headers: answer.headers,
      });
      const isHtml = (answer.headers['content-type'] ?? '').startsWith('text/html');
      if (!script || !isHtml) {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        return;
      }
      const chunks = [];
      answer.on('data', (chunk) => chunks.push(chunk));
      answer.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = answer.headers['content-encoding'];
        const whole =
          encoding === 'br'
            ? brotliDecompressSync(raw)
            : encoding === 'gzip'
              ? gunzipSync(raw)
              : raw;
        const body = withInitScript(whole.toString('utf8'), script);
        const out = { ...answer.headers, 'cache-control': 'no-store' };
        delete out['content-length'];
        delete out['content-encoding'];
        res.writeHead(answer.statusCode ?? 200, out);
        res.end(body);
      });
    },
  );
  upstream.on('error', () => {
    res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

/**
 * A plain static host that is not ours (the npm package http-server) serving `root` as CDNs
 * do by default, every file revalidated (max-age=0): resolves `{ port, server }`.
 */
export async function startPlainHost(root) {
  const host = httpServer.createServer({ root, showDir: 'false', cache: 0 });
  await new Promise((ok) => host.listen(0, '127.0.0.1', ok));
  return { port: host.server.address().port, server: host.server };
}

/**
 * Starts the app's server (or, with `plain`, a plain static host) on a free port and the front
 * on `port`; resolves like startServer. `onAnswer({ method, url, status, headers })` hears of
 * every answer the front passes on.
 * @param {{ port: number, root: string, plain?: boolean,
 *   onAnswer?: (answer: { method: string, url: string, status: number, headers: object }) => void }} options
 */
export async function startTestServer({ port, root, plain = false, onAnswer }) {
  const app = plain ? await startPlainHost(root) : await startServer({ port: 0, root });
  const scripts = new Map();
  const front = createServer(async (req, res) => {
    if (!(await ownRoute(req, res, scripts))) forward(req, res, app.port, scripts, onAnswer);
  });
  await new Promise((ok, fail) => {
    front.once('error', fail);
    front.listen(port, '127.0.0.1', () => ok(undefined));
  });
  const actual = /** @type {import('node:net').AddressInfo} */ (front.address()).port;
  return {
    url: `http://127.0.0.1:${actual}/`,
    close: () =>
      new Promise((done) => {
        front.closeAllConnections();
        app.server.closeAllConnections();
        front.close(() => app.server.close(() => done(undefined)));
      }),
  };
}
