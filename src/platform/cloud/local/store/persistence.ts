// Where the local store keeps its documents between reloads: one IndexedDB
// object store, a record per document keyed by its path. Writes that arrive
// while a transaction is running are grouped into the next one, and each
// write's promise settles when the IndexedDB transaction holding it has
// completed, so a write that returned is on disk when the tab closes.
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

/** What the store needs from its persistence; the memory one keeps nothing. */
export interface StorePersistence {
  load(): Promise<PersistedDocument[]>;
  /** Saves the documents (null deletes) in one durable step. */
  save(changes: ReadonlyMap<string, StoreMap | null>): Promise<void>;
  close(): Promise<void>;
}

export function memoryPersistence(): StorePersistence {
  return {
    load: async () => [],
    save: async () => undefined,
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

interface Waiter {
  resolve(): void;
  reject(e: unknown): void;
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

  let pending = new Map<string, StoreMap | null>();
  let waiters: Waiter[] = [];
  let running: Promise<void> | null = null;
  let closed = false;

  async function writeOut(changes: Map<string, StoreMap | null>): Promise<void> {
    const tx = db.transaction('documents', 'readwrite');
    const store = tx.objectStore('documents');
    for (const [path, data] of changes) {
      if (data === null) void store.delete(path);
      else void store.put({ p: path, d: encode(data) as Record<string, unknown> });
    }
    await tx.done;
  }

  async function drain(): Promise<void> {
    while (pending.size > 0) {
      const changes = pending;
      const settled = waiters;
      pending = new Map();
      waiters = [];
      try {
        await writeOut(changes);
        for (const w of settled) w.resolve();
      } catch (e) {
        // Keep what failed for the next attempt unless a newer write replaced it,
        // so the disk catches up with memory once writing works again.
        for (const [path, data] of changes) if (!pending.has(path)) pending.set(path, data);
        const error = new CloudError('unavailable', `The local store could not save to IndexedDB: ${String(e)}`);
        for (const w of settled) w.reject(error);
        console.error('❌ Yerel veritabanına yazılamadı:', e);
        return;
      }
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
      if (pending.size > 0 && waiters.length > 0) schedule();
    })();
  }

  return {
    async load() {
      const records = await db.getAll('documents');
      return records.map((r) => ({ path: r.p, data: decode(r.d) as StoreMap }));
    },
    save(changes) {
      if (closed) return Promise.reject(new CloudError('failed-precondition', 'The local store is closed'));
      for (const [path, data] of changes) pending.set(path, data);
      const done = new Promise<void>((resolve, reject) => waiters.push({ resolve, reject }));
      schedule();
      return done;
    },
    async close() {
      closed = true;
      while (running) await running;
      if (pending.size > 0) await drain().catch(() => undefined);
      db.close();
    },
  };
}
