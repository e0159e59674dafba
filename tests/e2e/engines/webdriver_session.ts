// A plain W3C WebDriver client over fetch: one session, several windows, commands in order.

/** The key under which W3C WebDriver sends an element reference. */
export const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

export type ElementRef = { [ELEMENT_KEY]: string };

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
    this.name = 'WebDriverError';
  }
}

interface Reply {
  value?: unknown;
}

function errorOf(reply: Reply, status: number): WebDriverError {
  const value = (reply.value ?? {}) as { error?: string; message?: string };
  return new WebDriverError(value.error ?? `http ${status}`, value.message ?? 'no message');
}

/** One HTTP command to a WebDriver server; rejects with the server's error code. */
export async function request(
  baseUrl: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
  timeoutMs = 120000,
): Promise<unknown> {
  const response = await fetch(baseUrl + path, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    signal: AbortSignal.timeout(timeoutMs),
  });
  const reply = (await response.json()) as Reply;
  if (!response.ok) throw errorOf(reply, response.status);
  return reply.value;
}

export class WebDriverSession {
  private queue: Promise<unknown> = Promise.resolve();
  private current: string | undefined;

  constructor(
    private readonly baseUrl: string,
    readonly id: string,
  ) {}

  static async create(baseUrl: string, capabilities: unknown): Promise<WebDriverSession> {
    const value = (await request(baseUrl, 'POST', '/session', {
      capabilities: { alwaysMatch: capabilities },
    })) as { sessionId: string };
    const session = new WebDriverSession(baseUrl, value.sessionId);
    session.current = (await session.raw('GET', '/window')) as string;
    return session;
  }

  /** The window the session starts with. */
  get firstWindow(): string {
    return this.current!;
  }

  private raw(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) {
    return request(this.baseUrl, method, `/session/${this.id}${path}`, body);
  }

  /** Runs a command in `window`, switching to it first; commands never interleave. */
  send(
    window: string,
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body?: unknown,
  ): Promise<unknown> {
    const run = async () => {
      if (this.current !== window) {
        await this.raw('POST', '/window', { handle: window });
        this.current = window;
      }
      return this.raw(method, path, body);
    };
    const result = this.queue.then(run, run);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Opens another top-level window, asked through `from`, an open one. */
  async newWindow(from: string): Promise<string> {
    const value = (await this.send(from, 'POST', '/window/new', { type: 'window' })) as {
      handle: string;
    };
    return value.handle;
  }

  async closeWindow(window: string): Promise<void> {
    await this.send(window, 'DELETE', '/window');
    this.current = undefined;
  }

  async end(): Promise<void> {
    await this.queue;
    await request(this.baseUrl, 'DELETE', `/session/${this.id}`, undefined, 15000);
  }
}
