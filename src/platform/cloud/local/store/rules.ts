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
//   query must then filter userId == u); none is changed or deleted. A new
//   request holds only the fields of the app's record, with "status"
//   "pending", "paymentMethod" "havale", "createdAt" the commit time, and the
//   amount, name and price of a package the firm is offered: one of the first
//   ten of settings/sms_packages, or, while that document does not exist, one
//   of the built-in packages;
// - read settings/*, write none.
// Any signed-in user u, an anonymous visitor of live support included, may:
// - read, create, change and delete support_chats/{u} (the chat document, with
//   the visitor's address on it); a "userId" it writes there is u;
// - read the messages below it, create one only with "senderId" u, change
//   only "isRead" (to a boolean), delete them (erasing the chat).
// An anonymous user may besides read settings/admin_profile (the support
// side's picture) and nothing else. Everything else is refused.
import { BUILT_IN_SMS_PACKAGES, MAX_LISTED_SMS_PACKAGES } from '../../../../models/sms-package';
import type { LocalSession } from '../../app';
import type { QuerySpec } from '../../store-model';
import type { Timestamp } from '../../timestamp';
import { getField, isPlainObject, valuesEqual, type StoreMap, type StoreValue } from '../../store-values';

/** The most "smsCredits" a new account document may start with (the registration gift). */
export const MAX_INITIAL_SMS_CREDITS = 20;

/** What a write's rules see besides the document: the commit time and the stored documents. */
export interface WriteContext {
  /** The commit time, which a server timestamp of the write takes. */
  readonly now: Timestamp;
  /** A stored document's data as it is before the write; null when it does not exist. */
  stored(path: string): StoreMap | null;
}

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

/** The fields of a credit request; every one but "packagePrice" is required. */
const CREDIT_REQUEST_FIELDS = [
  'userId',
  'companyName',
  'phone',
  'amount',
  'packageName',
  'status',
  'createdAt',
  'packagePrice',
  'paymentMethod',
] as const;
const OPTIONAL_CREDIT_REQUEST_FIELDS: ReadonlySet<string> = new Set(['packagePrice']);

/** The stored value of a key, or `fallback` when the map lacks it (the rules' map.get(key, fallback)). */
function getOr(map: StoreMap, key: string, fallback: StoreValue): StoreValue {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : fallback;
}

/** Whether the request names this package: its amount, its name (empty when it has none) and its price (absent when it has none). */
function requestsPackage(request: StoreMap, pkg: unknown): boolean {
  if (!isPlainObject(pkg)) return false;
  const p = pkg as StoreMap;
  const name = getOr(p, 'name', null);
  return (
    valuesEqual(request.amount, getOr(p, 'amount', null)) &&
    valuesEqual(request.packageName, name === null ? '' : name) &&
    valuesEqual(getOr(request, 'packagePrice', null), getOr(p, 'price', null))
  );
}

/** The packages a request may name: the first ten stored ones, or the built-ins without the document. */
function offeredPackages(context: WriteContext): readonly unknown[] {
  const stored = context.stored('settings/sms_packages');
  if (stored === null) return BUILT_IN_SMS_PACKAGES;
  const list = getOr(stored, 'packages', null);
  return Array.isArray(list) ? list.slice(0, MAX_LISTED_SMS_PACKAGES) : [];
}

function creditRequestCreate(who: RulesUser, after: StoreMap, context: WriteContext): boolean {
  const keys = Object.keys(after);
  const allowed: readonly string[] = CREDIT_REQUEST_FIELDS;
  return (
    keys.every((k) => allowed.includes(k)) &&
    CREDIT_REQUEST_FIELDS.every((k) => OPTIONAL_CREDIT_REQUEST_FIELDS.has(k) || keys.includes(k)) &&
    after.userId === who.uid &&
    after.status === 'pending' &&
    after.paymentMethod === 'havale' &&
    valuesEqual(after.createdAt, context.now) &&
    typeof after.amount === 'number' &&
    Number.isInteger(after.amount) &&
    typeof after.packageName === 'string' &&
    offeredPackages(context).some((p) => requestsPackage(after, p))
  );
}

/** A create (before null), change, or delete (after null) of the document at `path`. */
export function canWrite(
  path: string,
  before: StoreMap | null,
  after: StoreMap | null,
  who: RulesUser | null,
  context: WriteContext,
): boolean {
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
      return !who.isAnonymous && s.length === 2 && before === null && after !== null && creditRequestCreate(who, after, context);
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
