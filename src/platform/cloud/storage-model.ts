// The file storage's objects that both backends share: the storage handle,
// references (a bucket and a checked path), metadata and listings, and the
// interface a backend implements.
import type { CloudApp } from './app';
import { CloudError } from './errors';

export interface FirebaseStorage {
  readonly app: CloudApp;
}

export interface UploadMetadata {
  contentType?: string;
  customMetadata?: Record<string, string>;
}

export interface FullMetadata {
  readonly bucket: string;
  readonly fullPath: string;
  readonly name: string;
  readonly size: number;
  readonly contentType: string;
  /** ISO 8601, as Firebase gives it. */
  readonly timeCreated: string;
  readonly updated: string;
  readonly customMetadata?: Record<string, string>;
  readonly ref?: StorageReference;
}

export interface UploadResult {
  readonly metadata: FullMetadata;
  readonly ref: StorageReference;
}

export interface ListResult {
  /** Files directly in the folder, by name. */
  readonly items: StorageReference[];
  /** Folders directly in the folder, by name. */
  readonly prefixes: StorageReference[];
}

/** Bytes as callers hand them over. */
export type UploadData = Blob | Uint8Array | ArrayBuffer;

export interface StorageBackend extends FirebaseStorage {
  readonly ready: Promise<void>;
  /** The bucket that plain paths refer to. */
  readonly bucket: string;
  refFromUrl(url: string): StorageReference;
  uploadBytes(ref: StorageReference, data: UploadData, metadata: UploadMetadata): Promise<UploadResult>;
  getDownloadURL(ref: StorageReference): Promise<string>;
  getMetadata(ref: StorageReference): Promise<FullMetadata>;
  getBytes(ref: StorageReference): Promise<ArrayBuffer>;
  listAll(ref: StorageReference): Promise<ListResult>;
  deleteObject(ref: StorageReference): Promise<void>;
  dispose(): Promise<void>;
}

/** Longest path Cloud Storage accepts, in UTF-8 bytes. */
export const MAX_PATH_BYTES = 1024;

/**
 * Checks a slash-separated path and returns it without leading or trailing
 * slashes ('' is the root). Empty segments, "." and ".." are refused: they
 * would let a path name something other than what it reads as.
 */
export function normalizeStoragePath(path: unknown): string {
  if (typeof path !== 'string') throw new CloudError('storage/invalid-argument', 'A storage path must be text');
  const trimmed = path.replace(/^\/+/, '').replace(/\/+$/, '');
  if (trimmed === '') return '';
  for (const segment of trimmed.split('/')) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new CloudError('storage/invalid-argument', `Invalid storage path "${path}"`);
    }
  }
  if (new TextEncoder().encode(trimmed).length > MAX_PATH_BYTES) {
    throw new CloudError('storage/invalid-argument', 'Storage path too long');
  }
  return trimmed;
}

export class StorageReference {
  constructor(
    readonly storage: StorageBackend,
    readonly bucket: string,
    /** '' for the root. */
    readonly fullPath: string,
  ) {}

  get name(): string {
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }

  get parent(): StorageReference | null {
    if (this.fullPath === '') return null;
    const at = this.fullPath.lastIndexOf('/');
    return new StorageReference(this.storage, this.bucket, at < 0 ? '' : this.fullPath.slice(0, at));
  }

  get root(): StorageReference {
    return new StorageReference(this.storage, this.bucket, '');
  }

  child(path: string): StorageReference {
    const rest = normalizeStoragePath(path);
    if (rest === '') return this;
    return new StorageReference(this.storage, this.bucket, this.fullPath === '' ? rest : `${this.fullPath}/${rest}`);
  }

  toString(): string {
    return `gs://${this.bucket}/${this.fullPath}`;
  }
}

function isArrayBuffer(x: unknown): x is ArrayBuffer {
  return Object.prototype.toString.call(x) === '[object ArrayBuffer]';
}

function isBlob(x: unknown): x is Blob {
  const b = x as Partial<Blob> | null;
  return (
    typeof b === 'object' &&
    b !== null &&
    typeof b.size === 'number' &&
    typeof b.type === 'string' &&
    typeof b.slice === 'function'
  );
}

export function isUploadData(x: unknown): x is UploadData {
  return isBlob(x) || ArrayBuffer.isView(x) || isArrayBuffer(x);
}

/** A private copy of the bytes, so later changes by the caller do not reach the stored file. */
export async function uploadBytesOf(data: UploadData): Promise<Uint8Array> {
  if (isArrayBuffer(data)) return new Uint8Array(data.slice(0));
  if (ArrayBuffer.isView(data)) {
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
  }
  return new Uint8Array(await data.arrayBuffer());
}

/** The content type of an upload: the metadata's, else the Blob's, else generic bytes. */
export function uploadContentType(data: UploadData, metadata: UploadMetadata): string {
  if (metadata.contentType) return metadata.contentType;
  if (isBlob(data) && data.type) return data.type;
  return 'application/octet-stream';
}
