// The deletion's step list and runner, over tools that record what they were
// asked to delete: the Cloud Function and the local backend both run it.
import { describe, expect, it } from 'vitest';
import { accountDeletionSteps, deleteAccountOf, type AccountDeletionTools } from './account-deletion.js';

/**
 * The error the tests hand to the runner through `refuse`. Its own class and `code` field tell a
 * refusal apart from the plain `Error` a failing tool throws.
 */
class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
const refuse = (code: string, message: string) => new Refusal(code, message);

/** Tools that log each call; the call named in `failing` fails once. */
function recordingTools(failing: string | null = null) {
  const calls: string[] = [];
  let fail = failing;
  const step = (call: string, answer: number) => {
    // Throws before the call is logged, so `calls` holds only deletions that went through.
    // Clearing `fail` first lets the same tools succeed on a second run.
    if (fail !== null && call === fail) {
      fail = null;
      throw new Error('backend down');
    }
    calls.push(call);
    return answer;
  };
  const tools: AccountDeletionTools = {
    // `void` drops the 0, so this resolves to undefined as the interface asks and the runner adds
    // nothing to its file count.
    deleteDocumentTree: async (path) => void step(`tree ${path}`, 0),
    deleteFilesStartingWith: async (prefix) => step(`prefix ${prefix}`, 2),
    deleteFile: async (path) => step(`file ${path}`, 0),
    deleteLoginAccount: async (uid) => void step(`login ${uid}`, 0),
  };
  return { calls, tools };
}

/**
 * Each folder step makes two calls, the prefix with a slash and then the exact name, so six steps
 * give these eight entries. The order is asserted too.
 */
const EVERY_CALL = [
  'tree users/u1',
  'tree support_chats/u1',
  'prefix users/u1/',
  'file users/u1',
  'prefix company_logos/u1/',
  'file company_logos/u1',
  'prefix chat_attachments/u1',
  'login u1',
];

describe('account deletion', () => {
  it('deletes data, then files, then the login, and counts the files', async () => {
    const { calls, tools } = recordingTools();
    // Three prefix calls answer 2 each and the two exact-name calls answer 0, which makes 6.
    expect(await deleteAccountOf('u1', { userId: 'u1' }, tools, refuse)).toEqual({ success: true, uid: 'u1', deletedFiles: 6 });
    expect(calls).toEqual(EVERY_CALL);
    expect(accountDeletionSteps('u1').at(-1)!.name).toBe('login account');
  });

  it.each([
    ['tree support_chats/u1', 'documents support_chats/u1'],
    ['file company_logos/u1', 'files company_logos/u1/'],
    ['login u1', 'login account'],
  ])('stops at a failing %s, names the step, and a second run finishes', async (failing, stepName) => {
    const { calls, tools } = recordingTools(failing);
    // Turns the rejection into a value. Had the deletion succeeded, `e` would be its result and
    // the class check below would fail.
    const e = await deleteAccountOf('u1', null, tools, refuse).catch((x: Refusal) => x);
    expect(e).toBeInstanceOf(Refusal);
    expect((e as Refusal).code).toBe('aborted');
    expect((e as Refusal).message).toContain(stepName);
    expect((e as Refusal).message).toContain('backend down');
    // A step can fail halfway: for `file company_logos/u1` the index is 5, so the prefix call of
    // that same step is already logged.
    const done = EVERY_CALL.indexOf(failing);
    expect(calls).toEqual(EVERY_CALL.slice(0, done));

    // The runner keeps no progress between calls, so the second run repeats the whole list from
    // the top.
    calls.length = 0;
    await expect(deleteAccountOf('u1', null, tools, refuse)).resolves.toMatchObject({ success: true });
    expect(calls).toEqual(EVERY_CALL);
  });

  // The third row has a matching `userId` and still fails on `uid`, because each key present is
  // checked. An array is refused although `typeof` calls it an object.
  it.each<[string, string | null, unknown, string]>([
    ['nobody signed in', null, null, 'unauthenticated'],
    ['another user named', 'u1', { userId: 'u2' }, 'permission-denied'],
    ['another uid named', 'u1', { userId: 'u1', uid: 'u2' }, 'permission-denied'],
    ['a number as the user', 'u1', { userId: 1 }, 'invalid-argument'],
    ['a list as the arguments', 'u1', ['u1'], 'invalid-argument'],
  ])('refuses %s before deleting anything', async (_label, uid, data, code) => {
    const { calls, tools } = recordingTools();
    await expect(deleteAccountOf(uid, data, tools, refuse)).rejects.toMatchObject({ code });
    expect(calls).toEqual([]);
  });
});
