// The codec's worker: compression and hashing off the page's thread. One
// request at a time per worker; the answer's buffers are transferred, not copied.
import { packBackup, unpackBackup } from './backup_codec';

export type CodecRequest = { op: 'pack'; text: Uint8Array; timestamp: string } | { op: 'unpack'; chunks: string[]; limit: number };

const scope = self as unknown as { onmessage: ((event: MessageEvent<CodecRequest>) => void) | null; postMessage(message: unknown, transfer: Transferable[]): void };

scope.onmessage = (event) => {
  const request = event.data;
  const work =
    request.op === 'pack'
      ? packBackup(request.text, request.timestamp).then((packed) => ({ result: packed, transfer: [] as Transferable[] }))
      : unpackBackup(request.chunks, request.limit).then((unpacked) => ({ result: unpacked, transfer: [unpacked.text.buffer as ArrayBuffer] }));
  work.then(
    ({ result, transfer }) => scope.postMessage({ ok: true, result }, transfer),
    (error: unknown) => scope.postMessage({ ok: false, message: String((error as Error)?.message ?? error) }, []),
  );
};
