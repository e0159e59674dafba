// A real HTTP server on 127.0.0.1 for handler tests: answers by path from a table that tests
// can change between requests, and counts what was asked.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LocalAnswer {
  readonly status?: number;
  /** Sent as given; no "content-type" is sent unless it is named here. */
  readonly headers?: Record<string, string>;
  readonly body?: Uint8Array | string;
}

export interface LocalServer {
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  readonly origin: string;
  readonly routes: Map<string, LocalAnswer>;
  /** The paths requested so far, in order. */
  readonly requested: string[];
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
    response.end(answer.body ?? '');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    routes: table,
    requested,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
