// The storage access rules that storage.rules gives the Firebase backend,
// enforced by the local backend: a signed-in user reaches only its own
// folders. `users/{uid}/...` and `company_logos/{uid}/...` are the account's;
// a chat's attachments lie in `chat_attachments/` under a name that begins
// with the uid (`chat_attachments/{uid}/picture.jpg`, `chat_attachments/{uid}_1.jpg`).
// Everything else, the root and listings above those folders included, is closed.

const OWN_FOLDERS = new Set(['users', 'company_logos']);

export function storageAccessAllowed(path: string, uid: string | null): boolean {
  if (!uid) return false;
  const [top, second] = path.split('/');
  if (second === undefined || second === '') return false;
  if (OWN_FOLDERS.has(top)) return second === uid;
  if (top === 'chat_attachments') return second.startsWith(uid);
  return false;
}
