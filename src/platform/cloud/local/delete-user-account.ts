// The local "deleteUserAccount" callable: removes everything the caller's
// account owns (its document tree, its support chat with the messages, its
// files and its sign-in account) and nothing of anybody else's. The caller
// may name only itself. The steps are those of the Cloud Function
// (functions/src/account-deletion.ts), run on the local store, files and auth.
import { deleteAccountOf, type AccountDeletionTools } from '../../../../functions/src/account-deletion';
import type { CloudApp } from '../app';
import { CloudError } from '../errors';
import { deleteLocalAuthAccount } from './auth';
import type { CallContext } from './functions';
import { localStorageAdmin } from './storage';
import { localStoreAdmin } from './store/admin';

function localTools(app: CloudApp): AccountDeletionTools {
  const store = localStoreAdmin(app);
  const files = localStorageAdmin(app);
  return {
    deleteDocumentTree: (path) => store.deleteTree(path),
    deleteFilesStartingWith: async (prefix) => (await files.deleteFilesStartingWith(prefix)).length,
    deleteFile: async (path) => (await files.deleteFile(path)).length,
    deleteLoginAccount: async (uid) => {
      await deleteLocalAuthAccount(app, uid);
    },
  };
}

export function deleteUserAccount(app: CloudApp, data: unknown, context: CallContext): Promise<unknown> {
  return deleteAccountOf(context.uid, data, localTools(app), (code, message) => new CloudError(`functions/${code}`, message));
}
