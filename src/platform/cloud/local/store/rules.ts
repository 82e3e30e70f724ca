// The access rules of the local store; firestore.rules at the repository
// root says the same for Firebase. Nobody signed in may do nothing. A
// signed-in user u may:
// - read and write users/{u} and everything below it, except that the
//   account document users/{u} is created with at most the registration gift
//   of "smsCredits", never changes "smsCredits" afterwards, and is deleted
//   only by the account-deletion function (which bypasses these rules);
// - read, create, change and delete support_chats/{u}; read its messages,
//   create one only with "senderId" u, change only "isRead" (to a boolean),
//   delete them (erasing the chat);
// - create sms_requests documents whose "userId" is u, and read those; a
//   query must then filter userId == u; none is changed or deleted;
// - read settings/*, write none.
// Everything else is refused.
import type { QuerySpec } from '../../store-model';
import { getField, valuesEqual, type StoreMap, type StoreValue } from '../../store-values';

/** The most "smsCredits" a new account document may start with (the registration gift). */
export const MAX_INITIAL_SMS_CREDITS = 20;

function segmentsOf(path: string): string[] {
  return path.split('/');
}

export function canRead(path: string, data: StoreMap | null, uid: string | null): boolean {
  if (uid === null) return false;
  const s = segmentsOf(path);
  switch (s[0]) {
    case 'users':
      return s[1] === uid;
    case 'support_chats':
      return s[1] === uid && (s.length === 2 || (s.length === 4 && s[2] === 'messages'));
    case 'sms_requests':
      return s.length === 2 && data !== null && data.userId === uid;
    case 'settings':
      return s.length === 2;
    default:
      return false;
  }
}

function fieldOrNull(data: StoreMap, field: string): StoreValue {
  return getField(data, [field]) ?? null;
}

/** Fields whose value differs between two versions of a document (added and removed ones too). */
export function changedFields(before: StoreMap, after: StoreMap): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => {
    const a = before[k];
    const b = after[k];
    if (a === undefined || b === undefined) return a !== b;
    return !valuesEqual(a, b);
  });
}

function accountDocumentWrite(before: StoreMap | null, after: StoreMap | null): boolean {
  if (after === null) return false;
  if (before === null) {
    const credits = fieldOrNull(after, 'smsCredits');
    return (
      credits === null ||
      (typeof credits === 'number' && Number.isInteger(credits) && credits >= 0 && credits <= MAX_INITIAL_SMS_CREDITS)
    );
  }
  return valuesEqual(fieldOrNull(before, 'smsCredits'), fieldOrNull(after, 'smsCredits'));
}

function supportMessageWrite(uid: string, before: StoreMap | null, after: StoreMap | null): boolean {
  if (after === null) return true;
  if (before === null) return after.senderId === uid;
  const changed = changedFields(before, after);
  if (changed.length === 0) return true;
  return changed.length === 1 && changed[0] === 'isRead' && typeof after.isRead === 'boolean';
}

/** A create (before null), change, or delete (after null) of the document at `path`. */
export function canWrite(path: string, before: StoreMap | null, after: StoreMap | null, uid: string | null): boolean {
  if (uid === null) return false;
  const s = segmentsOf(path);
  switch (s[0]) {
    case 'users':
      if (s[1] !== uid) return false;
      return s.length === 2 ? accountDocumentWrite(before, after) : true;
    case 'support_chats':
      if (s[1] !== uid) return false;
      if (s.length === 2) return true;
      return s.length === 4 && s[2] === 'messages' && supportMessageWrite(uid, before, after);
    case 'sms_requests':
      return s.length === 2 && before === null && after !== null && after.userId === uid;
    default:
      return false;
  }
}

/** A query is allowed when every document it could return is readable. */
export function canQuery(spec: QuerySpec, uid: string | null): boolean {
  if (uid === null) return false;
  const s = segmentsOf(spec.collectionPath);
  switch (s[0]) {
    case 'users':
      return s.length >= 3 && s[1] === uid;
    case 'support_chats':
      return s.length === 3 && s[1] === uid && s[2] === 'messages';
    case 'sms_requests':
      return (
        s.length === 1 &&
        spec.filters.some(
          (f) => f.op === '==' && !f.field._isDocumentId && f.field.segments.length === 1 && f.field.segments[0] === 'userId' && f.value === uid,
        )
      );
    case 'settings':
      return s.length === 1;
    default:
      return false;
  }
}
