// The store over the Firebase JS SDK (work in progress).
import type { CloudApp } from '../app';
import { CloudError } from '../errors';
import type { Firestore, StoreBackend } from '../store-model';

export async function createFirebaseStore(_app: CloudApp, _firestore: Firestore): Promise<StoreBackend> {
  throw new CloudError('unimplemented', 'The Firebase store is not written yet');
}
