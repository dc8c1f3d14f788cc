// The page's codec: each call in a fresh worker, ended when it answers, so no
// idle worker holds the memory of an 8 MB backup between the daily runs.
import type { BackupCodec, PackedBackup, UnpackedBackup } from './backup_codec';
import type { CodecRequest } from './backup_codec_worker';

function ask<T>(request: CodecRequest, transfer: Transferable[]): Promise<T> {
  const worker = new Worker(new URL('./backup_codec_worker.ts', import.meta.url), { type: 'module', name: 'qorvel-backup-codec' });
  return new Promise<T>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ ok: boolean; result?: T; message?: string }>) => {
      if (event.data.ok) resolve(event.data.result as T);
      else reject(new Error(event.data.message));
    };
    worker.onerror = (event) => reject(new Error(event.message || 'the backup codec worker failed'));
    worker.postMessage(request, transfer);
  }).finally(() => worker.terminate());
}

export const workerCodec: BackupCodec = {
  // The text is copied, not transferred: the caller may still need it.
  pack: (text, timestamp) => ask<PackedBackup>({ op: 'pack', text, timestamp }, []),
  unpack: (chunks) => ask<UnpackedBackup>({ op: 'unpack', chunks }, chunks.map((c) => c.buffer as ArrayBuffer)),
};
