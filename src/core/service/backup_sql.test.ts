import { describe, expect, it } from 'vitest';
import { isUtf8 } from './backup_sql';

const decoderSays = (bytes: Uint8Array) => {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
};

describe('isUtf8', () => {
  // Every lead byte with every second byte, then the edges of the bytes after it, inside a text and at its end.
  const edges = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xff];
  const cases: number[][] = [];
  for (let lead = 0; lead < 256; lead++) {
    for (let second = 0; second < 256; second++) {
      cases.push([lead, second]);
      for (const third of edges) {
        if (lead >= 0xe0) cases.push([lead, second, third], [lead, second, third, 0x41]);
        if (lead >= 0xf0) for (const fourth of [0x41, 0x80, 0xbf, 0xc0]) cases.push([lead, second, 0x80, fourth], [lead, second, third, 0xbf]);
      }
    }
  }

  it('agrees with a strict decoder on every short sequence', () => {
    const disagree = cases.filter((bytes) => {
      const inText = new Uint8Array([0x61, ...bytes, 0x62]);
      const atEnd = new Uint8Array([0x61, ...bytes]);
      return isUtf8(inText) !== decoderSays(inText) || isUtf8(atEnd) !== decoderSays(atEnd);
    });
    expect(disagree.map((bytes) => bytes.map((b) => b.toString(16)).join(' ')).slice(0, 10)).toEqual([]);
  });

  it('takes Arabic, emoji and an empty file', () => {
    expect(isUtf8(new TextEncoder().encode('سارة 😀 한국 ￿'))).toBe(true);
    expect(isUtf8(new Uint8Array())).toBe(true);
  });
});
