// The storage access rules that storage.rules gives the Firebase backend,
// enforced by the local backend, rule for rule:
// - `users/{uid}/...`: the firm account's own files, uploads of at most 10 MB;
// - `company_logos/{uid}/...`: the firm account's logo, a picture of at most 10 MB;
// - `chat_attachments/{uid}/...`: the chat pictures of any signed-in user with
//   that id, an anonymous visitor included, each a picture of at most 10 MB; a
//   firm account also reaches chat files whose name merely begins with its id
//   (`chat_attachments/{uid}_1.jpg`);
// - an uploaded object's name never holds a carriage return, a line feed or a
//   NUL character.
// Everything else, the root and listings above those folders included, is closed.
import type { RulesUser } from './store/rules';

/** The largest upload the rules take: 10 MB. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/**
 * The content types of a picture upload. Raster types only: an SVG picture
 * can carry script.
 */
export const PICTURE_TYPES: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
];

/** What a storage call does to the object (or folder) at its path. */
export type StorageRequest =
  | { readonly kind: 'read' }
  | { readonly kind: 'delete' }
  | { readonly kind: 'upload'; readonly size: number; readonly contentType: string };

const UNSAFE_NAME = /[\r\n\0]/;

function uploadFits(path: string, request: StorageRequest, pictureOnly: boolean): boolean {
  if (request.kind !== 'upload') return true;
  return (
    request.size <= MAX_UPLOAD_BYTES &&
    !UNSAFE_NAME.test(path) &&
    (!pictureOnly || PICTURE_TYPES.includes(request.contentType))
  );
}

function ownsFolder(top: string, folder: string, who: RulesUser): boolean {
  switch (top) {
    case 'users':
    case 'company_logos':
      return !who.isAnonymous && folder === who.uid;
    case 'chat_attachments':
      // The id must be followed by "_" or "." ("{uid}_1.jpg"), so one id that
      // begins another's never reaches its files.
      return folder === who.uid || (!who.isAnonymous && (folder.startsWith(who.uid + '_') || folder.startsWith(who.uid + '.')));
    default:
      return false;
  }
}

export function storageAccessAllowed(path: string, who: RulesUser | null, request: StorageRequest): boolean {
  if (who === null) return false;
  const [top, folder] = path.split('/');
  if (folder === undefined || folder === '') return false;
  return ownsFolder(top, folder, who) && uploadFits(path, request, top !== 'users');
}
