// Where the local auth keeps its accounts, the signed-in session and the
// password-reset requests: in memory, or in an IndexedDB database so that a
// reload finds the user still signed in.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { CloudError } from '../errors';
import type { PasswordHash } from './password-hash';

export interface FailedSignIns {
  /** Consecutive wrong passwords since `firstAt`. */
  readonly count: number;
  readonly firstAt: number;
  /** Sign-in refused until then (ms since the epoch); 0 when not locked. */
  readonly lockedUntil: number;
}

export interface LocalAccount {
  readonly uid: string;
  /** Trimmed and lower-cased; null for an anonymous account. */
  readonly email: string | null;
  readonly isAnonymous: boolean;
  /** The salted hash; null for an anonymous account. */
  readonly password: PasswordHash | null;
  readonly createdAt: number;
  readonly failedSignIns: FailedSignIns | null;
}

export interface PasswordResetRecord {
  readonly email: string;
  readonly requestedAt: number;
}

export interface AuthState {
  accounts: LocalAccount[];
  sessionUid: string | null;
  passwordResets: PasswordResetRecord[];
}

/** One change, written all at once. */
export interface AuthChange {
  put?: LocalAccount;
  delete?: string;
  /** Present to change the session: the new uid, or null for signed out. */
  session?: string | null;
  passwordReset?: PasswordResetRecord;
}

export interface AuthDatabase {
  load(): Promise<AuthState>;
  commit(change: AuthChange): Promise<void>;
  close(): void;
}

export function memoryAuthDatabase(): AuthDatabase {
  return {
    load: async () => ({ accounts: [], sessionUid: null, passwordResets: [] }),
    commit: async () => undefined,
    close: () => undefined,
  };
}

interface AuthSchema extends DBSchema {
  accounts: { key: string; value: LocalAccount };
  meta: { key: string; value: { uid: string | null } };
  passwordResets: { key: number; value: PasswordResetRecord };
}

const SESSION_KEY = 'session';

export function indexedDbAuthDatabase(name: string): AuthDatabase {
  let closed = false;
  let db: IDBPDatabase<AuthSchema> | null = null;
  const open = async (): Promise<IDBPDatabase<AuthSchema>> => {
    // Once closed (the app was replaced) nothing may open the database again.
    if (closed) throw new CloudError('auth/app-deleted');
    db ??= await openDB<AuthSchema>(name, 1, {
      upgrade(d) {
        d.createObjectStore('accounts', { keyPath: 'uid' });
        d.createObjectStore('meta');
        d.createObjectStore('passwordResets', { autoIncrement: true });
      },
      blocking() {
        // A newer version elsewhere wants the database: let it have it.
        db?.close();
        db = null;
      },
    });
    return db;
  };
  return {
    async load() {
      const d = await open();
      const tx = d.transaction(['accounts', 'meta', 'passwordResets'], 'readonly');
      const [accounts, session, passwordResets] = await Promise.all([
        tx.objectStore('accounts').getAll(),
        tx.objectStore('meta').get(SESSION_KEY),
        tx.objectStore('passwordResets').getAll(),
      ]);
      await tx.done;
      return { accounts, sessionUid: session?.uid ?? null, passwordResets };
    },
    async commit(change) {
      const d = await open();
      const tx = d.transaction(['accounts', 'meta', 'passwordResets'], 'readwrite');
      const writes: Promise<unknown>[] = [];
      if (change.delete !== undefined) writes.push(tx.objectStore('accounts').delete(change.delete));
      if (change.put) writes.push(tx.objectStore('accounts').put(change.put));
      if (change.session !== undefined) {
        writes.push(tx.objectStore('meta').put({ uid: change.session }, SESSION_KEY));
      }
      if (change.passwordReset) writes.push(tx.objectStore('passwordResets').add(change.passwordReset));
      await Promise.all([...writes, tx.done]);
    },
    close() {
      closed = true;
      db?.close();
      db = null;
    },
  };
}
