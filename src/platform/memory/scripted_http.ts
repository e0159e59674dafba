// HTTP for tests: answers from a table of scripted responses, or a real fetch to a local server.

import type { Http, HttpResponse } from '../platform';

export interface ScriptedResponse {
  status?: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
}

/** A scripted answer, or `'network-error'` to make the request fail as if offline. */
export type ScriptedAnswer = ScriptedResponse | 'network-error';

export function responseOf(answer: ScriptedResponse): HttpResponse {
  const headers = new Map(
    Object.entries(answer.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
  );
  const body =
    typeof answer.body === 'string'
      ? new TextEncoder().encode(answer.body)
      : (answer.body ?? new Uint8Array());
  return {
    status: answer.status ?? 200,
    headers: (name) => headers.get(name.toLowerCase()),
    body,
  };
}

/** Answers by exact URL; unknown URLs get a 404. Every requested URL is recorded. */
export function scriptedHttp(
  routes: Record<string, ScriptedAnswer>,
  requested: string[] = [],
): Http & { readonly requested: string[] } {
  return {
    requested,
    async get(url, options) {
      requested.push(url);
      if (options?.signal?.aborted) throw new DOMException('The request was aborted', 'AbortError');
      const answer = routes[url] ?? { status: 404, body: 'Not found' };
      if (answer === 'network-error') throw new TypeError(`Network failure for ${url}`);
      return responseOf(answer);
    },
  };
}

/** Real requests (Node's fetch), for tests against a server on 127.0.0.1. */
export function fetchHttp(requested: string[] = []): Http & { readonly requested: string[] } {
  return {
    requested,
    async get(url, options) {
      requested.push(url);
      const response = await fetch(url, { signal: options?.signal ?? null });
      const body = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        headers: (name) => response.headers.get(name) ?? undefined,
        body,
      };
    },
  };
}
