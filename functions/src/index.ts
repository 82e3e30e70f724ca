// The project's Cloud Functions. "deleteUserAccount" (europe-west1): the
// signed-in caller's account, its data, support chat, files and login, gone.
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { deleteAccountOf, type AccountDeletionTools } from './account-deletion.js';
import { adminDeletionTools, type DeletionBucket } from './admin-deletion-tools.js';

let tools: AccountDeletionTools | null = null;

/** The Admin SDK's tools, made at the first call (not when the file is loaded for deploy). */
function defaultTools(): AccountDeletionTools {
  if (!tools) {
    const app = initializeApp();
    tools = adminDeletionTools(getFirestore(app), getAuth(app), getStorage(app).bucket() as unknown as DeletionBucket);
  }
  return tools;
}

/** Replaces the tools, for tests; null goes back to the Admin SDK's. */
export function setDeletionToolsForTests(replacement: AccountDeletionTools | null): void {
  tools = replacement;
}

export const deleteUserAccount = onCall({ region: 'europe-west1', timeoutSeconds: 60 }, (request) =>
  deleteAccountOf(request.auth?.uid ?? null, request.data, defaultTools(), (code, message) => new HttpsError(code, message)),
);
