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
    response.writeHead(answer.status ?? 200, answer.headers ?? {});
    if (answer.stall) {
      response.write(answer.body ?? '');
      stalled.add(response);
      return;
    }
    const repeat = answer.repeat;
    if (!repeat) {
      response.end(answer.body ?? '');
      return;
    }
    if (answer.body !== undefined) response.write(answer.body);
    let left = repeat.times;
    // Written as the client reads, so a client that stops reading stops the server too.
    const pump = () => {
      while (left > 0 && !response.destroyed) {
        left--;
        sent += repeat.chunk.byteLength;
        if (!response.write(repeat.chunk)) return void response.once('drain', pump);
      }
      if (left === 0) response.end();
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
