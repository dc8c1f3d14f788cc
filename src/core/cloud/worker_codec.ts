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
  // The text is handed over, not copied: 8 MB cloned on the page is a long task of its own. The caller's copy is emptied.
  pack: (text, timestamp) => ask<PackedBackup>({ op: 'pack', text, timestamp }, [text.buffer as ArrayBuffer]),
  unpack: (chunks, limit) => ask<UnpackedBackup>({ op: 'unpack', chunks, limit }, []),
};
