import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CloudError,
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  getStorage,
  initializeCloud,
  listAll,
  ref,
  setDoc,
  uploadBytes,
  writeBatch,
  type StorageReference,
} from '../platform/cloud';
import type { StorageBackend } from '../platform/cloud/storage-model';
import type { Query, StoreBackend, StoreWrite } from '../platform/cloud/store-model';
import { signOutTestAccount, signUpTestAccount, type TestAccount } from '../test/test-accounts';
import {
  AttachmentPurgeError,
  CHAT_ID_REQUIRED,
  CHAT_NOT_OWN,
  CHAT_NOT_SIGNED_IN,
  SupportChatDeletionService,
} from './support-chat-deletion-service';

let account: TestAccount;

beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  account = await signUpTestAccount();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The default is worked out at each call, so these three helpers follow the account that
 * beforeEach has just signed up.
 */
const chatDoc = (uid = account.uid) => doc(getFirestore(), 'support_chats', uid);
const messages = (uid = account.uid) => collection(chatDoc(uid), 'messages');
const folder = (uid = account.uid) => `chat_attachments/${uid}`;

/** The chat document and `count` messages of the signed-in account, written in batches of 500. */
async function seedChat(count: number): Promise<void> {
  const uid = account.uid;
  // The document is written even for a count of 0, which gives a chat without messages.
  await setDoc(chatDoc(), { isAnonymous: false, ipAddress: '10.0.0.1' });
  // A count of 1000 gives two batches, messages 0 to 499 and 500 to 999; a count of 0 gives none.
  for (let start = 0; start < count; start += 500) {
    const batch = writeBatch(getFirestore());
    for (let i = start; i < Math.min(count, start + 500); i++) {
      // The number is padded to four digits, so the ids sort as text in the order of their
      // numbers: m0002 comes before m0010.
      batch.set(doc(messages(), `m${String(i).padStart(4, '0')}`), { senderId: uid, text: `mesaj ${i}`, isRead: false });
    }
    await batch.commit();
  }
}

/**
 * A path may hold subfolders, such as x/y/4_d.jpg, which lands two levels below the account's
 * folder.
 */
async function seedFiles(paths: string[]): Promise<void> {
  for (const p of paths) {
    await uploadBytes(ref(getStorage(), `${folder()}/${p}`), new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
  }
}

/** Every stored file under the folder, at any depth. */
async function filesUnder(path: string): Promise<string[]> {
  const listing = await listAll(ref(getStorage(), path));
  // One listing covers a single level and names its subfolders as prefixes, so each of them is
  // listed in turn. The sorting makes the result independent of the order of the listings.
  const nested = await Promise.all(listing.prefixes.map((p) => filesUnder(p.fullPath)));
  return [...listing.items.map((i) => i.fullPath), ...nested.flat()].sort();
}

/**
 * Records, in order, every read, commit, listing and file delete that
 * reaches the two backends, with paths relative to the chat's places.
 */
function recordCloudCalls(): string[] {
  const log: string[] = [];
  // The path support_chats/<uid>/messages becomes chat/messages, so the expected logs need no
  // account id.
  const short = (path: string) =>
    path.replace(`support_chats/${account.uid}`, 'chat').replace(`chat_attachments/${account.uid}`, 'files');
  const store = getFirestore()._backend as StoreBackend;
  // The original is taken and bound before the spy goes on; looked up later it would be the spy
  // itself, calling itself without end.
  const getDocsOriginal = store.getDocs.bind(store);
  vi.spyOn(store, 'getDocs').mockImplementation((q: Query<unknown>) => {
    log.push(`read ${short(q._spec.collectionPath)} limit ${q._spec.limit}`);
    return getDocsOriginal(q);
  });
  const commitOriginal = store.commit.bind(store);
  vi.spyOn(store, 'commit').mockImplementation((writes: StoreWrite[]) => {
    const messageDeletes = writes.filter((w) => w.kind === 'delete' && w.path.startsWith(`support_chats/${account.uid}/messages/`));
    // A commit made up purely of message deletes becomes one line with its size, such as "delete
    // 400 messages". Any other commit is logged write by write, so a chat document deleted in the
    // same batch as messages would show up.
    if (messageDeletes.length > 0 && messageDeletes.length === writes.length) log.push(`delete ${writes.length} messages`);
    else log.push(...writes.map((w) => `${w.kind} ${short(w.path)}`));
    return commitOriginal(writes);
  });
  const storage = getStorage() as StorageBackend;
  const listOriginal = storage.listAll.bind(storage);
  vi.spyOn(storage, 'listAll').mockImplementation((r: StorageReference) => {
    log.push(`list ${short(r.fullPath)}`);
    return listOriginal(r);
  });
  const deleteOriginal = storage.deleteObject.bind(storage);
  vi.spyOn(storage, 'deleteObject').mockImplementation((r: StorageReference) => {
    // The line is logged before the delete runs, so the log holds attempts, not successes.
    log.push(`delete file ${short(r.fullPath)}`);
    return deleteOriginal(r);
  });
  return log;
}

/**
 * The query for messages is needed as well as the document, since messages are stored under their
 * own paths and could outlive it.
 */
async function expectChatGone(): Promise<void> {
  expect((await getDocs(messages())).size).toBe(0);
  expect((await getDoc(chatDoc())).exists()).toBe(false);
}

describe('deleteEntireChat', () => {
  it('deletes the messages, then the chat document, then the files folder by folder', async () => {
    await seedChat(3);
    await seedFiles(['1_a.jpg', '2_b.jpg', 'x/3_c.jpg', 'x/y/4_d.jpg', 'z/5_e.jpg']);
    const log = recordCloudCalls();

    await SupportChatDeletionService.deleteEntireChat(account.uid);

    // The second read comes back empty and ends the message loop. Files follow depth first: a
    // folder's own files, then each subfolder with everything below it, so x/y is done before z is
    // listed.
    expect(log).toEqual([
      'read chat/messages limit 400',
      'delete 3 messages',
      'read chat/messages limit 400',
      'delete chat',
      'list files',
      'delete file files/1_a.jpg',
      'delete file files/2_b.jpg',
      'list files/x',
      'delete file files/x/3_c.jpg',
      'list files/x/y',
      'delete file files/x/y/4_d.jpg',
      'list files/z',
      'delete file files/z/5_e.jpg',
    ]);
    await expectChatGone();
    expect(await filesUnder(folder())).toEqual([]);
  });

  it('deletes 1000 messages in batches of 400, 400 and 200, then reads once more', async () => {
    await seedChat(1000);
    const log = recordCloudCalls();

    await SupportChatDeletionService.deleteEntireChat(account.uid);

    // The 1000 messages go as 400, 400 and 200. The batch of 200 is not taken as the end; a fourth
    // read has to find nothing before the document is deleted.
    expect(log).toEqual([
      'read chat/messages limit 400',
      'delete 400 messages',
      'read chat/messages limit 400',
      'delete 400 messages',
      'read chat/messages limit 400',
      'delete 200 messages',
      'read chat/messages limit 400',
      'delete chat',
      'list files',
    ]);
    await expectChatGone();
  });

  it.each([
    ['a chat without messages or files', false],
    ['a chat whose document is already gone', true],
  ])('erases %s quietly', async (_name, documentGone) => {
    if (!documentGone) await seedChat(0);
    const log = recordCloudCalls();
    await expect(SupportChatDeletionService.deleteEntireChat(account.uid)).resolves.toBeUndefined();
    // The delete of the document is sent in both rows, whether or not it exists, and the files are
    // still looked for.
    expect(log).toEqual(['read chat/messages limit 400', 'delete chat', 'list files']);
    await expectChatGone();
  });
});

describe('refusals', () => {
  // The ids are functions because the table is built before beforeEach has set the account.
  it.each([
    ['an empty chat id', () => '', CHAT_ID_REQUIRED],
    ['a chat id of blanks', () => '   ', CHAT_ID_REQUIRED],
    ['another account’s chat id', (other: string) => other, CHAT_NOT_OWN],
    ['the own id with something after it', () => `${account.uid}/messages`, CHAT_NOT_OWN],
  ])('refuses %s before deleting anything', async (_name, chatId, message) => {
    const other = await signUpTestAccount('diger');
    await setDoc(doc(getFirestore(), 'support_chats', other.uid), { isAnonymous: true });
    // The first account has to be the signed-in one again, both for seeding its chat and so that
    // the other's id is refused as not its own.
    await account.signIn();
    await seedChat(2);
    await seedFiles(['1_a.jpg']);
    const log = recordCloudCalls();

    await expect(SupportChatDeletionService.deleteEntireChat(chatId(other.uid))).rejects.toThrow(message);

    // An empty log means that the refusal comes before the first read, not merely before the first
    // delete.
    expect(log).toEqual([]);
    expect((await getDocs(messages())).size).toBe(2);
    expect((await getDoc(chatDoc())).exists()).toBe(true);
    expect(await filesUnder(folder())).toEqual([`${folder()}/1_a.jpg`]);
    await other.signIn();
    expect((await getDoc(doc(getFirestore(), 'support_chats', other.uid))).exists()).toBe(true);
  });

  it('refuses when nobody is signed in', async () => {
    await seedChat(1);
    // Signing out follows the seeding, which needs the account. It signs in again below to read
    // its message back.
    await signOutTestAccount();
    const log = recordCloudCalls();
    await expect(SupportChatDeletionService.deleteEntireChat(account.uid)).rejects.toThrow(CHAT_NOT_SIGNED_IN);
    expect(log).toEqual([]);
    await account.signIn();
    expect((await getDocs(messages())).size).toBe(1);
  });
});

describe('failures', () => {
  it('stops with the store’s error when a batch of messages cannot be deleted', async () => {
    await seedChat(3);
    await seedFiles(['1_a.jpg']);
    const log = recordCloudCalls();
    const store = getFirestore()._backend as StoreBackend;
    // The rejection takes the place of the recording spy for one commit, so the failed batch
    // leaves no line. A second attempt would reach the spy and be logged.
    vi.mocked(store.commit).mockRejectedValueOnce(new CloudError('unavailable', 'bağlantı yok'));

    await expect(SupportChatDeletionService.deleteEntireChat(account.uid)).rejects.toMatchObject({ code: 'unavailable' });

    expect(log).toEqual(['read chat/messages limit 400']);
    expect((await getDocs(messages())).size).toBe(3);
    expect((await getDoc(chatDoc())).exists()).toBe(true);
    expect(await filesUnder(folder())).toEqual([`${folder()}/1_a.jpg`]);
  });

  it('stops with the store’s error when the chat document cannot be deleted, leaving the files', async () => {
    await seedChat(2);
    await seedFiles(['1_a.jpg']);
    const log = recordCloudCalls();
    const store = getFirestore()._backend as StoreBackend;
    // This is the recording version set by recordCloudCalls. Passing the other commits on to it
    // keeps them both logged and carried out.
    const commit = vi.mocked(store.commit).getMockImplementation()!;
    vi.mocked(store.commit).mockImplementation((writes) =>
      writes.length === 1 && writes[0].path === `support_chats/${account.uid}`
        ? Promise.reject(new CloudError('unavailable', 'bağlantı yok'))
        : commit(writes),
    );

    await expect(SupportChatDeletionService.deleteEntireChat(account.uid)).rejects.toMatchObject({ code: 'unavailable' });

    // There is no "list files" line: the attachments are not touched until the document's delete
    // has succeeded.
    expect(log).toEqual(['read chat/messages limit 400', 'delete 2 messages', 'read chat/messages limit 400']);
    expect((await getDoc(chatDoc())).exists()).toBe(true);
    expect(await filesUnder(folder())).toEqual([`${folder()}/1_a.jpg`]);
  });

  it('tries every file, then reports how many could not be deleted', async () => {
    await seedChat(1);
    await seedFiles(['1_a.jpg', '2_b.jpg', 'x/3_c.jpg', 'x/4_d.jpg']);
    recordCloudCalls();
    const storage = getStorage() as StorageBackend;
    const remove = vi.mocked(storage.deleteObject).getMockImplementation()!;
    // The failing files are the first in their folders, so 2_b.jpg and 4_d.jpg go only if the work
    // continues after a failure, both within a folder and across folders.
    vi.mocked(storage.deleteObject).mockImplementation((r) =>
      r.name === '1_a.jpg' || r.name === '3_c.jpg' ? Promise.reject(new CloudError('storage/unknown')) : remove(r),
    );
    vi.spyOn(console, 'error').mockImplementation(() => {});

    // The rejection is turned into a value to check its class and its fields. If the call
    // succeeded, this would be undefined and the next check would fail.
    const failure = await SupportChatDeletionService.deleteEntireChat(account.uid).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(AttachmentPurgeError);
    expect(failure).toMatchObject({ failedFiles: 2, failedFolders: 0, message: 'Mesajlar silindi, ancak 2 ek dosya silinemedi' });
    // The error about attachments comes after the messages and the document are gone; it does not
    // mean that the chat is still there.
    await expectChatGone();
    expect(await filesUnder(folder())).toEqual([`${folder()}/1_a.jpg`, `${folder()}/x/3_c.jpg`]);
  });

  it('goes on with the other folders when one cannot be listed, then reports it', async () => {
    await seedChat(1);
    await seedFiles(['1_a.jpg', 'x/2_b.jpg', 'x/y/3_c.jpg', 'z/4_d.jpg']);
    recordCloudCalls();
    const storage = getStorage() as StorageBackend;
    const list = vi.mocked(storage.listAll).getMockImplementation()!;
    // The name is the last part of the path, so this hits the folder x and not x/y.
    vi.mocked(storage.listAll).mockImplementation((r) =>
      r.name === 'x' ? Promise.reject(new CloudError('storage/unauthorized')) : list(r),
    );
    vi.spyOn(console, 'error').mockImplementation(() => {});

    const failure = await SupportChatDeletionService.deleteEntireChat(account.uid).catch((e: unknown) => e);

    // Just one folder is counted: x/y lies below the unreadable x and is never reached, so its
    // file stays as well.
    expect(failure).toMatchObject({ failedFiles: 0, failedFolders: 1, message: 'Mesajlar silindi, ancak 1 ek klasörü okunamadı' });
    await expectChatGone();
    // Listing has to work again first, because filesUnder uses it too and would fail on x.
    vi.mocked(storage.listAll).mockImplementation(list);
    expect(await filesUnder(folder())).toEqual([`${folder()}/x/2_b.jpg`, `${folder()}/x/y/3_c.jpg`]);
  });
});
