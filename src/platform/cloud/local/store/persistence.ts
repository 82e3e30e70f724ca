// Where the local store keeps its documents between reloads: one IndexedDB
// object store, a record per document keyed by its path. Writes that arrive
// while a transaction is running are grouped into the next one, and each
// save is told its outcome when the IndexedDB transaction holding it has
// completed, so a write that returned is on disk when the tab closes. A
// transaction that fails takes every save not yet on disk down with it and
// keeps nothing of them: the store undoes them in memory, so what failed
// never reaches the disk with a later save.
//
// Timestamps are kept as BigInt nanoseconds since the epoch: the store holds
// no other BigInt, and structured cloning keeps them exactly.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { CloudError } from '../../errors';
import { Timestamp } from '../../timestamp';
import type { StoreMap, StoreValue } from '../../store-values';

const NANOS = 1_000_000_000n;

interface DocumentRecord {
  /** The document path, the key. */
  p: string;
  /** The fields, timestamps encoded. */
  d: Record<string, unknown>;
}

interface StoreSchema extends DBSchema {
  documents: { key: string; value: DocumentRecord };
}

export interface PersistedDocument {
  path: string;
  data: StoreMap;
}

/** Told once whether a save reached the disk. */
export interface SaveOutcome {
  saved(): void;
  failed(error: CloudError): void;
}

/** What the store needs from its persistence; the memory one keeps nothing. */
export interface StorePersistence {
  load(): Promise<PersistedDocument[]>;
  /**
   * Saves the documents (null deletes) in one durable step and tells `outcome`.
   * Outcomes come in the order of the saves; when one fails, it and every
   * later save not yet on disk are told at once, in one synchronous pass.
   */
  save(changes: ReadonlyMap<string, StoreMap | null>, outcome: SaveOutcome): void;
  close(): Promise<void>;
}

export function memoryPersistence(): StorePersistence {
  return {
    load: async () => [],
    save: (_changes, outcome) => outcome.saved(),
    close: async () => undefined,
  };
}

function encode(v: StoreValue): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Timestamp) return BigInt(v.seconds) * NANOS + BigInt(v.nanoseconds);
  if (Array.isArray(v)) return v.map(encode);
  const out: Record<string, unknown> = {};
  for (const k in v) out[k] = encode(v[k]);
  return out;
}

function decode(v: unknown): StoreValue {
  if (v === null || typeof v !== 'object') {
    if (typeof v === 'bigint') {
      let seconds = v / NANOS;
      let nanos = v % NANOS;
      if (nanos < 0n) {
        nanos += NANOS;
        seconds -= 1n;
      }
      return new Timestamp(Number(seconds), Number(nanos));
    }
    return v as StoreValue;
  }
  if (Array.isArray(v)) return v.map(decode);
  const out: StoreMap = {};
  const m = v as Record<string, unknown>;
  for (const k in m) out[k] = decode(m[k]);
  return out;
}

interface PendingSave {
  changes: ReadonlyMap<string, StoreMap | null>;
  outcome: SaveOutcome;
}

export async function indexedDbPersistence(databaseName: string): Promise<StorePersistence> {
  let db: IDBPDatabase<StoreSchema>;
  try {
    db = await openDB<StoreSchema>(databaseName, 1, {
      upgrade(database) {
        database.createObjectStore('documents', { keyPath: 'p' });
      },
    });
  } catch (e) {
    throw new CloudError('unavailable', `The local store's database could not be opened: ${String(e)}`);
  }

  let pending: PendingSave[] = [];
  let running: Promise<void> | null = null;
  let closed = false;

  async function writeOut(saves: readonly PendingSave[]): Promise<void> {
    const changes = new Map<string, StoreMap | null>();
    for (const save of saves) for (const [path, data] of save.changes) changes.set(path, data);
    const tx = db.transaction('documents', 'readwrite');
    const store = tx.objectStore('documents');
    // A failed transaction fails its requests too; the transaction reports it.
    const quiet = (request: Promise<unknown>) => void request.catch(() => undefined);
    try {
      for (const [path, data] of changes) {
        if (data === null) quiet(store.delete(path));
        else quiet(store.put({ p: path, d: encode(data) as Record<string, unknown> }));
      }
    } catch (e) {
      // A request that could not even be placed: commit none of the others
      // (unless the transaction has ended already).
      quiet(tx.done);
      try {
        tx.abort();
      } catch {
        // aborted before
      }
      throw e;
    }
    await tx.done;
  }

  async function drain(): Promise<void> {
    while (pending.length > 0) {
      const saves = pending;
      pending = [];
      try {
        await writeOut(saves);
      } catch (e) {
        // What waits behind the failed saves was written on top of them in
        // memory: it fails with them, and nothing is kept for another try.
        const failed = [...saves, ...pending];
        pending = [];
        console.error('❌ Yerel veritabanına yazılamadı:', e);
        const error = new CloudError('unavailable', `The local store could not save to IndexedDB: ${String(e)}`);
        for (const save of failed) save.outcome.failed(error);
        continue;
      }
      for (const save of saves) save.outcome.saved();
    }
  }

  function schedule(): void {
    if (running) return;
    running = (async () => {
      // Let writes of the same tick join this transaction.
      await Promise.resolve();
      try {
        await drain();
      } finally {
        running = null;
      }
      if (pending.length > 0) schedule();
    })();
  }

  return {
    async load() {
      const records = await db.getAll('documents');
      return records.map((r) => ({ path: r.p, data: decode(r.d) as StoreMap }));
    },
    save(changes, outcome) {
      if (closed) {
        outcome.failed(new CloudError('failed-precondition', 'The local store is closed'));
        return;
      }
      pending.push({ changes, outcome });
      schedule();
    },
    async close() {
      closed = true;
      while (running) await running;
      if (pending.length > 0) await drain();
      db.close();
    },
  };
}
