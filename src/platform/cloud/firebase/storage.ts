// File storage over the Firebase JS SDK. Our references carry a bucket and
// a path; each call turns them into the SDK's reference.
import {
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  getStorage,
  listAll,
  ref as sdkRef,
  uploadBytes,
  type FirebaseStorage as SdkStorage,
  type FullMetadata as SdkFullMetadata,
  type StorageReference as SdkReference,
} from 'firebase/storage';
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
import { getFirebaseApp } from './firebase-app';
import { toCloudError } from './sdk-error';

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw toCloudError(e);
  }
}

class FirebaseStorageBackend implements StorageBackend {
  readonly ready = Promise.resolve();

  constructor(
    readonly app: CloudApp,
    private readonly sdk: SdkStorage,
  ) {}

  /** The default bucket; '' when the options name none (each call then fails with the SDK's code). */
  get bucket(): string {
    try {
      return sdkRef(this.sdk).bucket;
    } catch {
      return '';
    }
  }

  private toSdk(ref: StorageReference): SdkReference {
    try {
      if (ref.bucket === '') return sdkRef(this.sdk, ref.fullPath);
      return sdkRef(this.sdk, `gs://${ref.bucket}/${ref.fullPath}`);
    } catch (e) {
      throw toCloudError(e);
    }
  }

  private fromSdk(r: SdkReference): StorageReference {
    return new StorageReference(this, r.bucket, normalizeStoragePath(r.fullPath));
  }

  private metadata(m: SdkFullMetadata, ref: StorageReference): FullMetadata {
    return {
      bucket: m.bucket,
      fullPath: m.fullPath,
      name: m.name,
      size: m.size,
      contentType: m.contentType ?? 'application/octet-stream',
      timeCreated: m.timeCreated,
      updated: m.updated,
      ...(m.customMetadata ? { customMetadata: { ...m.customMetadata } } : {}),
      ref,
    };
  }

  refFromUrl(url: string): StorageReference {
    try {
      return this.fromSdk(sdkRef(this.sdk, url));
    } catch (e) {
      // The SDK decodes a download address's path without a guard: a broken
      // percent-escape fails there with a plain URIError.
      if (e instanceof URIError) throw new CloudError('storage/invalid-url', `Not a storage address: ${url}`);
      throw toCloudError(e);
    }
  }

  uploadBytes(ref: StorageReference, data: UploadData, metadata: UploadMetadata): Promise<UploadResult> {
    return guarded(async () => {
      const target = this.toSdk(ref);
      // The SDK takes a Blob, an ArrayBuffer or a Uint8Array of its own realm
      // and would send any other view (a DataView, an Int16Array) as an empty
      // file: everything but a Blob goes over as a copy of its bytes.
      const body = typeof Blob !== 'undefined' && data instanceof Blob ? data : await uploadBytesOf(data);
      const result = await uploadBytes(target, body, {
        contentType: uploadContentType(data, metadata),
        ...(metadata.customMetadata ? { customMetadata: metadata.customMetadata } : {}),
      });
      return { ref, metadata: this.metadata(result.metadata, ref) };
    });
  }

  getDownloadURL(ref: StorageReference): Promise<string> {
    return guarded(() => getDownloadURL(this.toSdk(ref)));
  }

  getMetadata(ref: StorageReference): Promise<FullMetadata> {
    return guarded(async () => this.metadata(await getMetadata(this.toSdk(ref)), ref));
  }

  getBytes(ref: StorageReference): Promise<ArrayBuffer> {
    return guarded(() => getBytes(this.toSdk(ref)));
  }

  listAll(ref: StorageReference): Promise<ListResult> {
    return guarded(async () => {
      const result = await listAll(this.toSdk(ref));
      return {
        items: result.items.map((r) => this.fromSdk(r)),
        prefixes: result.prefixes.map((r) => this.fromSdk(r)),
      };
    });
  }

  deleteObject(ref: StorageReference): Promise<void> {
    return guarded(() => deleteObject(this.toSdk(ref)));
  }

  async dispose(): Promise<void> {
    // Lives as long as its Firebase app.
  }
}

export function createFirebaseStorage(app: CloudApp): StorageBackend {
  return new FirebaseStorageBackend(app, getStorage(getFirebaseApp(app)));
}
