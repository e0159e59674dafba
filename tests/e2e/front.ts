// A local server that the wall tests put in front of the served app, to hold back, cut or count
// what passes between the phones and the server.
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  request,
  type ServerResponse,
} from 'node:http';

export interface Front {
  readonly url: string;
  close(): Promise<void>;
}

/** Listens on a free local port and answers every request with `handle`. */
export async function listenFront(
  handle: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<Front> {
  const server = createServer(handle);
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** Sends `req` on to the server at `target` and hands its answer to `onReply`; a failure is a 502. */
export function passOn(
  target: URL,
  req: IncomingMessage,
  res: ServerResponse,
  onReply: (reply: IncomingMessage) => void,
  headers: IncomingHttpHeaders = req.headers,
): void {
  const upstream = request(
    { host: target.hostname, port: target.port, method: req.method, path: req.url, headers },
    onReply,
  );
  upstream.on('error', () => {
    res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

export const pause = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** Reads the server's whole answer, then gives it on `ms` later. */
export function replyAfter(reply: IncomingMessage, res: ServerResponse, ms: number): void {
  const chunks: Buffer[] = [];
  reply.on('data', (chunk: Buffer) => chunks.push(chunk));
  reply.on('end', () => {
    void pause(ms).then(() => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      res.end(Buffer.concat(chunks));
    });
  });
}
