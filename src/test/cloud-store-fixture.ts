// The one place where the store's conformance tests choose their backend.
// Today: the local store in memory, signed in by setting the session uid,
// seeded through the privileged admin. An emulator run replaces only this
// file's body (sign in through auth, seed with rules disabled).
import { initializeCloud, type CloudApp } from '../platform/cloud/app';
import { getFirestore, type Firestore } from '../platform/cloud/firestore';
import { localStoreAdmin } from '../platform/cloud/local/store/admin';

export interface StoreFixture {
  app: CloudApp;
  db: Firestore;
  /** Who the access rules see as signed in; null signs out. */
  signIn(uid: string | null): void;
  /** Writes past the access rules, like the operators' side. */
  seed(path: string, data: Record<string, unknown>, options?: { merge?: boolean }): Promise<void>;
  /** Reads past the access rules: the fields, or null when missing. */
  peek(path: string): Promise<Record<string, unknown> | null>;
}

export async function startStore(): Promise<StoreFixture> {
  const app = await initializeCloud({ backend: 'local', persistence: 'memory' });
  const admin = localStoreAdmin(app);
  return {
    app,
    db: getFirestore(app),
    signIn(uid) {
      app.session.uid = uid;
      app.session.isAnonymous = false;
    },
    seed: (path, data, options) => admin.set(path, data, options),
    peek: async (path) => admin.get(path),
  };
}
