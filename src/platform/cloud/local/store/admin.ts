// Privileged access to the local store, past the access rules: what the
// operators' side and the server-side functions do on the real backend (the
// account-deletion function, the SMS sender lowering "smsCredits", loading
// global settings). Tests seed data through it, e.g.
//
//   const admin = localStoreAdmin();
//   await admin.set('settings/sms_api_default', { provider: 'x' });
//   await admin.set('users/u1', { smsCredits: 5 }, { merge: true });
//
// Writes take the same values as setDoc (sentinels included), reach
// listeners and are persisted like any other write; each call is atomic.
// Only the local backend has it: app code never imports this module.
import { getCloudApp, type CloudApp } from '../../app';
import { CloudError } from '../../errors';
import type { Firestore, StoreWrite } from '../../store-model';
import { copyMap, parseSetData, type StoreMap } from '../../store-values';
import { LocalStore, checkDocumentPath } from './local-store';

export interface LocalStoreAdmin {
  /** Writes a document (replacing it, or merging with {merge: true}). */
  set(path: string, data: Record<string, unknown>, options?: { merge?: boolean }): Promise<void>;
  /** A copy of the document's fields, or null when it does not exist. */
  get(path: string): Record<string, unknown> | null;
  /** Deletes one document (its subcollections stay). */
  delete(path: string): Promise<void>;
  /** Deletes the document and everything below it, in one step. */
  deleteTree(docPath: string): Promise<void>;
  /** The paths of all documents equal to `prefix` or below it, sorted ('' lists all). */
  listPaths(prefix?: string): string[];
}

function storeOf(app: CloudApp): LocalStore {
  const firestore = app.services.get('firestore') as Firestore | undefined;
  const store = firestore?._backendValue;
  if (!(store instanceof LocalStore)) {
    throw new CloudError('failed-precondition', 'localStoreAdmin() needs a running local store (backend "local")');
  }
  return store;
}

export function localStoreAdmin(app: CloudApp = getCloudApp()): LocalStoreAdmin {
  const store = storeOf(app);
  const write = (writes: StoreWrite[]) => store.apply(writes, { privileged: true });
  return {
    async set(path, data, options) {
      const p = checkDocumentPath(path);
      const merge = options?.merge === true;
      await write([{ kind: 'set', path: p, data: parseSetData(data, merge, 'localStoreAdmin.set', p), merge }]);
    },
    get(path) {
      const doc = store.getStored(checkDocumentPath(path));
      return doc ? (copyMap(doc.data as StoreMap) as Record<string, unknown>) : null;
    },
    async delete(path) {
      await write([{ kind: 'delete', path: checkDocumentPath(path) }]);
    },
    async deleteTree(docPath) {
      const p = checkDocumentPath(docPath);
      const paths = store.listPaths(p);
      if (!paths.includes(p)) paths.push(p);
      await write(paths.map((path) => ({ kind: 'delete', path })));
    },
    listPaths(prefix = '') {
      if (prefix !== '') checkPrefix(prefix);
      return store.listPaths(prefix.replace(/\/+$/, ''));
    },
  };
}

function checkPrefix(prefix: string): void {
  if (typeof prefix !== 'string' || prefix.split('/').filter((s) => s !== '').some((s) => s === '.' || s === '..')) {
    throw new CloudError('invalid-argument', `Invalid path prefix: ${String(prefix)}`);
  }
}
