// Writes that use a transaction to be exact while the store reaches its
// server, and fall back to a plain write against the cached documents when
// it answers "unavailable". On Firebase a transaction needs the server,
// while a plain write goes into the offline cache at once and is sent when
// the connection is back; so a driver without a connection can still add a
// customer, take an order or deliver one.
import { isCloudError, type DocumentData, type DocumentReference, type SetOptions } from '../platform/cloud';

/** A transaction or a write batch: the same writes go into either. */
export interface DocumentSetter {
  set(ref: DocumentReference<DocumentData>, data: DocumentData, options?: SetOptions): unknown;
}

/** What a fallback prepared: its result, and the write it issued (if any). */
export interface CachedWrite<R> {
  result: R;
  /** Settles when the store has the write (on Firebase offline: once the server confirmed it). */
  written?: Promise<void>;
}

/**
 * Runs tasks of one key one after another on this phone, across every
 * service instance, so two offline changes of one order (or two offline
 * numbers of one account) never read the same cached state. A turn ends as
 * soon as its write is issued: the cache holds it from then on, and waiting
 * for the server would hold the next turn until the connection is back.
 */
export class CachedWriteTurns {
  private readonly _tails = new Map<string, Promise<void>>();

  async run<R>(key: string, prepare: () => Promise<CachedWrite<R>>): Promise<R> {
    const previous = this._tails.get(key) ?? Promise.resolve();
    const turn = previous.then(async () => {
      const prepared = await prepare();
      // Awaited below; marked as handled so a quick failure is not reported as unhandled first.
      prepared.written?.catch(() => undefined);
      return prepared;
    });
    const tail = turn.then(
      () => undefined,
      () => undefined,
    );
    this._tails.set(key, tail);
    void tail.then(() => {
      if (this._tails.get(key) === tail) this._tails.delete(key);
    });
    const { result, written } = await turn;
    if (written) await written;
    return result;
  }
}

/** The one set of turns of this phone; keys name what they guard ("orders:<uid>", ...). */
export const cachedWriteTurns = new CachedWriteTurns();

/**
 * `transact()`, or, when the store answers "unavailable", `writeCached()`.
 * Any other failure of the transaction is passed on as it is.
 */
export async function transactOrWriteCached<R>(
  what: string,
  transact: () => Promise<R>,
  writeCached: () => Promise<R>,
): Promise<R> {
  try {
    return await transact();
  } catch (e) {
    if (!isCloudError(e, 'unavailable')) throw e;
    console.warn(`⚠️ ${what}: sunucuya ulaşılamadı, önbellekteki kayıtlarla yazılıyor`);
    return writeCached();
  }
}
