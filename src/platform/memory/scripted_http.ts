// HTTP for tests: answers from a table of scripted responses, or a real fetch to a local server.

import { HttpError, type Http, type HttpResponse } from '../platform';
import { limitedFetch, type FetchTimers } from '../shared/limited_fetch';

export interface ScriptedResponse {
  status?: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
}

/**
 * A scripted answer, `'network-error'` for a server that cannot be reached, `'offline'` for a
 * device without a network, `'not-allowed'` for an address the app's policy forbids, or
 * `'cross-origin'` for a server that forbids other sites to read it.
 */
export type ScriptedAnswer =
  ScriptedResponse | 'network-error' | 'offline' | 'not-allowed' | 'cross-origin';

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
      if (options?.signal?.aborted) throw new HttpError('aborted', url, 'The request was aborted');
      const answer = routes[url] ?? { status: 404, body: 'Not found' };
      if (answer === 'network-error') throw new HttpError('network', url, `No network for ${url}`);
      if (answer === 'offline') throw new HttpError('offline', url, `Offline: ${url}`);
      if (answer === 'not-allowed')
        throw new HttpError('not-allowed', url, `${url} is not allowed`);
      if (answer === 'cross-origin') {
        throw new HttpError('cross-origin', url, `${url} does not allow other sites to read it`);
      }
      const response = responseOf(answer);
      const max = options?.maxBytes;
      if (max !== undefined && response.body.byteLength > max) {
        throw new HttpError('too-large', url, `${url} sends more than ${max} bytes`);
      }
      options?.onProgress?.(response.body.byteLength, response.body.byteLength);
      return response;
    },
  };
}

/**
 * Real requests (Node's fetch), for tests against a server on 127.0.0.1; their stalls and paces
 * are timed on `timers`, which a test may hold and advance.
 */
export function fetchHttp(
  requested: string[] = [],
  timers?: FetchTimers,
): Http & { readonly requested: string[] } {
  return {
    requested,
    get(url, options) {
      requested.push(url);
      return limitedFetch((address, init) => fetch(address, init), url, options, undefined, timers);
    },
  };
}
