// The steps of "deleteUserAccount", one list for the Cloud Function and the
// local backend's stand-in, so both remove the same things in the same order.
// Data first and the login account last: a failure part-way leaves an account
// that can still sign in and call again, and the call finishes what is left
// (every step succeeds when there is nothing left to delete).
// This module imports nothing: each side passes its own tools and errors.

/** What a deletion needs from the backend. */
export interface AccountDeletionTools {
  /** Deletes the document at `path`, if any, and every document below it. */
  deleteDocumentTree(path: string): Promise<void>;
  /** Deletes every file whose name starts with `prefix`; answers how many. */
  deleteFilesStartingWith(prefix: string): Promise<number>;
  /** Deletes the file named exactly `path`, if there is one; answers how many (0 or 1). */
  deleteFile(path: string): Promise<number>;
  /** Deletes the login account; an account already gone is no failure. */
  deleteLoginAccount(uid: string): Promise<void>;
}

export type AccountDeletionRefusal = 'unauthenticated' | 'invalid-argument' | 'permission-denied' | 'aborted';

/** Makes the side's own error (a callable's HttpsError, the local CloudError). */
export type RefusalFactory = (code: AccountDeletionRefusal, message: string) => Error;

export interface AccountDeletionResult {
  success: true;
  uid: string;
  deletedFiles: number;
}

interface Step {
  name: string;
  run(tools: AccountDeletionTools): Promise<number | void>;
}

/** Everything an account owns, in the order it is deleted. */
export function accountDeletionSteps(uid: string): Step[] {
  const folder = (path: string): Step => ({
    name: `files ${path}/`,
    run: async (t) => (await t.deleteFilesStartingWith(`${path}/`)) + (await t.deleteFile(path)),
  });
  return [
    { name: `documents users/${uid}`, run: (t) => t.deleteDocumentTree(`users/${uid}`) },
    { name: `documents support_chats/${uid}`, run: (t) => t.deleteDocumentTree(`support_chats/${uid}`) },
    folder(`users/${uid}`),
    folder(`company_logos/${uid}`),
    // The chat's folder is the uid followed by anything.
    { name: `files chat_attachments/${uid}`, run: (t) => t.deleteFilesStartingWith(`chat_attachments/${uid}`) },
    { name: 'login account', run: (t) => t.deleteLoginAccount(uid) },
  ];
}

/** Argument keys that name a user; each must be the caller's own id. */
const USER_ID_KEYS = ['userId', 'uid'];

function checkArguments(data: unknown, uid: string, refuse: RefusalFactory): void {
  if (data === null || data === undefined) return;
  if (typeof data !== 'object' || Array.isArray(data)) throw refuse('invalid-argument', 'The arguments must be a map');
  const args = data as Record<string, unknown>;
  for (const key of USER_ID_KEYS) {
    if (!(key in args)) continue;
    if (typeof args[key] !== 'string') throw refuse('invalid-argument', `"${key}" must be text`);
    if (args[key] !== uid) throw refuse('permission-denied', 'An account can delete only itself');
  }
}

/**
 * Deletes the caller's account: `uid` is the signed-in caller (null when
 * nobody is), `data` the call's arguments. A step that fails stops the run
 * and is reported by name; the steps before it stay done.
 */
export async function deleteAccountOf(
  uid: string | null,
  data: unknown,
  tools: AccountDeletionTools,
  refuse: RefusalFactory,
): Promise<AccountDeletionResult> {
  if (!uid) throw refuse('unauthenticated', 'Sign in to delete an account');
  checkArguments(data, uid, refuse);
  let deletedFiles = 0;
  for (const step of accountDeletionSteps(uid)) {
    let done: number | void;
    try {
      done = await step.run(tools);
    } catch (e) {
      const cause = e instanceof Error ? e.message : String(e);
      throw refuse('aborted', `Account deletion stopped at ${step.name} (${cause}); call again to finish it`);
    }
    if (typeof done === 'number') deletedFiles += done;
  }
  return { success: true, uid, deletedFiles };
}
