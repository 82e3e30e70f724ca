// The embedded document store (work in progress).
import type { CloudApp } from '../../app';
import { CloudError } from '../../errors';
import type { Firestore, StoreBackend } from '../../store-model';

export async function openLocalStore(_app: CloudApp, _firestore: Firestore): Promise<StoreBackend> {
  throw new CloudError('unimplemented', 'The local store is not written yet');
}
