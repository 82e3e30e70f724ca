// The plain logic of the live-support chat: reading a stored message, the
// writes of a send, the new-reply check and the stored name of a picture.
import { serverTimestamp, Timestamp, type DocumentData } from '../../platform/cloud';

/** The support side's sender id. */
export const SUPPORT_SENDER_ID = 'admin';
/** The live list shows at most this many of the newest messages. */
export const MESSAGE_LIST_LIMIT = 100;
/** The chat document's last message after a picture was sent. */
export const PICTURE_LAST_MESSAGE = '📎 Dosya gönderildi';
/** The gallery picture is re-encoded at this quality (0 to 1). */
export const PICTURE_QUALITY = 0.7;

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

/** Whether the message is the user's own; every other sender is shown as the support side. */
export function isMine(message: SupportMessage, uid: string): boolean {
  return message.senderId === uid;
}

/** Whether a row shown for this message should mark it read: not the user's, and read exactly false. */
export function needsReadMark(message: SupportMessage, uid: string): boolean {
  return !isMine(message, uid) && message.isRead === false;
}

/**
 * The new-reply check over the newest message: rings when it is an unread
 * message from "admin" not seen before. Returns the id to remember (or the
 * old one) and whether to ring.
 */
export function newReplyCheck(
  newest: SupportMessage | undefined,
  lastSeenId: string | null,
): { ring: boolean; lastSeenId: string | null } {
  if (!newest || newest.senderId !== SUPPORT_SENDER_ID || newest.isRead === true || newest.id === lastSeenId) {
    return { ring: false, lastSeenId };
  }
  return { ring: true, lastSeenId: newest.id };
}

/** "HH:mm" in local time. */
export function formatMessageTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The message document of a text sent by the user. */
export function textMessageData(text: string, uid: string): DocumentData {
  return { text, senderId: uid, timestamp: serverTimestamp(), isRead: false };
}

/** The message document of a picture sent by the user. */
export function pictureMessageData(imageUrl: string, uid: string): DocumentData {
  return { text: '', imageUrl, senderId: uid, timestamp: serverTimestamp(), isRead: false };
}

/** What a send merges into the chat document. `isAnonymous` is only ever written true, never false. */
export function chatUpdateForSend(lastMessage: string, uid: string, anonymous: boolean): DocumentData {
  const update: DocumentData = { lastMessage, lastMessageTime: serverTimestamp(), userId: uid, hasUnread: true };
  if (anonymous) update.isAnonymous = true;
  return update;
}

/**
 * The stored name of a picked picture: the milliseconds since the epoch, an
 * underscore and the picked file's name with every character outside
 * [A-Za-z0-9._-] dropped (a name from the phone must not add folders or
 * odd characters to the storage path). A name left empty becomes "resim.jpg".
 */
export function attachmentFileName(nowMs: number, pickedName: string): string {
  let safe = pickedName.replace(/[^A-Za-z0-9._-]/g, '');
  if (/^\.*$/.test(safe)) safe = 'resim.jpg';
  return `${Math.trunc(nowMs)}_${safe}`;
}

/** The storage path of an attachment of the user's chat. */
export function attachmentPath(uid: string, fileName: string): string {
  return `chat_attachments/${uid}/${fileName}`;
}
