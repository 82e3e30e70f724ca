// Where the local file storage keeps its files: in memory, or in an IndexedDB
// database that the service worker (public/local-files-sw.js) also reads to
// answer download addresses. Bytes are kept as an ArrayBuffer, which every
// IndexedDB can store, rather than as a Blob.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { CloudError } from '../errors';

export interface StoredFile {
  /** Full path, the key. */
  readonly path: string;
  readonly bytes: ArrayBuffer;
  readonly contentType: string;
  readonly size: number;
  readonly timeCreated: number;
  readonly updated: number;
  readonly customMetadata?: Record<string, string>;
  /**
   * The random token its download address carries, new at each upload; the
   * service worker serves the file only to an address with it. Files stored
   * before files had tokens have none.
   */
  readonly downloadToken?: string;
}

export interface FileDatabase {
  get(path: string): Promise<StoredFile | undefined>;
  put(file: StoredFile): Promise<void>;
  delete(path: string): Promise<void>;
  /** Paths that begin with the text `prefix` (not only whole folders), sorted. */
  paths(prefix: string): Promise<string[]>;
  close(): void;
}

export function memoryFileDatabase(): FileDatabase {
  const files = new Map<string, StoredFile>();
  return {
    get: async (path) => files.get(path),
    put: async (file) => {
      files.set(file.path, file);
    },
    delete: async (path) => {
      files.delete(path);
    },
    paths: async (prefix) => [...files.keys()].filter((p) => p.startsWith(prefix)).sort(),
    close: () => undefined,
  };
}

interface FileSchema extends DBSchema {
  files: { key: string; value: StoredFile };
}

/** The object store's name; the service worker reads the same one. */
export const FILE_STORE = 'files';

export function indexedDbFileDatabase(name: string): FileDatabase {
  let closed = false;
  let db: IDBPDatabase<FileSchema> | null = null;
  const open = async (): Promise<IDBPDatabase<FileSchema>> => {
    // Once closed (the app was replaced) nothing may open the database again.
    if (closed) throw new CloudError('storage/app-deleted');
    db ??= await openDB<FileSchema>(name, 1, {
      upgrade(d) {
        d.createObjectStore(FILE_STORE, { keyPath: 'path' });
      },
      blocking() {
        db?.close();
        db = null;
      },
    });
    return db;
  };
  return {
    get: async (path) => (await open()).get(FILE_STORE, path),
    put: async (file) => {
      await (await open()).put(FILE_STORE, file);
    },
    delete: async (path) => {
      await (await open()).delete(FILE_STORE, path);
    },
    paths: async (prefix) => {
      const d = await open();
      // Every string that begins with the prefix sorts between it and prefix + U+FFFF.
      const range = prefix === '' ? undefined : IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      return (await d.getAllKeys(FILE_STORE, range)).sort();
    },
    close() {
      closed = true;
      db?.close();
      db = null;
    },
  };
}
