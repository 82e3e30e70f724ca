// The "deleteUserAccount" function's handler, called as the Functions runtime
// calls it, over the Admin SDK's store on the Firestore emulator; files and
// logins are fakes at the Admin SDK's edge (no Storage emulator runs here).
import type { CallableRequest } from 'firebase-functions/v2/https';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorAdminStore } from '../../src/test/cloud-store-fixture';
import { rejectionOf } from '../../src/test/rejection';
import { clearEmulators } from '../../src/test/emulator/emulator-control';
import { adminDeletionTools, type DeletionBucket } from './admin-deletion-tools.js';
import { deleteUserAccount, setDeletionToolsForTests } from './index.js';

/** Files by name; `failOnce` makes the next listing under a prefix fail. */
class FakeBucket implements DeletionBucket {
  readonly names = new Set<string>();
  failOnce: string | null = null;

  async getFiles({ prefix }: { prefix: string }) {
    // Matches when the listed prefix lies under `failOnce`: `company_logos/caller/` starts with
    // `company_logos/`. It is reset before the throw, so the next listing works.
    if (this.failOnce && prefix.startsWith(this.failOnce)) {
      this.failOnce = null;
      throw new Error('storage unavailable');
    }
    // The spread takes a copy, so deleting the listed files one after another doesn't disturb the
    // list being walked.
    const names = [...this.names].filter((n) => n.startsWith(prefix));
    // The files sit in a one-element tuple, the shape the deletion tools destructure.
    return [names.map((name) => ({ name, delete: async () => this.names.delete(name) }))] as [
      Array<{ name: string; delete(): Promise<unknown> }>,
    ];
  }

  /**
   * `exists` answers from the live set. For a bare folder name such as `users/caller` it is false,
   * so `deleteFile` counts 0.
   */
  file(name: string) {
    return { delete: async () => this.names.delete(name), exists: async () => [this.names.has(name)] as [boolean] };
  }
}

const logins = new Set<string>();
const bucket = new FakeBucket();

beforeEach(async () => {
  await clearEmulators();
  logins.clear();
  bucket.names.clear();
  bucket.failOnce = null;
  const auth = {
    deleteUser: async (uid: string) => {
      // `Set.delete` answers false for an unknown uid. The error then carries the code that
      // `deleteLoginAccount` swallows, so a login already gone doesn't fail the step.
      if (!logins.delete(uid)) throw Object.assign(new Error('no user'), { code: 'auth/user-not-found' });
    },
  };
  // The tools hold this same `bucket` object, so a test can set `failOnce` afterwards and still
  // affect the next call.
  setDeletionToolsForTests(adminDeletionTools(await emulatorAdminStore(), auth, bucket));
});

afterAll(() => setDeletionToolsForTests(null));

/**
 * Covers nesting at several depths: `orders/o1/items/i1` is reached only if the walk goes down
 * into the subcollections of each document it finds.
 */
const DOCUMENTS = (uid: string) => [
  `users/${uid}`,
  `users/${uid}/customers/c1`,
  `users/${uid}/orders/o1`,
  `users/${uid}/orders/o1/items/i1`,
  // Only a subcollection holds this one's document.
  `users/${uid}/settings/counters/history/h1`,
  `support_chats/${uid}`,
  `support_chats/${uid}/messages/m1`,
];
/**
 * The last name has no slash after the uid, so it is found only because the chat step's prefix
 * ends at the uid itself.
 */
const FILES = (uid: string) => [
  `users/${uid}/logo.jpg`,
  `users/${uid}/a/b/c.jpg`,
  `company_logos/${uid}/logo_1.jpg`,
  `chat_attachments/${uid}/p.jpg`,
  `chat_attachments/${uid}_loose.jpg`,
];

/**
 * Fills all three places a deletion touches: the store on the emulator, the fake bucket and the
 * set of logins.
 */
async function seedAccount(uid: string): Promise<void> {
  const db = await emulatorAdminStore();
  for (const path of DOCUMENTS(uid)) await db.doc(path).set({ owner: uid });
  for (const name of FILES(uid)) bucket.names.add(name);
  logins.add(uid);
}

async function documentsLeft(uid: string): Promise<string[]> {
  const db = await emulatorAdminStore();
  const left: string[] = [];
  for (const path of DOCUMENTS(uid)) if ((await db.doc(path).get()).exists) left.push(path);
  return left;
}

/**
 * Filters the expected list and not the bucket, so the result keeps the order of `FILES` whatever
 * order the names were added in.
 */
const filesLeft = (uid: string) => FILES(uid).filter((n) => bucket.names.has(n));

function call(uid: string | null, data: unknown) {
  // Only the parts needed for a direct call are filled in, hence the cast. A null uid leaves
  // `auth` undefined, which stands for a caller who isn't signed in.
  const request = { data, auth: uid ? { uid, token: {} } : undefined, rawRequest: {} } as unknown as CallableRequest;
  return deleteUserAccount.run(request);
}

describe('deleteUserAccount', () => {
  it("deletes the caller's documents, chat, files and login, and nothing of another account", async () => {
    await seedAccount('caller');
    await seedAccount('other');
    // Two files under `users/`, one logo and two chat files make 5.
    expect(await call('caller', { userId: 'caller' })).toEqual({ success: true, uid: 'caller', deletedFiles: 5 });
    expect(await documentsLeft('caller')).toEqual([]);
    expect(filesLeft('caller')).toEqual([]);
    expect(logins.has('caller')).toBe(false);
    expect(await documentsLeft('other')).toEqual(DOCUMENTS('other'));
    expect(filesLeft('other')).toEqual(FILES('other'));
    expect(logins.has('other')).toBe(true);
  });

  it.each<[string, string | null, unknown, string]>([
    ['nobody signed in', null, { userId: 'caller' }, 'unauthenticated'],
    ['another account named', 'other', { userId: 'caller' }, 'permission-denied'],
    ['a user id that is not text', 'caller', { userId: 7 }, 'invalid-argument'],
  ])('refuses a call with %s and deletes nothing', async (_label, uid, data, code) => {
    // Only `caller` is seeded, also in the row where `other` makes the call, so the checks below
    // look at the account that was named.
    await seedAccount('caller');
    expect((await rejectionOf(call(uid, data))).code).toBe(code);
    expect(await documentsLeft('caller')).toEqual(DOCUMENTS('caller'));
    expect(filesLeft('caller')).toEqual(FILES('caller'));
    expect(logins.has('caller')).toBe(true);
  });

  it('reports a failure part-way, keeps the login, and a second call finishes the rest', async () => {
    await seedAccount('caller');
    // Set after seeding and used up by the first call, at the first logo listing; the second call
    // below then runs through.
    bucket.failOnce = 'company_logos/';
    const e = await rejectionOf(call('caller', { userId: 'caller' }));
    expect(e.code).toBe('aborted');
    expect(e.message).toContain('company_logos/caller');
    expect(await documentsLeft('caller')).toEqual([]);
    // The chat files are still there although their own listing would have worked, because the run
    // stops at the first failing step.
    expect(filesLeft('caller')).toEqual([`company_logos/caller/logo_1.jpg`, `chat_attachments/caller/p.jpg`, `chat_attachments/caller_loose.jpg`]);
    expect(logins.has('caller')).toBe(true);

    // The first call already removed the two `users/` files, so this one counts the 3 that were
    // left.
    expect(await call('caller', { userId: 'caller' })).toEqual({ success: true, uid: 'caller', deletedFiles: 3 });
    expect(filesLeft('caller')).toEqual([]);
    expect(logins.has('caller')).toBe(false);
  });
});
