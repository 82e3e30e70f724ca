// The signed-in user's chat with support: the chat document support_chats/{uid},
// its messages, and the pictures under chat_attachments/{uid}. The user is a
// firm or an anonymous visitor; every user has exactly one chat, keyed by its
// id. The live-support screen, the support inbox and the main layout's badge
// read and write the chat only through here. Every message this service
// writes carries the signed-in user's id as its sender; the support side's
// messages ("admin") come from the operators' own app.
import {
  addDoc,
  collection,
  doc,
  getAuth,
  getDoc,
  getDocs,
  getDownloadURL,
  getFirestore,
  getStorage,
  limit,
  onSnapshot,
  orderBy,
  query,
  ref,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  uploadBytes,
  where,
  writeBatch,
  type Auth,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type FirebaseStorage,
  type Firestore,
} from '../platform/cloud';
import { getIpEcho, publicIpAddress, type IpEcho } from '../platform/ip-echo';
import { createStream, errorStream, type Stream } from '../utils/stream';
import { queryListStream, requireDocumentId } from './live-query';
import { SupportChatDeletionService } from './support-chat-deletion-service';

/** The support side's sender id on support messages. */
export const SUPPORT_SENDER_ID = 'admin';

/** The badge counts at most this many unread messages. */
export const UNREAD_BADGE_LIMIT = 50;

/** The live list holds at most this many of the newest messages. */
export const MESSAGE_LIST_LIMIT = 100;

/** The chat document's last message after a picture was sent. */
export const PICTURE_LAST_MESSAGE = '📎 Dosya gönderildi';

export const SUPPORT_NOT_SIGNED_IN = 'Kullanıcı oturumu bulunamadı';
export const EMPTY_MESSAGE = 'Mesaj boş olamaz';

export interface SupportMessage {
  readonly id: string;
  readonly text: string;
  /** The picture's download address; null when the message has none (or an empty one). */
  readonly imageUrl: string | null;
  /** Whether the stored message has an `imageUrl` field at all (the text then keeps a gap above it). */
  readonly hasImageUrlField: boolean;
  readonly senderId: string;
  /** The server time of the write; null while unknown or unreadable. */
  readonly timestamp: Date | null;
  /** The stored value as it is: only exactly false counts as unread for marking, only true as read. */
  readonly isRead: unknown;
}

/** What the screens show of the chat document. */
export interface SupportChat {
  /** Whether an operator is typing; a missing or odd field counts as false. */
  readonly adminTyping: boolean;
  readonly lastMessage: string | null;
  readonly lastMessageTime: Date | null;
}

/** A picture to send: its file name and its bytes. */
export interface SupportPicture {
  readonly name: string;
  readonly data: Blob;
}

/** Reads one stored message; fields of another type read as missing, so one odd message never breaks the list. */
export function readSupportMessage(id: string, data: DocumentData): SupportMessage {
  const imageUrl = typeof data.imageUrl === 'string' && data.imageUrl !== '' ? data.imageUrl : null;
  return {
    id,
    text: typeof data.text === 'string' ? data.text : '',
    imageUrl,
    hasImageUrlField: 'imageUrl' in data,
    senderId: typeof data.senderId === 'string' ? data.senderId : '',
    timestamp: data.timestamp instanceof Timestamp ? data.timestamp.toDate() : null,
    isRead: data.isRead,
  };
}

/** Reads the chat document; a missing document reads as an empty chat. */
export function readSupportChat(data: DocumentData | undefined): SupportChat {
  return {
    adminTyping: data?.adminTyping === true,
    lastMessage: typeof data?.lastMessage === 'string' ? data.lastMessage : null,
    lastMessageTime: data?.lastMessageTime instanceof Timestamp ? data.lastMessageTime.toDate() : null,
  };
}

/** What a send merges into the chat document. `isAnonymous` is only ever written true, never false. */
export function chatUpdateForSend(lastMessage: string, uid: string, anonymous: boolean): DocumentData {
  const update: DocumentData = { lastMessage, lastMessageTime: serverTimestamp(), userId: uid, hasUnread: true };
  if (anonymous) update.isAnonymous = true;
  return update;
}

/** The most characters of the picked name kept in a stored name (each one byte once cleaned). */
export const MAX_PICKED_NAME_LENGTH = 100;
/** The longest ending after the last dot that counts as an extension to keep. */
const MAX_EXTENSION_LENGTH = 10;

/** A long name cut to MAX_PICKED_NAME_LENGTH characters, keeping its extension. */
function shortenedName(name: string): string {
  if (name.length <= MAX_PICKED_NAME_LENGTH) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= MAX_EXTENSION_LENGTH + 1 ? name.slice(dot) : '';
  return name.slice(0, MAX_PICKED_NAME_LENGTH - extension.length) + extension;
}

/**
 * The stored name of a picked picture: the milliseconds since the epoch, an
 * underscore and the picked file's name with every character outside
 * [A-Za-z0-9._-] dropped (a name from the phone must not add folders or
 * odd characters to the storage path), cut to MAX_PICKED_NAME_LENGTH
 * characters with its extension kept, so the path stays far below the
 * store's 1,024 bytes. A name left empty becomes "resim.jpg".
 */
export function attachmentFileName(nowMs: number, pickedName: string): string {
  let safe = pickedName.replace(/[^A-Za-z0-9._-]/g, '');
  if (/^\.*$/.test(safe)) safe = 'resim.jpg';
  return `${Math.trunc(nowMs)}_${shortenedName(safe)}`;
}

export class SupportChatService {
  private readonly _firestore: Firestore = getFirestore();
  private readonly _auth: Auth = getAuth();
  private readonly _storage: FirebaseStorage = getStorage();

  /** The signed-in user's id, null with nobody signed in. */
  get uid(): string | null {
    return this._auth.currentUser?.uid ?? null;
  }

  /** Whether the signed-in user is an anonymous visitor. */
  get isAnonymous(): boolean {
    return this._auth.currentUser?.isAnonymous === true;
  }

  private _requireUid(): string {
    const uid = this.uid;
    if (uid === null) throw new Error(SUPPORT_NOT_SIGNED_IN);
    return uid;
  }

  private _chat(uid: string): DocumentReference<DocumentData> {
    return doc(this._firestore, 'support_chats', uid);
  }

  private _messages(uid: string): CollectionReference<DocumentData> {
    return collection(this._firestore, 'support_chats', uid, 'messages');
  }

  // --- live reads ------------------------------------------------------------

  /** The chat document, live. Fails at once with nobody signed in. */
  chat(): Stream<SupportChat> {
    const uid = this.uid;
    if (uid === null) return errorStream(new Error(SUPPORT_NOT_SIGNED_IN));
    return createStream<SupportChat>((sink) =>
      onSnapshot(
        this._chat(uid),
        (snapshot) => sink.add(readSupportChat(snapshot.data())),
        (error) => sink.addError(error),
      ),
    );
  }

  /**
   * The newest messages, newest first (at most `max`), live. Fails at once
   * with nobody signed in.
   */
  messages(max: number = MESSAGE_LIST_LIMIT): Stream<SupportMessage[]> {
    const uid = this.uid;
    if (uid === null) return errorStream(new Error(SUPPORT_NOT_SIGNED_IN));
    const newest = query(this._messages(uid), orderBy('timestamp', 'desc'), limit(max));
    return queryListStream(newest, (d) => readSupportMessage(d.id, d.data()));
  }

  /**
   * The number of unread messages from the support side, live: at most
   * `max`, or all of them with null. Fails at once with nobody signed in.
   */
  unreadCount(max: number | null = UNREAD_BADGE_LIMIT): Stream<number> {
    const uid = this.uid;
    if (uid === null) return errorStream(new Error(SUPPORT_NOT_SIGNED_IN));
    const unread = query(
      this._messages(uid),
      where('isRead', '==', false),
      where('senderId', '==', SUPPORT_SENDER_ID),
      ...(max === null ? [] : [limit(max)]),
    );
    return createStream<number>((sink) =>
      onSnapshot(
        unread,
        (snapshot) => sink.add(snapshot.size),
        (error) => sink.addError(error),
      ),
    );
  }

  // --- one-off reads ---------------------------------------------------------

  /** The id of the newest message, null when the chat has none. */
  async newestMessageId(): Promise<string | null> {
    const uid = this._requireUid();
    const newest = await getDocs(query(this._messages(uid), orderBy('timestamp', 'desc'), limit(1)));
    return newest.docs[0]?.id ?? null;
  }

  /** The address of the support side's avatar picture; null without one. */
  async supportAvatarUrl(): Promise<string | null> {
    const snapshot = await getDoc(doc(this._firestore, 'settings', 'admin_profile'));
    const url = snapshot.data()?.profile_image;
    return typeof url === 'string' && url !== '' ? url : null;
  }

  // --- writes ----------------------------------------------------------------

  /** Adds a message of the signed-in user: its own id as the sender, the server time, unread. */
  private async _addMessage(uid: string, content: { text: string; imageUrl?: string }): Promise<void> {
    await addDoc(this._messages(uid), { ...content, senderId: uid, timestamp: serverTimestamp(), isRead: false });
  }

  /**
   * The user opens the chat: `userUnread` false on the chat document (which
   * creates it when missing), then every unread message from the support
   * side marked read in one batch, committed only when there is one.
   */
  async markRead(): Promise<void> {
    const uid = this._requireUid();
    await setDoc(this._chat(uid), { userUnread: false }, { merge: true });
    const unread = await getDocs(
      query(this._messages(uid), where('senderId', '==', SUPPORT_SENDER_ID), where('isRead', '==', false)),
    );
    if (unread.empty) return;
    const batch = writeBatch(this._firestore);
    for (const message of unread.docs) batch.update(message.ref, { isRead: true });
    await batch.commit();
  }

  /** Marks one message read, changing nothing else of it. */
  async markMessageRead(messageId: string): Promise<void> {
    const uid = this._requireUid();
    await updateDoc(doc(this._messages(uid), requireDocumentId(messageId, 'Mesaj')), { isRead: true });
  }

  /**
   * Asks the IP-echo service for the public address and, on status 200 with
   * an IPv4 or IPv6 address, merges {ipAddress: the address trimmed,
   * isAnonymous: true} into the anonymous user's chat (`uid`, the user it was
   * started for), leaving its other fields and messages as they are. Any
   * other answer (a captive portal's page, an error text) is logged and not
   * stored. Best effort: it never fails, and a failure is only logged.
   */
  async recordAnonymousIp(uid: string, echo: IpEcho = getIpEcho()): Promise<void> {
    try {
      const { status, body } = await echo.get();
      if (status !== 200) return;
      const ipAddress = publicIpAddress(body);
      if (ipAddress === null) {
        console.warn('⚠️ IP adresi servisinin cevabı bir IP adresi değil: ', JSON.stringify(body.slice(0, 120)));
        return;
      }
      await setDoc(this._chat(requireDocumentId(uid, 'Sohbet')), { ipAddress, isAnonymous: true }, { merge: true });
    } catch (e) {
      console.warn('⚠️ Anonim kullanıcının IP adresi kaydedilemedi: ', e);
    }
  }

  /** Whether the user's input field holds text, for the support side. */
  async setUserTyping(typing: boolean): Promise<void> {
    const uid = this._requireUid();
    await setDoc(this._chat(uid), { userTyping: typing }, { merge: true });
  }

  /**
   * Sends a text: the message, trimmed, then the chat document's last
   * message (with `isAnonymous` for an anonymous user). A text of only
   * spaces is refused before anything is written.
   */
  async sendText(text: string): Promise<void> {
    const uid = this._requireUid();
    const trimmed = text.trim();
    if (trimmed === '') throw new TypeError(EMPTY_MESSAGE);
    await this._addMessage(uid, { text: trimmed });
    await setDoc(this._chat(uid), chatUpdateForSend(trimmed, uid, this.isAnonymous), { merge: true });
  }

  /**
   * Sends a picture: uploads it under chat_attachments/{uid}/ (telling
   * `onUploadStarted` as the upload starts), then writes the message with
   * its download address and the chat document's last message. A file whose
   * message write fails stays in storage.
   */
  async sendPicture(picture: SupportPicture, options: { onUploadStarted?: () => void } = {}): Promise<void> {
    const uid = this._requireUid();
    const file = ref(this._storage, `chat_attachments/${uid}/${attachmentFileName(Date.now(), picture.name)}`);
    const upload = uploadBytes(file, picture.data);
    options.onUploadStarted?.();
    await upload;
    const imageUrl = await getDownloadURL(file);
    await this._addMessage(uid, { text: '', imageUrl });
    await setDoc(this._chat(uid), chatUpdateForSend(PICTURE_LAST_MESSAGE, uid, false), { merge: true });
  }

  /** Erases the user's whole chat: its messages, the chat document and its pictures. */
  async deleteChat(): Promise<void> {
    await SupportChatDeletionService.deleteEntireChat(this._requireUid());
  }
}
