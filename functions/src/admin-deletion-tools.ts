// The deletion steps' tools over the Admin SDK: the store walked document by
// document (subcollections too, and documents that only hold subcollections),
// files by name prefix in the default bucket, and the Authentication user.
import type { Firestore, DocumentReference } from 'firebase-admin/firestore';
import type { Auth } from 'firebase-admin/auth';
import type { AccountDeletionTools } from './account-deletion.js';

/** The part of a storage bucket the deletion uses (the Admin SDK's Bucket has it). */
export interface DeletionBucket {
  getFiles(query: { prefix: string }): Promise<[Array<{ name: string; delete(options?: { ignoreNotFound?: boolean }): Promise<unknown> }>]>;
  file(name: string): { delete(options?: { ignoreNotFound?: boolean }): Promise<unknown>; exists(): Promise<[boolean]> };
}

/** At most this many deletes go in one batch (Firestore takes 500). */
const BATCH = 400;

async function collectTree(ref: DocumentReference, into: DocumentReference[]): Promise<void> {
  for (const collection of await ref.listCollections()) {
    for (const child of await collection.listDocuments()) await collectTree(child, into);
  }
  into.push(ref);
}

export function adminDeletionTools(firestore: Firestore, auth: Pick<Auth, 'deleteUser'>, bucket: DeletionBucket): AccountDeletionTools {
  return {
    async deleteDocumentTree(path) {
      const refs: DocumentReference[] = [];
      await collectTree(firestore.doc(path), refs);
      for (let i = 0; i < refs.length; i += BATCH) {
        const batch = firestore.batch();
        for (const ref of refs.slice(i, i + BATCH)) batch.delete(ref);
        await batch.commit();
      }
    },
    async deleteFilesStartingWith(prefix) {
      const [files] = await bucket.getFiles({ prefix });
      for (const f of files) await f.delete({ ignoreNotFound: true });
      return files.length;
    },
    async deleteFile(path) {
      const file = bucket.file(path);
      const [exists] = await file.exists();
      if (!exists) return 0;
      await file.delete({ ignoreNotFound: true });
      return 1;
    },
    async deleteLoginAccount(uid) {
      try {
        await auth.deleteUser(uid);
      } catch (e) {
        if ((e as { code?: string }).code !== 'auth/user-not-found') throw e;
      }
    },
  };
}
