// File storage with Firebase's modular names. The backend (local or
// Firebase) is chosen by the default app's configuration and set up by
// `initializeCloud`.
import { getCloudApp, registerBackendService, type CloudApp } from './app';
import { CloudError } from './errors';
import {
  StorageReference,
  isUploadData,
  normalizeStoragePath,
  type FirebaseStorage,
  type FullMetadata,
  type ListResult,
  type StorageBackend,
  type UploadData,
  type UploadMetadata,
  type UploadResult,
} from './storage-model';

export { StorageReference } from './storage-model';
export type {
  FirebaseStorage,
  FullMetadata,
  ListResult,
  UploadData,
  UploadMetadata,
  UploadResult,
} from './storage-model';

const SERVICE = 'storage';

async function createBackend(app: CloudApp): Promise<StorageBackend> {
  if (app.config.backend === 'local') {
    const { createLocalStorage } = await import('./local/storage');
    return createLocalStorage(app);
  }
  const { createFirebaseStorage } = await import('./firebase/storage');
  return createFirebaseStorage(app);
}

registerBackendService(SERVICE, 30, createBackend);

/** The file storage of the given app, or of the default app. */
export function getStorage(app: CloudApp = getCloudApp()): FirebaseStorage {
  const backend = app.services.get(SERVICE) as StorageBackend | undefined;
  if (!backend) {
    throw new Error('Storage is not ready: await initializeCloud before using it');
  }
  return backend;
}

const URL_PATTERN = /^(https?|gs):\/\//i;

/**
 * A reference by path (`ref(storage, 'users/uid/logo.jpg')`), by address
 * (a download address or a gs:// address, so a file can be deleted by the
 * address stored for it), or under another reference (`ref(folder, 'a.jpg')`).
 * Paths with empty segments, "." or ".." are refused.
 */
export function ref(storageOrRef: FirebaseStorage | StorageReference, pathOrUrl?: string): StorageReference {
  if (storageOrRef instanceof StorageReference) {
    if (pathOrUrl !== undefined && URL_PATTERN.test(pathOrUrl)) {
      throw new CloudError('storage/invalid-argument', 'An address needs the storage, not a reference');
    }
    return storageOrRef.child(pathOrUrl ?? '');
  }
  const backend = storageOrRef as StorageBackend;
  if (pathOrUrl !== undefined && URL_PATTERN.test(pathOrUrl)) return backend.refFromUrl(pathOrUrl);
  return new StorageReference(backend, backend.bucket, normalizeStoragePath(pathOrUrl ?? ''));
}

function fileRef(ref: StorageReference, operation: string): StorageReference {
  if (!(ref instanceof StorageReference)) throw new CloudError('storage/invalid-argument', 'Not a storage reference');
  if (ref.fullPath === '') {
    throw new CloudError('storage/invalid-root-operation', `${operation} needs a file, not the root`);
  }
  return ref;
}

export function uploadBytes(
  ref: StorageReference,
  data: UploadData,
  metadata: UploadMetadata = {},
): Promise<UploadResult> {
  return Promise.resolve().then(() => {
    const target = fileRef(ref, 'uploadBytes');
    if (!isUploadData(data)) {
      throw new CloudError('storage/invalid-argument', 'uploadBytes takes a Blob, Uint8Array or ArrayBuffer');
    }
    return target.storage.uploadBytes(target, data, metadata ?? {});
  });
}

export function getDownloadURL(ref: StorageReference): Promise<string> {
  return Promise.resolve().then(() => {
    const target = fileRef(ref, 'getDownloadURL');
    return target.storage.getDownloadURL(target);
  });
}

export function getMetadata(ref: StorageReference): Promise<FullMetadata> {
  return Promise.resolve().then(() => {
    const target = fileRef(ref, 'getMetadata');
    return target.storage.getMetadata(target);
  });
}

export function getBytes(ref: StorageReference): Promise<ArrayBuffer> {
  return Promise.resolve().then(() => {
    const target = fileRef(ref, 'getBytes');
    return target.storage.getBytes(target);
  });
}

export async function getBlob(ref: StorageReference): Promise<Blob> {
  const [bytes, metadata] = await Promise.all([getBytes(ref), getMetadata(ref)]);
  return new Blob([bytes], { type: metadata.contentType });
}

/** Everything directly in a folder: its files and its sub-folders. */
export function listAll(ref: StorageReference): Promise<ListResult> {
  return Promise.resolve().then(() => {
    if (!(ref instanceof StorageReference)) throw new CloudError('storage/invalid-argument', 'Not a storage reference');
    return ref.storage.listAll(ref);
  });
}

export function deleteObject(ref: StorageReference): Promise<void> {
  return Promise.resolve().then(() => {
    const target = fileRef(ref, 'deleteObject');
    return target.storage.deleteObject(target);
  });
}
