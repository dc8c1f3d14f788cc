import { constants, deflateRawSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { inflateAtMost, InflateLimitError } from './inflate_at_most';

// A gzip header and then deflate blocks of a MiB of zeros each, without end:
// each block is flushed on a byte boundary and refers to nothing before it, so
// the stream inflates forever, and only a limit ends it.
const GZIP_HEADER = Uint8Array.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
const MIB_OF_ZEROS = deflateRawSync(Buffer.alloc(1 << 20), { finishFlush: constants.Z_SYNC_FLUSH });

function endlessZeros() {
  const seen = { taken: 0 };
  function* each() {
    yield GZIP_HEADER;
    for (;;) {
      seen.taken += 1;
      yield MIB_OF_ZEROS;
    }
  }
  return { parts: each(), seen };
}

function cut(bytes: Uint8Array, size: number): Uint8Array[] {
  const parts = [];
  for (let at = 0; at < bytes.length; at += size) parts.push(bytes.subarray(at, at + size));
  return parts;
}

describe('inflateAtMost', () => {
  const text = new TextEncoder().encode('{"version":1,"members":[' + '{"name":"سارة"},'.repeat(5000) + '{}]}');

  it.each([
    ['one part', 1 << 20],
    ['parts of seven bytes', 7],
  ])('gives back the text whole from %s, up to a limit of exactly its size', async (_, size) => {
    const parts = cut(gzipSync(text), size);
    expect(Buffer.from(await inflateAtMost(parts, text.length)).equals(Buffer.from(text))).toBe(true);
  });

  it('fails one byte past the limit', async () => {
    await expect(inflateAtMost([gzipSync(text)], text.length - 1)).rejects.toBeInstanceOf(InflateLimitError);
  });

  it('stops a gzip bomb at the limit: a stream that never ends fails once past it', async () => {
    // Inflating whole before the size check never returns from this one.
    const { parts, seen } = endlessZeros();
    await expect(inflateAtMost(parts, 8 << 20)).rejects.toBeInstanceOf(InflateLimitError);
    expect(seen.taken).toBeGreaterThanOrEqual(8);
  });

  it('fails on bytes that are not gzip, and on a cut stream', async () => {
    await expect(inflateAtMost([new TextEncoder().encode('not gzip at all')], 1000)).rejects.toThrow();
    const whole = gzipSync(text);
    await expect(inflateAtMost([whole.subarray(0, whole.length - 10)], text.length)).rejects.toThrow();
  });
});
