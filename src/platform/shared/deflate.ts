// Raw DEFLATE over the standard compression streams, which browsers and Node both provide.
import type { Compression } from '../platform';

async function drain(stream: ReadableStream<Uint8Array>, maxBytes: number): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      // Stop reading at once, so a small bomb never inflates to its full size.
      if (total > maxBytes)
        throw new RangeError(`the data inflates to more than ${maxBytes} bytes`);
      chunks.push(value);
    }
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    throw error;
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

function through(
  transform: CompressionStream | DecompressionStream,
  bytes: Uint8Array,
  maxBytes: number,
): Promise<Uint8Array> {
  const writer = transform.writable.getWriter();
  // Write errors surface again on the readable side, which is where they are reported.
  void writer.write(bytes.slice()).catch(() => undefined);
  void writer.close().catch(() => undefined);
  return drain(transform.readable as ReadableStream<Uint8Array>, maxBytes);
}

export const streamCompression: Compression = {
  deflateRaw(bytes) {
    return through(new CompressionStream('deflate-raw'), bytes, Number.MAX_SAFE_INTEGER);
  },
  async inflateRaw(bytes, maxBytes) {
    try {
      return await through(new DecompressionStream('deflate-raw'), bytes, maxBytes);
    } catch (error) {
      if (error instanceof RangeError) throw error;
      throw new Error('the data is not valid raw DEFLATE', { cause: error });
    }
  },
};
