// The local "deleteUserAccount" callable: removes everything the caller's
// account owns (its document tree, its support chat with the messages, its
// files and its sign-in account) and nothing of anybody else's. The caller
// may name only itself.
import type { CloudApp } from '../app';
import { CloudError } from '../errors';
import { deleteLocalAuthAccount } from './auth';
import type { CallContext } from './functions';
import { localStorageAdmin } from './storage';
import { localStoreAdmin } from './store/admin';

/** Argument keys that name a user; each must be the caller's own id. */
const USER_ID_KEYS = ['userId', 'uid'];

function checkArguments(data: unknown, uid: string): void {
  if (data === null) return;
  if (typeof data !== 'object' || Array.isArray(data)) {
    throw new CloudError('functions/invalid-argument', 'The arguments must be a map');
  }
  const args = data as Record<string, unknown>;
  for (const key of USER_ID_KEYS) {
    if (!(key in args)) continue;
    if (typeof args[key] !== 'string') {
      throw new CloudError('functions/invalid-argument', `"${key}" must be text`);
    }
    if (args[key] !== uid) {
      throw new CloudError('functions/permission-denied', 'An account can delete only itself');
    }
  }
}

export async function deleteUserAccount(app: CloudApp, data: unknown, context: CallContext): Promise<unknown> {
  const uid = context.uid;
  if (!uid) throw new CloudError('functions/unauthenticated', 'Sign in to delete an account');
  checkArguments(data, uid);

  // Data first and the sign-in account last, so a failure part-way leaves an
  // account that can sign in and ask again.
  const store = localStoreAdmin(app);
  await store.deleteTree(`users/${uid}`);
  await store.deleteTree(`support_chats/${uid}`);

  const files = localStorageAdmin(app);
  const folder = async (path: string) => [
    ...(await files.deleteFilesStartingWith(`${path}/`)),
    ...(await files.deleteFile(path)),
  ];
  const deletedFiles = [
    ...(await folder(`users/${uid}`)),
    ...(await folder(`company_logos/${uid}`)),
    // The chat's folder is the uid followed by anything.
    ...(await files.deleteFilesStartingWith(`chat_attachments/${uid}`)),
  ];

  await deleteLocalAuthAccount(app, uid);
  return { success: true, uid, deletedFiles: deletedFiles.length };
}
