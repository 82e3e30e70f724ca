// The signed-in firm's chat with support, support_chats/{uid} and its
// messages. The live-support screen, the support inbox and the main layout's
// badge read and write the chat only through here.
import { collection, getAuth, getFirestore, limit, onSnapshot, query, where, type Auth, type Firestore } from '../platform/cloud';
import { createStream, errorStream, type Stream } from '../utils/stream';

/** The support side's sender id on support messages. */
export const SUPPORT_SENDER_ID = 'admin';

/** The badge counts at most this many unread messages. */
export const UNREAD_BADGE_LIMIT = 50;

export const SUPPORT_NOT_SIGNED_IN = 'Kullanıcı oturumu bulunamadı';

export class SupportChatService {
  private readonly _firestore: Firestore = getFirestore();
  private readonly _auth: Auth = getAuth();

  /** The signed-in user's id, null with nobody signed in. */
  get uid(): string | null {
    return this._auth.currentUser?.uid ?? null;
  }

  private _messages(uid: string) {
    return collection(this._firestore, 'support_chats', uid, 'messages');
  }

  /**
   * The number of unread messages from the support side (at most
   * `UNREAD_BADGE_LIMIT`), live. Fails at once with nobody signed in.
   */
  unreadCount(max: number = UNREAD_BADGE_LIMIT): Stream<number> {
    const uid = this.uid;
    if (!uid) return errorStream(new Error(SUPPORT_NOT_SIGNED_IN));
    const unread = query(
      this._messages(uid),
      where('isRead', '==', false),
      where('senderId', '==', SUPPORT_SENDER_ID),
      limit(max),
    );
    return createStream<number>((sink) =>
      onSnapshot(
        unread,
        (snapshot) => sink.add(snapshot.size),
        (error) => sink.addError(error),
      ),
    );
  }
}
