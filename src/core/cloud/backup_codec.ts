// A cloud backup's bytes: the backup file's text gzip-compressed (the
// browser's CompressionStream) and cut into chunks well under Firestore's
// 1 MiB document limit, with the SHA-256 of the text. On the page this runs in
// a worker of its own (backup_codec_worker.ts): 8 MB of text compressed and
// hashed on the page's thread would hold it far past a frame. The chunks
// travel as base64 text, made and read here: the SDK turns raw bytes into
// base64 one byte at a time, which at 4x throttling held the page for 160 ms
// per chunk, mostly in garbage collection; from base64 it takes native steps.

/**
 * Bytes per chunk: a sixteenth of the document limit. Smaller chunks keep each
 * of the page's steps short and the progress bar moving; 20,000 members are
 * about 15 of them.
 */
export const CHUNK_BYTES = 64 * 1024;

export interface PackedBackup {
  /** The compressed bytes in chunks, each as base64. */
  chunks: string[];
  compressedSize: number;
  /** SHA-256 of the text, lowercase hex. */
  sha256: string;
  /** SHA-256 of the text without its timestamp's value: equal for two backups of the same data. */
  dataHash: string;
}

export interface UnpackedBackup {
  text: Uint8Array;
  sha256: string;
}

/** What the service asks of the codec: the worker on the page, `inThreadCodec` in tests and tools. */
export interface BackupCodec {
  pack(text: Uint8Array, timestamp: string): Promise<PackedBackup>;
  /** Base64 chunks as the store reads them. */
  unpack(chunks: string[]): Promise<UnpackedBackup>;
}

// String.fromCharCode takes its arguments on the stack: a slice at a time.
const BASE64_SLICE = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += BASE64_SLICE) binary += String.fromCharCode(...bytes.subarray(at, at + BASE64_SLICE));
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function throughStream(bytes: Uint8Array[], stream: CompressionStream | DecompressionStream): Promise<Uint8Array> {
  const source = new Blob(bytes as BlobPart[]).stream().pipeThrough(stream);
  return new Uint8Array(await new Response(source).arrayBuffer());
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

// How far into the text the timestamp may start: it follows "version" at the top.
const TIMESTAMP_SEARCH_BYTES = 256;

/**
 * The text without the value of its "timestamp" (as the export wrote it, a
 * JSON string of `timestamp`). A text where it is not found is hashed whole,
 * so it counts as changed: at worst one backup too many.
 */
export function withoutTimestamp(text: Uint8Array, timestamp: string): Uint8Array {
  const needle = new TextEncoder().encode(`"timestamp":${JSON.stringify(timestamp)}`);
  const end = Math.min(text.length - needle.length, TIMESTAMP_SEARCH_BYTES);
  for (let start = 0; start <= end; start += 1) {
    let i = 0;
    while (i < needle.length && text[start + i] === needle[i]) i += 1;
    if (i === needle.length) {
      const out = new Uint8Array(text.length - needle.length);
      out.set(text.subarray(0, start));
      out.set(text.subarray(start + needle.length), start);
      return out;
    }
  }
  return text;
}

export async function packBackup(text: Uint8Array, timestamp: string): Promise<PackedBackup> {
  const [compressed, sha256, dataHash] = await Promise.all([
    throughStream([text], new CompressionStream('gzip')),
    sha256Hex(text),
    sha256Hex(withoutTimestamp(text, timestamp)),
  ]);
  const chunks: string[] = [];
  for (let at = 0; at < compressed.length; at += CHUNK_BYTES) chunks.push(toBase64(compressed.subarray(at, at + CHUNK_BYTES)));
  return { chunks, compressedSize: compressed.length, sha256, dataHash };
}

/** The text and its hash; a chunk that is not gzip (or is cut) fails here. */
export async function unpackBackup(chunks: string[]): Promise<UnpackedBackup> {
  const text = await throughStream(chunks.map(fromBase64), new DecompressionStream('gzip'));
  return { text, sha256: await sha256Hex(text) };
}

export const inThreadCodec: BackupCodec = { pack: packBackup, unpack: unpackBackup };
