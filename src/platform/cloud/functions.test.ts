/*
 * Drives the deleteUserAccount callable through the port against the in-memory local backend and
 * checks what is left in the store, in file storage and in the session. Two accounts with the same
 * documents and files are seeded before each test and one is signed in, so a deletion can be
 * measured against a neighbour that has to stay whole. Leftovers are counted through the admin
 * helpers, which still answer once the caller is signed out. A second group covers how a callable
 * is addressed by name, region and custom domain.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getCloudApp, initializeCloud } from './app';
import {
  createUserWithEmailAndPassword,
  getAuth,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
} from './auth';
import './firestore';
import { getFunctions, httpsCallable } from './functions';
import { localStorageAdmin } from './local/storage';
import { localStoreAdmin } from './local/store/admin';
import { getStorage, ref, uploadBytes } from './storage';

const PASSWORD = 'gizli-sifre-123';

/** One account's documents and files, seeded through the account itself where the rules allow. */
async function seedAccount(email: string): Promise<string> {
  const { user } = await createUserWithEmailAndPassword(getAuth(), email, PASSWORD);
  const uid = user.uid;
  const admin = localStoreAdmin();
  await admin.set(`users/${uid}`, { companyName: email, smsCredits: 20 });
  await admin.set(`users/${uid}/customers/c1`, { name: 'Ayşe' });
  await admin.set(`users/${uid}/orders/o1`, { status: 'olcum' });
  await admin.set(`users/${uid}/settings/counters`, { orders: 1 });
  await admin.set(`support_chats/${uid}`, { isAnonymous: false });
  await admin.set(`support_chats/${uid}/messages/m1`, { text: 'Merhaba', senderId: uid });
  const s = getStorage();
  // Uploads go through the port, so they have to happen while the new account is still signed in.
  // The last path holds the id as the start of a file name, not as a folder, so emptying folders
  // alone would leave it behind.
  for (const path of [
    `users/${uid}/logo.jpg`,
    `users/${uid}/a/b/c.jpg`,
    `company_logos/${uid}/logo_1.jpg`,
    `chat_attachments/${uid}/p.jpg`,
    `chat_attachments/${uid}/sub/q.jpg`,
    `chat_attachments/${uid}_loose.jpg`,
  ]) {
    await uploadBytes(ref(s, path), new Uint8Array([1]), { contentType: 'image/jpeg' });
  }
  await signOut(getAuth());
  return uid;
}

/**
 * The region matters: the tests below get functions/not-found for the same name in us-central1,
 * the port's default when no region is given.
 */
function deleteUserAccount(region = 'europe-west1') {
  return httpsCallable<Record<string, string> | null, unknown>(getFunctions(undefined, region), 'deleteUserAccount', {
    timeout: 60_000,
  });
}

/**
 * Matches the id anywhere in the path. A seeded account gives 6: its users document with three
 * below it, and its chat document with one message.
 */
const documentsOf = (uid: string) =>
  [...localStoreAdmin().listPaths('users'), ...localStoreAdmin().listPaths('support_chats')].filter((p) => p.includes(uid));
const filesOf = async (uid: string) => (await localStorageAdmin(getCloudApp()).paths('')).filter((p) => p.includes(uid));

let other: string;
let me: string;

beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  other = await seedAccount('baska@ornek.com');
  me = await seedAccount('firma@ornek.com');
  // seedAccount ends signed out, so the account under test has to be signed in again after both
  // seeds.
  await signInWithEmailAndPassword(getAuth(), 'firma@ornek.com', PASSWORD);
});

describe('deleteUserAccount', () => {
  it('deletes the caller’s documents, chat, files and account, and signs it out', async () => {
    const otherDocuments = documentsOf(other);
    const otherFiles = await filesOf(other);
    expect(documentsOf(me)).toHaveLength(6);
    expect(await filesOf(me)).toHaveLength(6);

    const result = await deleteUserAccount()({ userId: me });

    expect(result.data).toMatchObject({ success: true });
    expect(documentsOf(me)).toEqual([]);
    expect(await filesOf(me)).toEqual([]);
    expect(getAuth().currentUser).toBeNull();
    expect(getCloudApp().session.uid).toBeNull();
    // The right password now gives user-not-found, which shows that the account record itself
    // went, not just its data.
    await expect(signInWithEmailAndPassword(getAuth(), 'firma@ornek.com', PASSWORD)).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });

    expect(documentsOf(other)).toEqual(otherDocuments);
    expect(await filesOf(other)).toEqual(otherFiles);
    await expect(signInWithEmailAndPassword(getAuth(), 'baska@ornek.com', PASSWORD)).resolves.toBeDefined();
  });

  it('deletes the caller’s account when called without arguments', async () => {
    // With no argument the callable sends null, so the account to delete can only come from the
    // session.
    await deleteUserAccount()();
    expect(documentsOf(me)).toEqual([]);
    expect(documentsOf(other)).not.toEqual([]);
  });

  it('deletes an anonymous caller’s chat and its pictures', async () => {
    await signOut(getAuth());
    const { user } = await signInAnonymously(getAuth());
    await localStoreAdmin().set(`support_chats/${user.uid}`, { isAnonymous: true });
    await localStoreAdmin().set(`support_chats/${user.uid}/messages/m1`, { text: 'Selam' });
    await uploadBytes(ref(getStorage(), `chat_attachments/${user.uid}/p.jpg`), new Uint8Array([1]), { contentType: 'image/jpeg' });

    await deleteUserAccount()({ userId: user.uid });

    expect(documentsOf(user.uid)).toEqual([]);
    expect(await filesOf(user.uid)).toEqual([]);
    expect(documentsOf(me)).toHaveLength(6);
  });

  // The data are functions because `me` and `other` get their values in beforeEach, after this
  // table is built. In the second row `userId` is the caller's own, so the foreign `uid` beside it
  // has to be enough for a refusal.
  it.each([
    ['another account’s id', () => ({ userId: other }), 'functions/permission-denied'],
    ['another account’s id as uid', () => ({ userId: me, uid: other }), 'functions/permission-denied'],
    ['a made-up id', () => ({ userId: 'x' }), 'functions/permission-denied'],
    ['an id that is not text', () => ({ userId: 5 }), 'functions/invalid-argument'],
    ['a text instead of a map', () => me, 'functions/invalid-argument'],
    ['a list instead of a map', () => [me], 'functions/invalid-argument'],
  ])('refuses %s and deletes nothing', async (_case, data, code) => {
    const before = [documentsOf(me), documentsOf(other), await filesOf(me), await filesOf(other)];
    await expect(deleteUserAccount()(data() as unknown as Record<string, string>)).rejects.toMatchObject({ code });
    expect([documentsOf(me), documentsOf(other), await filesOf(me), await filesOf(other)]).toEqual(before);
    expect(getAuth().currentUser?.uid).toBe(me);
  });

  it('refuses when nobody is signed in', async () => {
    await signOut(getAuth());
    // A real account id in the data does not stand in for a session.
    await expect(deleteUserAccount()({ userId: me })).rejects.toMatchObject({ code: 'functions/unauthenticated' });
    expect(documentsOf(me)).toHaveLength(6);
  });
});

describe('callables', () => {
  it.each([
    ['an unknown name', () => httpsCallable(getFunctions(undefined, 'europe-west1'), 'deleteEverything')],
    ['the default region', () => httpsCallable(getFunctions(), 'deleteUserAccount')],
    ['another region', () => deleteUserAccount('us-central1')],
    ['a custom domain', () => httpsCallable(getFunctions(undefined, 'https://fn.example.com'), 'deleteUserAccount')],
  ])('answer functions/not-found for %s', async (_case, callable) => {
    // The first call builds the callable inside the test, once an app exists; the second one sends
    // the data.
    await expect(callable()({ userId: me })).rejects.toMatchObject({ code: 'functions/not-found' });
    expect(documentsOf(me)).toHaveLength(6);
  });

  it('name their region and custom domain like Firebase', () => {
    expect(getFunctions(undefined, 'europe-west1')).toMatchObject({ region: 'europe-west1', customDomain: null });
    expect(getFunctions()).toMatchObject({ region: 'us-central1', customDomain: null });
    // An address parses as a URL, so it becomes customDomain and the region falls back to
    // us-central1; 'europe-west1' does not parse and stays the region.
    expect(getFunctions(getCloudApp(), 'https://fn.example.com')).toMatchObject({
      region: 'us-central1',
      customDomain: 'https://fn.example.com',
    });
  });
});
