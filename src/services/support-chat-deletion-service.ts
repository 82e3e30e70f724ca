// Erases a firm's whole conversation with support: every message of
// support_chats/{id}/messages, the chat document, then every file stored
// under chat_attachments/{id}, at any depth. Each account has one chat whose
// id is the account's id, and only the signed-in account's own chat may be
// erased: the id is checked before anything is deleted.
import {
  collection,
  deleteDoc,
  deleteObject,
  doc,
  getAuth,
  getDocs,
  getFirestore,
  getStorage,
  limit,
  listAll,
  query,
  ref,
  writeBatch,
  type CollectionReference,
  type DocumentData,
  type FirebaseStorage,
  type Firestore,
  type ListResult,
  type StorageReference,
} from '../platform/cloud';

/** Messages read and deleted per round; below the store's 500 writes per batch. */
export const MESSAGE_PAGE_SIZE = 400;

export const CHAT_ID_REQUIRED = 'Sohbet kimliği boş olamaz';
export const CHAT_NOT_SIGNED_IN = 'Kullanıcı oturumu bulunamadı';
export const CHAT_NOT_OWN = 'Yalnızca kendi sohbetinizi silebilirsiniz';

/**
 * The messages and the chat document are gone, but some attachments are
 * still stored: files whose delete failed, or folders that could not be listed.
 */
export class AttachmentPurgeError extends Error {
  constructor(
    readonly failedFiles: number,
    readonly failedFolders: number,
  ) {
    const parts: string[] = [];
    if (failedFiles > 0) parts.push(`${failedFiles} ek dosya silinemedi`);
    if (failedFolders > 0) parts.push(`${failedFolders} ek klasörü okunamadı`);
    super(`Mesajlar silindi, ancak ${parts.join(', ')}`);
    this.name = 'AttachmentPurgeError';
  }
}

interface PurgeCount {
  failedFiles: number;
  failedFolders: number;
}

export class SupportChatDeletionService {
  private constructor() {}

  /** The default app's store; the port makes it on first use and keeps one per app. */
  private static get _firestore(): Firestore {
    return getFirestore();
  }

  private static get _storage(): FirebaseStorage {
    return getStorage();
  }

  /**
   * Deletes the chat's messages in rounds of 400 until a read finds none,
   * then the chat document, then its attachments. A failure of the first
   * two steps ends the erasing with the store's error (what was deleted
   * stays deleted). Every attachment is tried; when any is left behind the
   * call fails with an AttachmentPurgeError after trying them all.
   */
  static async deleteEntireChat(chatId: string): Promise<void> {
    if (typeof chatId !== 'string' || chatId.trim() === '') throw new TypeError(CHAT_ID_REQUIRED);
    const uid = getAuth().currentUser?.uid ?? null;
    if (uid === null) throw new Error(CHAT_NOT_SIGNED_IN);
    if (chatId !== uid) throw new Error(CHAT_NOT_OWN);

    const chat = doc(this._firestore, 'support_chats', chatId);
    await this._drainCollection(collection(chat, 'messages'));
    await deleteDoc(chat);
    const left = await this._purgeAttachments(chatId);
    if (left.failedFiles > 0 || left.failedFolders > 0) {
      throw new AttachmentPurgeError(left.failedFiles, left.failedFolders);
    }
  }

  /** Deletes every document of the collection, one read and one batch at a time; fails on the first failing read or commit. */
  private static async _drainCollection(messages: CollectionReference<DocumentData>): Promise<void> {
    for (;;) {
      const page = await getDocs(query(messages, limit(MESSAGE_PAGE_SIZE)));
      if (page.empty) return;
      const batch = writeBatch(this._firestore);
      for (const message of page.docs) batch.delete(message.ref);
      await batch.commit();
    }
  }

  /** Deletes the chat's storage folder tree; never fails, returns what it could not delete. */
  private static async _purgeAttachments(chatId: string): Promise<PurgeCount> {
    const count: PurgeCount = { failedFiles: 0, failedFolders: 0 };
    let folder: StorageReference;
    try {
      folder = ref(this._storage, `chat_attachments/${chatId}`);
    } catch (e) {
      console.error(`❌ Sohbet ekleri silinemedi: ${String(e)}`);
      count.failedFolders++;
      return count;
    }
    await this._deleteRefTree(folder, count);
    return count;
  }

  /**
   * Deletes the folder's files one after another, then its sub-folders in
   * listing order, depth first. A file or folder that fails is counted and
   * the rest is still tried.
   */
  private static async _deleteRefTree(folder: StorageReference, count: PurgeCount): Promise<void> {
    let listing: ListResult;
    try {
      listing = await listAll(folder);
    } catch (e) {
      console.error(`❌ Ek klasörü okunamadı (${folder.fullPath}): ${String(e)}`);
      count.failedFolders++;
      return;
    }
    for (const file of listing.items) {
      try {
        await deleteObject(file);
      } catch (e) {
        console.error(`❌ Ek dosya silinemedi (${file.fullPath}): ${String(e)}`);
        count.failedFiles++;
      }
    }
    for (const sub of listing.prefixes) await this._deleteRefTree(sub, count);
  }
}
