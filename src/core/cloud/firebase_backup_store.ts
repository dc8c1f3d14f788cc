// Cloud backups in Firestore: `clients/{uid}/backups/{id}` holds the metadata,
// `.../chunks/{n}` the gzip bytes. The list is read whole and filtered here,
// not queried by state and date: a user keeps a handful of backups, and such a
// query would need a composite index deployed beside the rules.
import { Bytes, collection, doc, getDoc, getDocs, serverTimestamp, setDoc, Timestamp, updateDoc, writeBatch, type Firestore } from 'firebase/firestore/lite';

import { CloudChunkMissingError, type CloudBackupMeta, type CloudBackupStore } from './cloud_types';

const BACKUPS = 'backups';
const CHUNKS = 'chunks';
// Firestore takes at most 500 writes in one batch.
const BATCH_LIMIT = 500;

function backupPath(uid: string, id: string): [string, string, string, string] {
  return ['clients', uid, BACKUPS, id];
}

function metaOf(id: string, data: Record<string, unknown>): CloudBackupMeta | null {
  const numbers = ['createdAt', 'collections', 'members', 'size', 'compressedSize', 'chunkCount'] as const;
  if (!numbers.every((k) => typeof data[k] === 'number')) return null;
  if (typeof data.sha256 !== 'string' || typeof data.dataHash !== 'string') return null;
  if (data.state !== 'uploading' && data.state !== 'complete') return null;
  return {
    id,
    createdAt: data.createdAt as number,
    ...(data.savedAt instanceof Timestamp ? { savedAt: data.savedAt.toMillis() } : {}),
    appVersion: typeof data.appVersion === 'string' ? data.appVersion : '',
    collections: data.collections as number,
    members: data.members as number,
    size: data.size as number,
    compressedSize: data.compressedSize as number,
    sha256: data.sha256,
    dataHash: data.dataHash,
    chunkCount: data.chunkCount as number,
    state: data.state,
  };
}

export function createFirebaseBackupStore(db: Firestore): CloudBackupStore {
  return {
    async list(uid) {
      const snapshot = await getDocs(collection(db, 'clients', uid, BACKUPS));
      return snapshot.docs.flatMap((d) => {
        const meta = metaOf(d.id, d.data());
        return meta ? [meta] : [];
      });
    },
    async create(uid, meta) {
      const { id, savedAt: _, ...fields } = meta;
      // The rules take only the server's own time here.
      await setDoc(doc(db, ...backupPath(uid, id)), { ...fields, savedAt: serverTimestamp() });
    },
    async writeChunk(uid, id, n, base64) {
      await setDoc(doc(db, ...backupPath(uid, id), CHUNKS, String(n)), { data: Bytes.fromBase64String(base64) });
    },
    async markComplete(uid, id) {
      await updateDoc(doc(db, ...backupPath(uid, id)), { state: 'complete' });
    },
    async readChunk(uid, id, n) {
      const snapshot = await getDoc(doc(db, ...backupPath(uid, id), CHUNKS, String(n)));
      const data = snapshot.exists() ? snapshot.data().data : undefined;
      if (!(data instanceof Bytes)) throw new CloudChunkMissingError(id, n);
      return data.toBase64();
    },
    async remove(uid, id, chunkCount) {
      const refs = Array.from({ length: chunkCount }, (_, n) => doc(db, ...backupPath(uid, id), CHUNKS, String(n)));
      // The metadata goes last, so a cut removal leaves a backup that is found and removed again.
      refs.push(doc(db, ...backupPath(uid, id)));
      for (let i = 0; i < refs.length; i += BATCH_LIMIT) {
        const batch = writeBatch(db);
        for (const ref of refs.slice(i, i + BATCH_LIMIT)) batch.delete(ref);
        await batch.commit();
      }
    },
  };
}
