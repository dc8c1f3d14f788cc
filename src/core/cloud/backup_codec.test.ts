import { describe, expect, it } from 'vitest';
import { CHUNK_BYTES, fromBase64, packBackup, unpackBackup, withoutTimestamp } from './backup_codec';

const encode = (text: string) => new TextEncoder().encode(text);
const backup = (timestamp: string, members: string) => encode(`{"version":1,"timestamp":${JSON.stringify(timestamp)},"collections":[],"members":${members}}`);

// Text that gzip cannot shrink much, so it spans several chunks.
function noisy(length: number): string {
  const bytes = new Uint8Array(length);
  for (let at = 0; at < length; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
  return Buffer.from(bytes).toString('base64');
}

describe('backup codec', () => {
  it('packs into base64 chunks no larger than a chunk, and unpacks to the same bytes and hash', async () => {
    const text = backup('2024-06-10T14:03:09.123', JSON.stringify([noisy(300_000)]));
    const packed = await packBackup(text, '2024-06-10T14:03:09.123');
    expect(packed.chunks.length).toBeGreaterThan(2);
    const sizes = packed.chunks.map((c) => fromBase64(c).length);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(CHUNK_BYTES);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(packed.compressedSize);
    const unpacked = await unpackBackup(packed.chunks, text.length);
    expect(Buffer.from(unpacked.text).equals(Buffer.from(text))).toBe(true);
    expect(unpacked.sha256).toBe(packed.sha256);
    expect(packed.sha256).toMatch(/^[0-9a-f]{64}$/);
  });

  it('the data hash leaves the timestamp out: the same data at two times matches, other data does not', async () => {
    const a = await packBackup(backup('2024-06-10T14:03:09.123', '[1]'), '2024-06-10T14:03:09.123');
    const b = await packBackup(backup('2024-06-11T08:00:00.000', '[1]'), '2024-06-11T08:00:00.000');
    const c = await packBackup(backup('2024-06-11T08:00:00.000', '[2]'), '2024-06-11T08:00:00.000');
    expect(a.sha256).not.toBe(b.sha256);
    expect(a.dataHash).toBe(b.dataHash);
    expect(c.dataHash).not.toBe(b.dataHash);
  });

  it('a text whose timestamp is not where the export writes it is hashed whole', () => {
    const text = backup('2024-06-10T14:03:09.123', '[]');
    expect(withoutTimestamp(text, '2024-06-10T14:03:09.999')).toBe(text);
    expect(new TextDecoder().decode(withoutTimestamp(text, '2024-06-10T14:03:09.123'))).toBe('{"version":1,,"collections":[],"members":[]}');
  });

  it('chunks that are not gzip fail to unpack', async () => {
    await expect(unpackBackup([btoa('not gzip at all')], 1000)).rejects.toThrow();
  });
});
