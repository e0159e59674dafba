// Hosts that misbehave in size and pace, for the fault table: a picture host that sends a
// gigabyte (one serving the parts asked for, one ignoring them) and one that trickles a byte
// every half second. Each counts what it has sent, so a test can say how much the browser took.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

const GIGABYTE = 1024 * 1024 * 1024;
const CHUNK = new Uint8Array(64 * 1024);
const cors = { 'access-control-allow-origin': '*', 'content-type': 'image/png' };

export interface FaultHosts {
  /** The address of one of the hosts' files. */
  url(path: '/parts.png' | '/whole.png' | '/trickle.png'): string;
  /** The bytes written for `path` so far, over every request for it. */
  sent(path: string): number;
  close(): Promise<void>;
}

/** A gigabyte written as the client reads, from `first` to `last` (inclusive). */
function pump(response: ServerResponse, first: number, last: number, count: (n: number) => void) {
  let left = last - first + 1;
  const next = () => {
    while (left > 0 && !response.destroyed) {
      const chunk = CHUNK.subarray(0, Math.min(CHUNK.byteLength, left));
      left -= chunk.byteLength;
      count(chunk.byteLength);
      if (!response.write(chunk)) return void response.once('drain', next);
    }
    if (left <= 0) response.end();
  };
  response.on('close', () => (left = 0));
  next();
}

export async function startFaultHosts(): Promise<FaultHosts> {
  const sent = new Map<string, number>();
  const open = new Set<ServerResponse>();
  const answer = (request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const count = (n: number) => sent.set(path, (sent.get(path) ?? 0) + n);
    const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
    if (path === '/parts.png' && range) {
      const first = Number(range[1]);
      const last = Math.min(GIGABYTE - 1, range[2] ? Number(range[2]) : GIGABYTE - 1);
      response.writeHead(206, {
        ...cors,
        'content-range': `bytes ${first}-${last}/${GIGABYTE}`,
        'content-length': String(last - first + 1),
      });
      pump(response, first, last, count);
    } else if (path === '/parts.png' || path === '/whole.png') {
      // No length: only counting what arrives can stop it.
      response.writeHead(200, cors);
      pump(response, 0, GIGABYTE - 1, count);
    } else if (path === '/trickle.png') {
      response.writeHead(200, { ...cors, 'content-length': '100000' });
      open.add(response);
      const drip = setInterval(() => {
        if (response.destroyed) return clearInterval(drip);
        count(1);
        response.write(CHUNK.subarray(0, 1));
      }, 500);
      response.on('close', () => clearInterval(drip));
    } else {
      response.writeHead(404, cors);
      response.end();
    }
  };
  const server = createServer(answer);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: (path) => origin + path,
    sent: (path) => sent.get(path) ?? 0,
    close: () =>
      new Promise<void>((done) => {
        for (const response of open) response.destroy();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** A wall link as it would read had the wall started at `startMs`. */
export function startedAt(link: string, startMs: number): string {
  const moved = link.replace(/#wall=(\d+)\.\d+\./, `#wall=$1.${Math.round(startMs)}.`);
  if (moved === link) throw new Error(`not a wall link: ${link}`);
  return moved;
}

/** A wall link as it would read had the wall started at the epoch. */
export function startedAtEpoch(link: string): string {
  return startedAt(link, 0);
}

/** Rejects when `waiting` has not settled within `ms`: a page that froze misses its state. */
export function within<T>(ms: number, what: string, waiting: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen within ${ms} ms`)), ms);
  });
  return Promise.race([waiting, deadline]).finally(() => clearTimeout(timer));
}
