// One-off reads from the default app's document store, with the store's
// default read source (the server, falling back to the local cache). Failures
// are not caught here: every caller handles them on its own path.
import {
  doc,
  getDoc,
  getDocs,
  getFirestore,
  type DocumentData,
  type Query,
  type QuerySnapshot,
} from '../platform/cloud';

export class FirestoreHelper {
  /**
   * The data of the document at the path (collection and document ids joined
   * by "/", e.g. "users/{uid}/settings/app_settings"), or null when the
   * document does not exist.
   */
  static async getDocDirect(path: string): Promise<DocumentData | null> {
    const snapshot = await getDoc(doc(getFirestore(), path));
    return snapshot.exists() ? (snapshot.data() ?? null) : null;
  }

  /** The query's snapshot from one plain read; despite the name it tries once, without delay. */
  static async getQueryWithRetry<T = DocumentData>(q: Query<T>): Promise<QuerySnapshot<T>> {
    return getDocs(q);
  }
}
