// The access rules of the local store; firestore.rules at the repository
// root says the same for Firebase, rule for rule. Nobody signed in may do
// nothing. A firm account u (signed in with e-mail and password) may:
// - read users/{u}; create it with at most the registration gift of
//   "smsCredits"; change it without changing "smsCredits"; never delete it
//   (the account-deletion function does, past these rules);
// - create jobs in users/{u}/sms_queue, and neither read, change nor delete
//   them (the server-side sender does);
// - create and read lines of users/{u}/sms_logs, and neither change nor
//   delete them;
// - read and write everything else below users/{u};
// - create sms_requests documents whose "userId" is u, and read those (a
//   query must then filter userId == u); none is changed or deleted;
// - read settings/*, write none.
// Any signed-in user u, an anonymous visitor of live support included, may:
// - read, create, change and delete support_chats/{u} (the chat document, with
//   the visitor's address on it); a "userId" it writes there is u;
// - read the messages below it, create one only with "senderId" u, change
//   only "isRead" (to a boolean), delete them (erasing the chat).
// An anonymous user may besides read settings/admin_profile (the support
// side's picture) and nothing else. Everything else is refused.
import type { LocalSession } from '../../app';
import type { QuerySpec } from '../../store-model';
import { getField, valuesEqual, type StoreMap, type StoreValue } from '../../store-values';

/** The most "smsCredits" a new account document may start with (the registration gift). */
export const MAX_INITIAL_SMS_CREDITS = 20;

/** Who asks, as the rules see it. */
export interface RulesUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
}

/** The signed-in user of the session; null when nobody is signed in. */
export function rulesUserOf(session: LocalSession): RulesUser | null {
  return session.uid === null ? null : { uid: session.uid, isAnonymous: session.isAnonymous };
}

/** Sub-collections of the account that the app writes once and never changes. */
const SMS_QUEUE = 'sms_queue';
const SMS_LOGS = 'sms_logs';

/** The one global document an anonymous visitor reads. */
const SUPPORT_PROFILE = 'admin_profile';

function segmentsOf(path: string): string[] {
  return path.split('/');
}

function isAccount(who: RulesUser | null, uid: string | undefined): who is RulesUser {
  return who !== null && !who.isAnonymous && who.uid === uid;
}

function isUser(who: RulesUser | null, uid: string | undefined): who is RulesUser {
  return who !== null && who.uid === uid;
}

/** Whether a document of the account's sub-collection `sub` may be read. */
function accountSubRead(sub: string): boolean {
  return sub !== SMS_QUEUE;
}

/** Whether a document of the account's sub-collection `sub` (at depth `length` of the full path) may be written. */
function accountSubWrite(sub: string, length: number, before: StoreMap | null, after: StoreMap | null): boolean {
  if (sub === SMS_QUEUE || sub === SMS_LOGS) return length === 4 && before === null && after !== null;
  return true;
}

export function canRead(path: string, data: StoreMap | null, who: RulesUser | null): boolean {
  if (who === null) return false;
  const s = segmentsOf(path);
  switch (s[0]) {
    case 'users':
      if (!isAccount(who, s[1])) return false;
      return s.length === 2 || (accountSubRead(s[2]) && (s[2] !== SMS_LOGS || s.length === 4));
    case 'support_chats':
      return isUser(who, s[1]) && (s.length === 2 || (s.length === 4 && s[2] === 'messages'));
    case 'sms_requests':
      return !who.isAnonymous && s.length === 2 && data !== null && data.userId === who.uid;
    case 'settings':
      return s.length === 2 && (!who.isAnonymous || s[1] === SUPPORT_PROFILE);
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

/** The chat document never names another user as its owner. */
function supportChatWrite(uid: string, after: StoreMap | null): boolean {
  return after === null || !Object.prototype.hasOwnProperty.call(after, 'userId') || after.userId === uid;
}

function supportMessageWrite(uid: string, before: StoreMap | null, after: StoreMap | null): boolean {
  if (after === null) return true;
  if (before === null) return after.senderId === uid;
  const changed = changedFields(before, after);
  if (changed.length === 0) return true;
  return changed.length === 1 && changed[0] === 'isRead' && typeof after.isRead === 'boolean';
}

/** A create (before null), change, or delete (after null) of the document at `path`. */
export function canWrite(path: string, before: StoreMap | null, after: StoreMap | null, who: RulesUser | null): boolean {
  if (who === null) return false;
  const s = segmentsOf(path);
  switch (s[0]) {
    case 'users':
      if (!isAccount(who, s[1])) return false;
      return s.length === 2 ? accountDocumentWrite(before, after) : accountSubWrite(s[2], s.length, before, after);
    case 'support_chats':
      if (!isUser(who, s[1])) return false;
      if (s.length === 2) return supportChatWrite(who.uid, after);
      return s.length === 4 && s[2] === 'messages' && supportMessageWrite(who.uid, before, after);
    case 'sms_requests':
      return !who.isAnonymous && s.length === 2 && before === null && after !== null && after.userId === who.uid;
    default:
      return false;
  }
}

/** A query is allowed when every document it could return is readable. */
export function canQuery(spec: QuerySpec, who: RulesUser | null): boolean {
  if (who === null) return false;
  const s = segmentsOf(spec.collectionPath);
  switch (s[0]) {
    case 'users':
      return s.length >= 3 && isAccount(who, s[1]) && accountSubRead(s[2]) && (s[2] !== SMS_LOGS || s.length === 3);
    case 'support_chats':
      return s.length === 3 && isUser(who, s[1]) && s[2] === 'messages';
    case 'sms_requests':
      return (
        !who.isAnonymous &&
        s.length === 1 &&
        spec.filters.some(
          (f) =>
            f.op === '==' &&
            !f.field._isDocumentId &&
            f.field.segments.length === 1 &&
            f.field.segments[0] === 'userId' &&
            f.value === who.uid,
        )
      );
    case 'settings':
      return s.length === 1 && !who.isAnonymous;
    default:
      return false;
  }
}
