// A GET over the Fetch API that never waits forever and never holds more than it may: the body
// is read chunk by chunk under a size cap, and a silence longer than the stall time ends it.
import { HttpError, type HttpGetOptions, type HttpResponse } from '../platform';

/** The fetch function of the place it runs in (the browser's, or Node's for tests). */
export type FetchFunction = (
  url: string,
  init: { signal: AbortSignal; cache?: RequestCache },
) => Promise<Response>;

/** Says why a fetch that threw never got a response; by default the network failed. */
export type FailureClassifier = (url: string, error: unknown) => Promise<HttpError>;

const networkFailure: FailureClassifier = async (url, error) =>
  new HttpError('network', url, `No response from ${url}: ${String(error)}`);

function announcedLength(response: Response): number | undefined {
  // A compressed body's length counts the compressed bytes, which are not what is read.
  if (response.headers.get('content-encoding') !== null) return undefined;
  const text = response.headers.get('content-length');
  if (text === null || !/^\d{1,15}$/.test(text.trim())) return undefined;
  return Number(text.trim());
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
): Promise<HttpResponse> {
  const { signal, stallMs, maxBytes, onProgress, revalidate } = options;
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
  let timer: ReturnType<typeof setTimeout> | undefined;
  const rearm = () => {
    if (stallMs === undefined) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(
      () => stop(new HttpError('stalled', url, `${url} sent nothing for ${stallMs} ms`)),
      stallMs,
    );
  };
  rearm();
  try {
    let response: Response;
    try {
      response = await doFetch(url, {
        signal: controller.signal,
        ...(revalidate ? { cache: 'no-cache' as const } : {}),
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
    let received = 0;
    onProgress?.(0, total);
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
    return {
      status: response.status,
      headers: (name) => response.headers.get(name) ?? undefined,
      body: joined(chunks, received),
    };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    signal?.removeEventListener('abort', cancelled);
  }
}
