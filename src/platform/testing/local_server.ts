// A real HTTP server on 127.0.0.1 for handler tests: answers by path from a table that tests
// can change between requests, and counts what was asked.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LocalAnswer {
  readonly status?: number;
  /** Sent as given; no "content-type" is sent unless it is named here. */
  readonly headers?: Record<string, string>;
  readonly body?: Uint8Array | string;
  /** Sent after `body`, `times` times over, without a length: a large answer made as it goes. */
  readonly repeat?: { readonly chunk: Uint8Array; readonly times: number };
  /** After the headers and `body`, send nothing more and keep the connection open. */
  readonly stall?: boolean;
  /** After `body`, one `chunk` every `everyMs`, `times` times over: a host that trickles. */
  readonly trickle?: {
    readonly chunk: Uint8Array;
    readonly times: number;
    readonly everyMs: number;
  };
  /**
   * A "range: bytes=a-b" request gets that part of the answer (body, then the repeated chunks)
   * as a 206 with its "content-range", as file hosts serve parts.
   */
  readonly ranges?: boolean;
}

function byteLength(body: Uint8Array | string | undefined): number {
  if (body === undefined) return 0;
  return typeof body === 'string' ? Buffer.byteLength(body) : body.byteLength;
}

/** The part "bytes=a-b" (or "bytes=a-") asks for, within a file of `size` bytes. */
function askedPart(header: string | undefined, size: number): [number, number] | undefined {
  const match = /^bytes=(\d+)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || size === 0) return undefined;
  const first = Number(match[1]);
  const last = Math.min(size - 1, match[2] === '' ? size - 1 : Number(match[2]));
  return first <= last ? [first, last] : undefined;
}

export interface LocalServer {
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  readonly origin: string;
  readonly routes: Map<string, LocalAnswer>;
  /** The paths requested so far, in order. */
  readonly requested: string[];
  /** How many bytes of repeated chunks were written before the client went away. */
  readonly sentRepeated: () => number;
  close(): Promise<void>;
}

export async function startLocalServer(
  routes: Record<string, LocalAnswer> = {},
): Promise<LocalServer> {
  const table = new Map(Object.entries(routes));
  const requested: string[] = [];
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    requested.push(path);
    const answer = table.get(path) ?? { status: 404, body: 'Not found' };
    const repeated = answer.repeat ? answer.repeat.chunk.byteLength * answer.repeat.times : 0;
    const size = byteLength(answer.body) + repeated;
    const part = answer.ranges ? askedPart(request.headers.range, size) : undefined;
    // A part ends the answer after its last byte; the whole answer has no such end.
    let budget = part ? part[1] + 1 : Infinity;
    if (part) {
      response.writeHead(206, {
        ...answer.headers,
        'content-range': `bytes ${part[0]}-${part[1]}/${size}`,
        'content-length': String(part[1] - part[0] + 1),
      });
      // Only parts from the start are asked for here.
      if (part[0] !== 0) return void response.end();
    } else {
      response.writeHead(answer.status ?? 200, answer.headers ?? {});
    }
    if (answer.trickle) {
      const { chunk, everyMs } = answer.trickle;
      let left = answer.trickle.times;
      if (answer.body !== undefined) response.write(answer.body);
      const drip = setInterval(() => {
        if (left-- <= 0 || response.destroyed) {
          clearInterval(drip);
          response.end();
          return;
        }
        response.write(chunk);
      }, everyMs);
      response.on('close', () => clearInterval(drip));
      stalled.add(response);
      return;
    }
    if (answer.stall) {
      response.write(answer.body ?? '');
      stalled.add(response);
      return;
    }
    const repeat = answer.repeat;
    if (!repeat) {
      const body = answer.body ?? '';
      response.end(part ? Buffer.from(body).subarray(0, budget) : body);
      return;
    }
    if (answer.body !== undefined) {
      response.write(answer.body);
      budget -= byteLength(answer.body);
    }
    let left = repeat.times;
    // Written as the client reads, so a client that stops reading stops the server too.
    const pump = () => {
      while (left > 0 && budget > 0 && !response.destroyed) {
        left--;
        const chunk = repeat.chunk.subarray(0, Math.min(repeat.chunk.byteLength, budget));
        budget -= chunk.byteLength;
        sent += chunk.byteLength;
        if (!response.write(chunk)) return void response.once('drain', pump);
      }
      if (left === 0 || budget <= 0) response.end();
    };
    response.on('close', () => (left = 0));
    pump();
  });
  const stalled = new Set<ServerResponse>();
  let sent = 0;
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    routes: table,
    requested,
    sentRepeated: () => sent,
    close: () =>
      new Promise<void>((done) => {
        for (const response of stalled) response.destroy();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
