// The local backend's file storage: files by full path in memory or in
// IndexedDB, the access rules of storage-rules.ts, and download addresses of
// the form <origin><base>__local_files__/<bucket>/<path>?token=<token>, where
// the token is a random one stored with the file at each upload, like the
// token of a Firebase download address. In the browser with IndexedDB a
// service worker (public/local-files-sw.js) answers those addresses from the
// same database, so an <img> keeps showing a stored picture after a reload;
// elsewhere the address is only a stable name that `ref(storage, address)`
// maps back to the file.
import type { CloudApp } from '../app';
import { CloudError } from '../errors';
import {
  StorageReference,
  normalizeStoragePath,
  uploadBytesOf,
  uploadContentType,
  type FullMetadata,
  type ListResult,
  type StorageBackend,
  type UploadData,
  type UploadMetadata,
  type UploadResult,
} from '../storage-model';
import { localDatabaseBase, localDatabaseName } from './database-name';
import {
  indexedDbFileDatabase,
  memoryFileDatabase,
  type FileDatabase,
  type StoredFile,
} from './file-database';
import { storageAccessAllowed, type StorageRequest } from './storage-rules';
import { randomUid } from './random-uid';
import { rulesUserOf } from './store/rules';

/** The path part that marks a local download address. */
export const LOCAL_FILES_MARKER = '__local_files__';
export const LOCAL_FILES_WORKER = 'local-files-sw.js';
/** How long start-up waits for the service worker to take over the page. */
const WORKER_WAIT_MS = 3000;

/** The app's base path (Vite's BASE_URL), with a slash at both ends. */
function basePath(): string {
  const base = import.meta.env?.BASE_URL || '/';
  return `${base.startsWith('/') ? '' : '/'}${base}${base.endsWith('/') ? '' : '/'}`;
}

function baseUrl(): string {
  const origin =
    typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://localhost';
  return `${origin}${basePath()}`;
}

/**
 * The download address of a file. A file stored before files had tokens has
 * none, and keeps the address it was given then.
 */
export function localDownloadUrl(bucket: string, path: string, token?: string): string {
  const address = `${baseUrl()}${LOCAL_FILES_MARKER}/${encodeURIComponent(bucket)}/${encodeURIComponent(path)}`;
  return token === undefined ? address : `${address}?token=${encodeURIComponent(token)}`;
}

/** Bucket and path of a local download address or a gs:// address; null when it is neither. */
export function parseLocalFileUrl(url: string): { bucket: string; path: string } | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  try {
    if (parsed.protocol === 'gs:') {
      return { bucket: decodeURIComponent(parsed.host), path: decodeURIComponent(parsed.pathname.slice(1)) };
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    const marker = `/${LOCAL_FILES_MARKER}/`;
    const at = parsed.pathname.indexOf(marker);
    if (at < 0) return null;
    const [bucket, path, ...extra] = parsed.pathname.slice(at + marker.length).split('/');
    if (!bucket || path === undefined || extra.length > 0) return null;
    return { bucket: decodeURIComponent(bucket), path: decodeURIComponent(path) };
  } catch {
    // A malformed percent-escape.
    return null;
  }
}

function notFound(path: string): CloudError {
  return new CloudError('storage/object-not-found', `No file at "${path}"`);
}

export class LocalStorage implements StorageBackend {
  readonly ready: Promise<void>;
  readonly bucket: string;
  private disposed = false;

  constructor(
    readonly app: CloudApp,
    private readonly files: FileDatabase,
    useWorker: boolean,
  ) {
    this.bucket = localDatabaseBase(app.config);
    this.ready = useWorker ? startFileWorker() : Promise.resolve();
  }

  private checkOpen(ref: StorageReference): void {
    if (this.disposed) throw new CloudError('storage/app-deleted');
    if (ref.bucket !== this.bucket) throw new CloudError('storage/bucket-not-found', `No bucket "${ref.bucket}"`);
  }

  private check(ref: StorageReference, request: StorageRequest = { kind: 'read' }): string {
    this.checkOpen(ref);
    if (!storageAccessAllowed(ref.fullPath, rulesUserOf(this.app.session), request)) {
      throw new CloudError('storage/unauthorized', `No access to "${ref.fullPath}"`);
    }
    return ref.fullPath;
  }

  private async file(ref: StorageReference, request?: StorageRequest): Promise<StoredFile> {
    const path = this.check(ref, request);
    const file = await this.files.get(path);
    if (!file) throw notFound(path);
    return file;
  }

  private metadataOf(file: StoredFile, ref: StorageReference): FullMetadata {
    return {
      bucket: this.bucket,
      fullPath: file.path,
      name: ref.name,
      size: file.size,
      contentType: file.contentType,
      timeCreated: new Date(file.timeCreated).toISOString(),
      updated: new Date(file.updated).toISOString(),
      ...(file.customMetadata ? { customMetadata: { ...file.customMetadata } } : {}),
      ref,
    };
  }

  refFromUrl(url: string): StorageReference {
    const parsed = parseLocalFileUrl(url);
    if (!parsed) throw new CloudError('storage/invalid-url', `Not a storage address: ${url}`);
    return new StorageReference(this, parsed.bucket, normalizeStoragePath(parsed.path));
  }

  async uploadBytes(ref: StorageReference, data: UploadData, metadata: UploadMetadata): Promise<UploadResult> {
    this.checkOpen(ref);
    const bytes = await uploadBytesOf(data);
    const contentType = uploadContentType(data, metadata);
    const path = this.check(ref, { kind: 'upload', size: bytes.byteLength, contentType });
    const now = Date.now();
    const previous = await this.files.get(path);
    const file: StoredFile = {
      path,
      bytes: bytes.buffer as ArrayBuffer,
      contentType,
      size: bytes.byteLength,
      // 28 random letters and digits (crypto.randomUUID needs a secure context).
      downloadToken: randomUid(),
      timeCreated: previous?.timeCreated ?? now,
      updated: now,
      ...(metadata.customMetadata ? { customMetadata: { ...metadata.customMetadata } } : {}),
    };
    await this.files.put(file);
    return { ref, metadata: this.metadataOf(file, ref) };
  }

  async getDownloadURL(ref: StorageReference): Promise<string> {
    const file = await this.file(ref);
    return localDownloadUrl(this.bucket, file.path, file.downloadToken);
  }

  async getMetadata(ref: StorageReference): Promise<FullMetadata> {
    return this.metadataOf(await this.file(ref), ref);
  }

  async getBytes(ref: StorageReference): Promise<ArrayBuffer> {
    return (await this.file(ref)).bytes.slice(0);
  }

  async listAll(ref: StorageReference): Promise<ListResult> {
    const folder = this.check(ref);
    const prefix = folder === '' ? '' : `${folder}/`;
    const items: StorageReference[] = [];
    const folders = new Set<string>();
    for (const path of await this.files.paths(prefix)) {
      const rest = path.slice(prefix.length);
      const slash = rest.indexOf('/');
      if (slash < 0) items.push(new StorageReference(this, this.bucket, path));
      else folders.add(rest.slice(0, slash));
    }
    const prefixes = [...folders].sort().map((name) => new StorageReference(this, this.bucket, prefix + name));
    return { items, prefixes };
  }

  async deleteObject(ref: StorageReference): Promise<void> {
    const file = await this.file(ref, { kind: 'delete' });
    await this.files.delete(file.path);
  }

  /** Deletes every file whose path begins with the text `prefix`, bypassing the rules. */
  async deleteFilesStartingWith(prefix: string): Promise<string[]> {
    if (this.disposed) throw new CloudError('storage/app-deleted');
    if (prefix === '') throw new CloudError('storage/invalid-argument', 'Refusing to delete every file');
    const paths = await this.files.paths(prefix);
    for (const path of paths) await this.files.delete(path);
    return paths;
  }

  /** Deletes one file, bypassing the rules; its path in a list, or an empty list when there was none. */
  async deleteFile(path: string): Promise<string[]> {
    if (this.disposed) throw new CloudError('storage/app-deleted');
    if (!(await this.files.get(path))) return [];
    await this.files.delete(path);
    return [path];
  }

  /** Every stored path that begins with `prefix`, bypassing the rules. */
  pathsStartingWith(prefix: string): Promise<string[]> {
    return this.files.paths(prefix);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.files.close();
  }
}

/**
 * Registers the service worker that answers download addresses, and waits
 * (a little) until it controls the page, so pictures shown right after
 * start-up load. Storage works without it; only the addresses would not load.
 */
async function startFileWorker(): Promise<void> {
  try {
    const container = navigator.serviceWorker;
    await container.register(`${basePath()}${LOCAL_FILES_WORKER}`);
    if (container.controller) return;
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        container.removeEventListener('controllerchange', done);
        resolve();
      };
      const timer = setTimeout(done, WORKER_WAIT_MS);
      container.addEventListener('controllerchange', done);
    });
  } catch (e) {
    console.warn('⚠️ Yerel dosya servis çalışanı başlatılamadı:', e);
  }
}

function workerAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    window.isSecureContext === true
  );
}

export function createLocalStorage(app: CloudApp): LocalStorage {
  if (app.config.backend !== 'local') throw new Error('createLocalStorage needs the local backend');
  if (app.config.persistence === 'indexeddb') {
    return new LocalStorage(app, indexedDbFileDatabase(localDatabaseName(app.config, 'files')), workerAvailable());
  }
  return new LocalStorage(app, memoryFileDatabase(), false);
}

function localStorageOf(app: CloudApp): LocalStorage {
  const storage = app.services.get('storage');
  if (!(storage instanceof LocalStorage)) throw new Error('Not the local storage backend');
  return storage;
}

/** Local backend only: file operations that bypass the access rules (for the local functions). */
export function localStorageAdmin(app: CloudApp): {
  paths(prefix: string): Promise<string[]>;
  deleteFile(path: string): Promise<string[]>;
  deleteFilesStartingWith(prefix: string): Promise<string[]>;
} {
  const storage = localStorageOf(app);
  return {
    paths: (prefix) => storage.pathsStartingWith(prefix),
    deleteFile: (path) => storage.deleteFile(path),
    deleteFilesStartingWith: (prefix) => storage.deleteFilesStartingWith(prefix),
  };
}
