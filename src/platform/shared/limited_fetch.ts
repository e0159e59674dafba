// A GET over the Fetch API that never waits forever and never holds more than it may: the body
// is read chunk by chunk under a size cap, a silence longer than the stall time ends it, and so
// does a pace below the floor asked for. Under a cap, only the bytes up to it are asked for.
import { HttpError, type HttpGetOptions, type HttpResponse, type Timers } from '../platform';
import { systemTimers } from './system_timers';

/** The fetch function of the place it runs in (the browser's, or Node's for tests). */
export type FetchFunction = (
  url: string,
  init: { signal: AbortSignal; cache?: RequestCache; headers?: Record<string, string> },
) => Promise<Response>;

/** What a request times: its stall and its pace. */
export type FetchTimers = Pick<Timers, 'now' | 'setTimeout' | 'clearTimeout'>;

/** Says why a fetch that threw never got a response; by default the network failed. */
export type FailureClassifier = (url: string, error: unknown) => Promise<HttpError>;

const networkFailure: FailureClassifier = async (url, error) =>
  new HttpError('network', url, `No response from ${url}: ${String(error)}`);

/** A part's place in its file, from "content-range: bytes 0-99/5000" ("*" for no length). */
function partOf(response: Response): { first: number; last: number; size?: number } | undefined {
  const match = /^bytes\s+(\d{1,15})-(\d{1,15})\/(\d{1,15}|\*)$/.exec(
    response.headers.get('content-range')?.trim() ?? '',
  );
  if (!match) return undefined;
  const [, first, last, size] = match;
  return { first: Number(first), last: Number(last), ...(size !== '*' && { size: Number(size) }) };
}

/** The file's whole length as the answer states it; a part states it after its range. */
function announcedLength(response: Response): number | undefined {
  if (response.status === 206) return partOf(response)?.size;
  // A compressed body's length counts the compressed bytes, which are not what is read.
  if (response.headers.get('content-encoding') !== null) return undefined;
  const text = response.headers.get('content-length');
  if (text === null || !/^\d{1,15}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

/** A part that is the whole file is the file's own answer: the range was ours, not the caller's. */
function statusOf(response: Response, received: number): number {
  if (response.status !== 206) return response.status;
  const part = partOf(response);
  // A compressed part counts compressed bytes, which are not the ones read.
  const counted = response.headers.get('content-encoding') !== null || received === part?.size;
  return part?.first === 0 && part.size === part.last + 1 && counted ? 200 : 206;
}

function tooLarge(url: string, maxBytes: number): HttpError {
  return new HttpError('too-large', url, `${url} sends more than ${maxBytes} bytes`);
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]!.byteLength === length) return chunks[0]!;
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

export async function limitedFetch(
  doFetch: FetchFunction,
  url: string,
  options: HttpGetOptions = {},
  classify: FailureClassifier = networkFailure,
  timers: FetchTimers = systemTimers,
): Promise<HttpResponse> {
  const { signal, stallMs, maxBytes, minRate, onProgress, revalidate } = options;
  const controller = new AbortController();
  // The first reason to stop wins; the abort that follows only unblocks what is waiting.
  let stopped: HttpError | undefined;
  const stop = (error: HttpError) => {
    if (stopped) return;
    stopped = error;
    controller.abort();
  };
  const cancelled = () =>
    stop(new HttpError('aborted', url, `The download of ${url} was cancelled`));
  if (signal?.aborted) throw new HttpError('aborted', url, `The download of ${url} was cancelled`);
  signal?.addEventListener('abort', cancelled, { once: true });
  let timer: number | undefined;
  const rearm = () => {
    if (stallMs === undefined) return;
    timers.clearTimeout(timer);
    timer = timers.setTimeout(
      () => stop(new HttpError('stalled', url, `${url} sent nothing for ${stallMs} ms`)),
      stallMs,
    );
  };
  let received = 0;
  // The pace is judged as bytes arrive, so a server gone quiet is left to the stall time.
  let span = { start: 0, bytes: 0 };
  const paced = (bytes: number) => {
    if (minRate === undefined) return;
    const now = timers.now();
    if (now - span.start < minRate.perMs) {
      span.bytes += bytes;
      return;
    }
    if (span.bytes < minRate.bytes) {
      stop(
        new HttpError(
          'too-slow',
          url,
          `${url} sent ${span.bytes} bytes in ${Math.round(now - span.start)} ms, below ${minRate.bytes} in ${minRate.perMs}`,
        ),
      );
    }
    span = { start: now, bytes };
  };
  rearm();
  try {
    let response: Response;
    try {
      response = await doFetch(url, {
        signal: controller.signal,
        ...(revalidate ? { cache: 'no-cache' as const } : {}),
        // A host that serves parts sends no more than one byte past the cap; one that does not
        // sends the whole file, and the count below stops it.
        ...(maxBytes !== undefined ? { headers: { range: `bytes=0-${maxBytes}` } } : {}),
      });
    } catch (error) {
      throw stopped ?? (await classify(url, error));
    }
    const total = announcedLength(response);
    if (maxBytes !== undefined && total !== undefined && total > maxBytes) {
      void response.body?.cancel().catch(() => undefined);
      throw tooLarge(url, maxBytes);
    }
    const chunks: Uint8Array[] = [];
    onProgress?.(0, total);
    span = { start: timers.now(), bytes: 0 };
    const reader = response.body?.getReader();
    if (reader) {
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          rearm();
          received += value.byteLength;
          if (maxBytes !== undefined && received > maxBytes) {
            stop(tooLarge(url, maxBytes));
            break;
          }
          paced(value.byteLength);
          if (stopped) break;
          chunks.push(value);
          onProgress?.(received, total);
        }
      } catch (error) {
        throw stopped ?? new HttpError('network', url, `${url} broke off: ${String(error)}`);
      } finally {
        if (stopped) void reader.cancel().catch(() => undefined);
      }
    }
    if (stopped) throw stopped;
    const status = statusOf(response, received);
    if (status === 206) {
      throw new HttpError('network', url, `${url} sent a part of the file, not all of it`);
    }
    return {
      status,
      headers: (name) => response.headers.get(name) ?? undefined,
      body: joined(chunks, received),
    };
  } finally {
    timers.clearTimeout(timer);
    signal?.removeEventListener('abort', cancelled);
  }
}
