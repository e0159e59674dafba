// A phone's network between a browser and a server on this machine: one link that every
// connection shares, with its own bandwidth each way, half the round trip added in each
// direction, and a round trip to open each connection. Unlike the browser's own emulation it
// slows every target alike, workers included, and counts the bytes each way as they arrive.
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';

export interface PhoneNetworkOptions {
  readonly downBytesPerSecond: number;
  readonly upBytesPerSecond: number;
  readonly roundTripMs: number;
}

export interface PhoneNetwork {
  /** The address to open instead of the server's. */
  readonly url: string;
  /** The one-way delay, by which a request reaches the far end after the browser sent it. */
  readonly oneWayMs: number;
  /** Every request that reached the far end, at `performance.now()` of this process. */
  readonly requests: readonly { readonly path: string; readonly at: number }[];
  /** Every piece the browser received, and when. */
  readonly received: readonly { readonly at: number; readonly bytes: number }[];
  /** Resolves with the time a request for `path` reached the far end. */
  whenRequested(path: string): Promise<number>;
  /** Resolves once nothing is left on the link in either direction. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

/** Pieces small enough that the bytes of a large answer arrive spread over its time. */
const PIECE = 8 * 1024;

/** One direction of the link: pieces leave one after another at its rate, then travel. */
class Direction {
  freeAt = 0;
  constructor(
    private readonly bytesPerMs: number,
    private readonly delayMs: number,
  ) {}

  /** When a piece of `bytes`, sent no sooner than `earliest`, arrives at the far end. */
  arrival(bytes: number, earliest: number): number {
    const start = Math.max(performance.now(), earliest, this.freeAt);
    this.freeAt = start + bytes / this.bytesPerMs;
    return this.freeAt + this.delayMs;
  }
}

export async function startPhoneNetwork(
  target: { host: string; port: number },
  options: PhoneNetworkOptions,
): Promise<PhoneNetwork> {
  const oneWay = options.roundTripMs / 2;
  const down = new Direction(options.downBytesPerSecond / 1000, oneWay);
  const up = new Direction(options.upBytesPerSecond / 1000, oneWay);
  const received: { at: number; bytes: number }[] = [];
  const requests: { path: string; at: number }[] = [];
  const waiting = new Map<string, ((at: number) => void)[]>();
  const sockets = new Set<Socket>();

  const noteRequests = (piece: Buffer, at: number) => {
    const text = piece.toString('latin1');
    for (const match of text.matchAll(/(?:^|\r\n)[A-Z]+ (\S+) HTTP\/1\.[01]\r\n/g)) {
      const path = match[1]!;
      requests.push({ path, at });
      for (const resolve of waiting.get(path) ?? []) resolve(at);
      waiting.delete(path);
    }
  };

  /** Sends `chunk` along `way` in pieces; resolves each piece's arrival; gives the last one's. */
  const carry = (
    way: Direction,
    chunk: Buffer,
    earliest: number,
    deliver: (piece: Buffer, at: number) => void,
  ): number => {
    let last = earliest;
    for (let offset = 0; offset < chunk.length; offset += PIECE) {
      const piece = chunk.subarray(offset, offset + PIECE);
      const at = (last = way.arrival(piece.length, earliest));
      setTimeout(() => deliver(piece, at), Math.max(0, at - performance.now()));
    }
    return last;
  };

  const server = createServer((browserSide) => {
    const serverSide = connect(target.port, target.host);
    sockets.add(browserSide).add(serverSide);
    // The connection's own round trip comes before its first request.
    const openAt = performance.now() + options.roundTripMs;
    let lastUp = openAt;
    let lastDown = 0;
    const end = () => {
      browserSide.destroy();
      serverSide.destroy();
      sockets.delete(browserSide);
      sockets.delete(serverSide);
    };
    browserSide.on('data', (chunk: Buffer) => {
      lastUp = carry(up, chunk, openAt, (piece, at) => {
        noteRequests(piece, at);
        if (!serverSide.destroyed) serverSide.write(piece);
      });
    });
    serverSide.on('data', (chunk: Buffer) => {
      lastDown = carry(down, chunk, performance.now(), (piece, at) => {
        received.push({ at, bytes: piece.length });
        if (!browserSide.destroyed) browserSide.write(piece);
      });
    });
    // An end is passed on once what was sent before it has arrived.
    const endAfter = (last: number) => setTimeout(end, Math.max(0, last - performance.now()) + 1);
    browserSide.on('end', () => endAfter(lastUp));
    serverSide.on('end', () => endAfter(lastDown));
    browserSide.on('error', end);
    serverSide.on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    oneWayMs: oneWay,
    requests,
    received,
    whenRequested: (path) => {
      const seen = requests.find((request) => request.path === path);
      if (seen) return Promise.resolve(seen.at);
      return new Promise((resolve) => waiting.set(path, [...(waiting.get(path) ?? []), resolve]));
    },
    idle: () =>
      new Promise<void>((resolve) => {
        const look = () => {
          const busy = Math.max(down.freeAt, up.freeAt) + oneWay - performance.now();
          if (busy <= 0) resolve();
          else setTimeout(look, busy + 1);
        };
        look();
      }),
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
