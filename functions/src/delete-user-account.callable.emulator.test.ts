// "deleteUserAccount" as the app calls it: signed in through the wrapper on
// the Auth emulator, called through the wrapper on the Functions emulator,
// where the function's Admin SDK works on the Firestore emulator, the Auth
// emulator and the storage stand-in.
import { beforeEach, describe, expect, it } from 'vitest';
import { initializeCloud } from '../../src/platform/cloud/app';
import { createUserWithEmailAndPassword, getAuth, signInWithEmailAndPassword, signOut } from '../../src/platform/cloud/auth';
import { getFunctions, httpsCallable } from '../../src/platform/cloud/functions';
import { emulatorAdminStore, emulatorCloudConfig } from '../../src/test/cloud-store-fixture';
import { rejectionOf } from '../../src/test/rejection';
import { addStorageFiles, clearEmulators, failStorageListingOnce, storageFiles } from '../../src/test/emulator/emulator-control';
import '../../src/platform/cloud/firestore';

const PASSWORD = 'gizli-sifre-123';
/**
 * Together with the time, this keeps addresses distinct from one test to the next.
 */
let run = 0;

beforeEach(async () => {
  await clearEmulators();
  await initializeCloud(emulatorCloudConfig());
  run += 1;
});

const email = (who: string) => `${who}-${run}-${Date.now()}@ornek.com`;
/**
 * Parents come before their children, and `documentsLeft` keeps this order, so an untouched
 * account compares equal to the whole list.
 */
const documents = (uid: string) => [`users/${uid}`, `users/${uid}/orders/o1`, `support_chats/${uid}`, `support_chats/${uid}/messages/m1`];
/**
 * Listed alphabetically because `filesLeft` keeps the order in which storage answers, and the
 * comparisons with `toEqual` depend on order.
 */
const files = (uid: string) => [
  `chat_attachments/${uid}/p.jpg`,
  `company_logos/${uid}/logo_1.jpg`,
  `users/${uid}/a/b.jpg`,
  `users/${uid}/logo.jpg`,
];

/** An account with its documents and files; it stays signed in. */
async function account(address: string): Promise<string> {
  // Creating a user also signs it in, so after several calls the account made last is the caller.
  const { user } = await createUserWithEmailAndPassword(getAuth(), address, PASSWORD);
  const db = await emulatorAdminStore();
  for (const path of documents(user.uid)) await db.doc(path).set({ owner: user.uid });
  await addStorageFiles(files(user.uid));
  return user.uid;
}

/**
 * Checks the known paths one by one; a document outside `documents(uid)` would go unnoticed.
 */
async function documentsLeft(uid: string): Promise<string[]> {
  const db = await emulatorAdminStore();
  const left: string[] = [];
  for (const path of documents(uid)) if ((await db.doc(path).get()).exists) left.push(path);
  return left;
}

async function filesLeft(uid: string): Promise<string[]> {
  return (await storageFiles()).filter((f) => files(uid).includes(f));
}

/**
 * The region is part of the function's address, so it must match the one the function is served
 * under.
 */
const deleteUserAccount = (uid: string | null) =>
  httpsCallable(getFunctions(undefined, 'europe-west1'), 'deleteUserAccount', { timeout: 60_000 })(uid ? { userId: uid } : null);

describe('deleteUserAccount on the emulators', () => {
  it("deletes the caller's documents, files and login, and leaves another account alone", async () => {
    const otherAddress = email('other');
    // Made before the caller's account, since the later sign-up takes over the session that the
    // deletion runs in.
    const other = await account(otherAddress);
    const callerAddress = email('caller');
    const caller = await account(callerAddress);

    // Two files under `users/`, one logo and one chat attachment make 4. The exact-name deletes
    // find nothing to add.
    expect((await deleteUserAccount(caller)).data).toEqual({ success: true, uid: caller, deletedFiles: 4 });
    expect(await documentsLeft(caller)).toEqual([]);
    expect(await filesLeft(caller)).toEqual([]);
    await signOut(getAuth());
    // Signing in with the right password must fail because the user is gone, which shows the login
    // step ran.
    expect((await rejectionOf(signInWithEmailAndPassword(getAuth(), callerAddress, PASSWORD))).code).toBe('auth/user-not-found');

    expect(await documentsLeft(other)).toEqual(documents(other));
    expect(await filesLeft(other)).toEqual(files(other));
    // Signing in again proves that the other login survived with the same uid, not just its data.
    expect((await signInWithEmailAndPassword(getAuth(), otherAddress, PASSWORD)).user.uid).toBe(other);
  });

  it('refuses a caller who is not signed in and deletes nothing', async () => {
    const uid = await account(email('caller'));
    await signOut(getAuth());
    // The client SDK puts `functions/` before the code the function threw. The uid sent is a real
    // one, so only the missing sign-in can cause the refusal.
    expect((await rejectionOf(deleteUserAccount(uid))).code).toBe('functions/unauthenticated');
    expect(await documentsLeft(uid)).toEqual(documents(uid));
    expect(await filesLeft(uid)).toEqual(files(uid));
  });

  it('reports a failure part-way, and a second call finishes the rest', async () => {
    const address = email('caller');
    const uid = await account(address);
    // The logo folder comes after both document trees and the `users/` files, so the failure lands
    // in the middle of the list.
    await failStorageListingOnce('company_logos/');
    const e = await rejectionOf(deleteUserAccount(uid));
    expect(e.code).toBe('functions/aborted');
    expect(e.message).toContain(`company_logos/${uid}`);
    expect(await documentsLeft(uid)).toEqual([]);
    // The `users/` files went before the failure; the logo and the chat attachment remain.
    expect(await filesLeft(uid)).toEqual(files(uid).filter((f) => !f.startsWith('users/')));

    // Each call counts only its own deletions, hence 2 and not 4. The call is still possible
    // because the login is deleted last.
    expect((await deleteUserAccount(uid)).data).toEqual({ success: true, uid, deletedFiles: 2 });
    expect(await filesLeft(uid)).toEqual([]);
    await signOut(getAuth());
    expect((await rejectionOf(signInWithEmailAndPassword(getAuth(), address, PASSWORD))).code).toBe('auth/user-not-found');
  });
});
