// The plain logic of the live-support chat: whose a message is, which rows
// mark their message read, and the new-reply check.
import { SUPPORT_SENDER_ID, type SupportMessage } from '../../services/support-chat-service';

/** The gallery picture is re-encoded at this quality (0 to 1). */
export const PICTURE_QUALITY = 0.7;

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
