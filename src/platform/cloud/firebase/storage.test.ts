// The Firebase storage wrapper over a stand-in for `firebase/storage`: an
// in-memory bucket store that takes references, addresses, bytes and
// failures the way the SDK does, so the wrapper's own work (references,
// content types, metadata, listings, addresses, error codes) is checked
// through the port's face without a network.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudApp, FirebaseOptions } from '../app';
import { CloudError } from '../errors';
import {
  deleteObject,
  getBlob,
  getBytes,
  getDownloadURL,
  getMetadata,
  listAll,
  ref,
  uploadBytes,
  type StorageReference,
} from '../storage';
import type { StorageBackend } from '../storage-model';
import { createFirebaseStorage } from './storage';
import { toCloudError } from './sdk-error';

/**
 * Runs the storage port against an in-memory store and checks both the port's answers and what
 * reached the SDK. Uploads fill objects, which the later reads, listings and deletions use. Calls
 * and uploads record what the wrapper passed on, and refused makes chosen paths fail. Those four
 * collections are emptied before each test, while the clock and the token counter run on, so tests
 * compare times with one another and not with fixed values. vi.hoisted builds it early because the
 * vi.mock factory needs it before the imports run.
 */
const sdk = vi.hoisted(() => {
  interface FakeRef {
    bucket: string;
    fullPath: string;
    name: string;
  }
  // The bucket is null when the app configures none. Such a service can still be made; it is ref()
  // that fails on it.
  interface FakeService {
    bucket: string | null;
  }
  // The content type is optional because put() stores objects without one, which an upload here
  // cannot do.
  interface StoredObject {
    bytes: Uint8Array;
    contentType?: string;
    customMetadata?: Record<string, string>;
    timeCreated: string;
    updated: string;
    token: string;
  }

  // Builds the message as "Firebase Storage: … (storage/x)" and keeps "storage/x" in code. The
  // failure tests compare both with the resulting CloudError.
  class StorageError extends Error {
    readonly code: string;
    constructor(code: string, message: string) {
      super(`Firebase Storage: ${message} (storage/${code})`);
      this.name = 'FirebaseError';
      this.code = `storage/${code}`;
    }
  }

  /** Objects by bucket and path. */
  const objects = new Map<string, StoredObject>();
  /** Paths the bucket's rules refuse. */
  const refused = new Set<string>();
  /** Every reference the wrapper handed to an operation, as "operation bucket/path". */
  const calls: string[] = [];
  /** The metadata of each upload as the wrapper gave it. */
  const uploads: Record<string, unknown>[] = [];
  let tokens = 0;
  // Moves on by one second per upload, so two uploads have different times however fast the test
  // runs.
  let clock = Date.parse('2026-03-01T09:00:00.000Z');

  // Joins bucket and path, so the same path in two buckets makes two objects. The entries in calls
  // use this form as well.
  const key = (r: FakeRef) => `${r.bucket}/${r.fullPath}`;
  // The name is the text after the last slash: "users/u1/a.jpg" gives "a.jpg". Without a slash
  // lastIndexOf gives -1, so the slice starts at 0 and takes the whole path.
  const makeRef = (bucket: string, path: string): FakeRef => ({
    bucket,
    fullPath: path,
    name: path.slice(path.lastIndexOf('/') + 1),
  });
  // A reference has fullPath and a service does not, which is what tells the two apart at runtime.
  const isRef = (x: FakeService | FakeRef): x is FakeRef => 'fullPath' in x;

  // The SDK's own path joining: empty segments dropped, nothing refused.
  const child = (path: string, rest: string) => {
    // For example "/a//b/" becomes "a/b".
    const clean = rest.split('/').filter((s) => s.length > 0).join('/');
    return path.length === 0 ? clean : `${path}/${clean}`;
  };

  // The three address forms the SDK reads; gs:// paths are taken as they
  // stand, https ones are percent-decoded.
  const bucketDomain = '([A-Za-z0-9.\\-_]+)';
  const fromUrl = (url: string): FakeRef => {
    const gs = new RegExp(`^gs://${bucketDomain}(/(.*))?$`, 'i').exec(url);
    if (gs) {
      const path = gs[3] ?? '';
      return makeRef(gs[1], path.endsWith('/') ? path.slice(0, -1) : path);
    }
    const firebase = new RegExp(
      `^https?://firebasestorage\\.googleapis\\.com/v[A-Za-z0-9_]+/b/${bucketDomain}/o(/([^?#]*).*)?$`,
      'i',
    ).exec(url);
    // Group 1 is the bucket and group 3 the path up to "?" or "#", so
    // "users%2Fu1%2Fa%20b.jpg?alt=media" gives "users/u1/a b.jpg". A broken escape makes
    // decodeURIComponent throw a URIError, which has no storage code.
    if (firebase) return makeRef(firebase[1], decodeURIComponent(firebase[3] ?? ''));
    const cloud = new RegExp(
      `^https?://(?:storage.googleapis.com|storage.cloud.google.com)/${bucketDomain}/([^?#]*)`,
      'i',
    ).exec(url);
    if (cloud) return makeRef(cloud[1], decodeURIComponent(cloud[2]));
    throw new StorageError('invalid-url', `Invalid URL '${url}'.`);
  };

  // The gate in front of each operation: it records the call, refuses the root, applies the rules
  // and then looks the object up. Recording comes first, so a refused call still shows in calls,
  // and an empty calls list proves the SDK was not asked.
  const operate = (operation: string, r: FakeRef): StoredObject | undefined => {
    calls.push(`${operation} ${key(r)}`);
    // The root can be listed but is no file, so the other operations fail on it.
    if (r.fullPath === '' && operation !== 'listAll') {
      throw new StorageError('invalid-root-operation', `The operation '${operation}' cannot be performed on a root reference.`);
    }
    // Compares the exact path and ignores the bucket. Refusing "users/u2" does not refuse the
    // files below it.
    if (refused.has(r.fullPath)) {
      throw new StorageError('unauthorized', `User does not have permission to access '${r.fullPath}'.`);
    }
    return objects.get(key(r));
  };
  // For operations that need a stored object. Uploading and listing call operate() directly, since
  // a missing object is no failure for them.
  const existing = (operation: string, r: FakeRef): StoredObject => {
    const object = operate(operation, r);
    if (!object) throw new StorageError('object-not-found', `Object '${r.fullPath}' does not exist.`);
    return object;
  };
  // Answers more than the port's metadata has, such as generation and md5Hash, and its ref is the
  // SDK's own reference. The exact comparison in the metadata test shows that the wrapper passes
  // on neither.
  const fullMetadata = (r: FakeRef, o: StoredObject) => ({
    bucket: r.bucket,
    fullPath: r.fullPath,
    name: r.name,
    generation: '1',
    metageneration: '1',
    size: o.bytes.byteLength,
    timeCreated: o.timeCreated,
    updated: o.updated,
    md5Hash: 'x',
    ...(o.contentType !== undefined ? { contentType: o.contentType } : {}),
    ...(o.customMetadata ? { customMetadata: { ...o.customMetadata } } : {}),
    ref: r,
  });

  const module = {
    getStorage: (app: { options: { storageBucket?: string } }): FakeService => ({
      bucket: app.options.storageBucket ?? null,
    }),
    ref(serviceOrRef: FakeService | FakeRef, pathOrUrl?: string): FakeRef {
      // Text starting with a scheme and "://" is taken as an address, anything else as a path.
      // This comes before the bucket check, so an address works without a configured bucket.
      if (pathOrUrl && /^[A-Za-z]+:\/\//.test(pathOrUrl)) {
        if (isRef(serviceOrRef)) {
          throw new StorageError('invalid-argument', 'To use ref(service, url), the first argument must be a Storage instance.');
        }
        return fromUrl(pathOrUrl);
      }
      if (!isRef(serviceOrRef)) {
        if (serviceOrRef.bucket === null) {
          throw new StorageError('no-default-bucket', "No default bucket found. Did you set the 'storageBucket' property when initializing the app?");
        }
        const root = makeRef(serviceOrRef.bucket, '');
        // Makes the root reference first and calls itself with it, so a path given to the service
        // is joined by the same rule as one given to a reference.
        return pathOrUrl == null ? root : module.ref(root, pathOrUrl);
      }
      return pathOrUrl === undefined ? serviceOrRef : makeRef(serviceOrRef.bucket, child(serviceOrRef.fullPath, pathOrUrl));
    },
    async uploadBytes(r: FakeRef, data: unknown, metadata: { contentType?: string; customMetadata?: Record<string, string> } = {}) {
      operate('uploadBytes', r);
      // Recorded after the gate, so a refused upload appears in calls but not in uploads.
      uploads.push({ ...metadata });
      // What the SDK can send: a Blob, an ArrayBuffer or a Uint8Array;
      // anything else goes over as no bytes at all.
      let bytes = new Uint8Array(0);
      let blobType = '';
      // Each branch copies the bytes, so later changes to the caller's buffer do not reach the
      // store. A DataView or an Int8Array matches none of them and would be stored as 0 bytes, so
      // the upload tests pass only if the wrapper converts them beforehand.
      if (data instanceof Blob) {
        bytes = new Uint8Array(await data.arrayBuffer());
        blobType = data.type;
      } else if (data instanceof ArrayBuffer) bytes = new Uint8Array(data.slice(0));
      else if (data instanceof Uint8Array) bytes = data.slice();
      const previous = objects.get(key(r));
      // Moved on before it is read, so a replacement has a later updated time than the object it
      // replaces, while timeCreated is carried over from the previous one.
      clock += 1000;
      const now = new Date(clock).toISOString();
      const object: StoredObject = {
        bytes,
        contentType: metadata.contentType || blobType || 'application/octet-stream',
        ...(metadata.customMetadata ? { customMetadata: { ...metadata.customMetadata } } : {}),
        timeCreated: previous?.timeCreated ?? now,
        updated: now,
        token: `token-${++tokens}`,
      };
      objects.set(key(r), object);
      return { ref: r, metadata: fullMetadata(r, object) };
    },
    async getDownloadURL(r: FakeRef) {
      const object = existing('getDownloadURL', r);
      // Encoding the whole path turns "/" into "%2F" and "#" into "%23", so the path stays in one
      // segment and a "#" in a file name does not cut the address short.
      return `https://firebasestorage.googleapis.com/v0/b/${r.bucket}/o/${encodeURIComponent(r.fullPath)}?alt=media&token=${object.token}`;
    },
    async getMetadata(r: FakeRef) {
      return fullMetadata(r, existing('getMetadata', r));
    },
    async getBytes(r: FakeRef) {
      // The slice gives the caller a buffer of exactly the object's bytes, and writing to it
      // leaves the stored object alone.
      return existing('getBytes', r).bytes.slice().buffer;
    },
    async listAll(r: FakeRef) {
      operate('listAll', r);
      // The closing slash keeps neighbours out: "chat_attachments/u1/" does not match
      // "chat_attachments/u1_loose.jpg". The root uses an empty prefix, which matches every path.
      const prefix = r.fullPath === '' ? '' : `${r.fullPath}/`;
      const items = new Set<string>();
      const folders = new Set<string>();
      for (const k of objects.keys()) {
        const path = k.slice(r.bucket.length + 1);
        if (!k.startsWith(`${r.bucket}/`) || !path.startsWith(prefix)) continue;
        const rest = path.slice(prefix.length);
        const slash = rest.indexOf('/');
        // What remains after the prefix decides. Under "chat_attachments/u1/", "a.jpg" has no
        // slash and is an item, while "sub/deeper/y.jpg" counts as the folder
        // "chat_attachments/u1/sub". The sets keep a folder with several files from being listed
        // twice.
        if (slash < 0) items.add(path);
        else folders.add(prefix + rest.slice(0, slash));
      }
      // The map yields objects in the order they were stored, so sorting is what gives a listing
      // by name.
      const refs = (paths: Set<string>) => [...paths].sort().map((p) => makeRef(r.bucket, p));
      return { items: refs(items), prefixes: refs(folders) };
    },
    async deleteObject(r: FakeRef) {
      // Called for its checks: a missing object must fail here, as deleting an absent key from a
      // Map would pass silently.
      existing('deleteObject', r);
      objects.delete(key(r));
    },
  };

  return {
    module,
    objects,
    refused,
    calls,
    uploads,
    /** Stores an object the way another client would have, without a content type. */
    put(bucket: string, path: string, bytes: number[]) {
      // Writes past the gate, so the object appears in neither calls nor uploads and the rules do
      // not apply to it.
      objects.set(`${bucket}/${path}`, {
        bytes: new Uint8Array(bytes),
        timeCreated: '2026-01-01T00:00:00.000Z',
        updated: '2026-01-01T00:00:00.000Z',
        token: 'elsewhere',
      });
    },
    reset() {
      objects.clear();
      refused.clear();
      // Emptied in place, because the functions above and the returned object share these same
      // arrays.
      calls.length = 0;
      uploads.length = 0;
    },
  };
});

vi.mock('firebase/storage', () => sdk.module);

const BUCKET = 'lumvaro-test.appspot.com';

/**
 * The overrides come last in the options, so { storageBucket: undefined } removes the default
 * bucket.
 */
function firebaseApp(options: Partial<FirebaseOptions> = {}): CloudApp {
  return {
    config: {
      backend: 'firebase',
      options: { apiKey: 'test-key', projectId: 'lumvaro-test', appId: '1:1:web:1', storageBucket: BUCKET, ...options },
    },
    services: new Map(),
    session: { uid: null, isAnonymous: false },
    deleted: false,
  };
}

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Spreads the bytes into a plain number array, so that comparisons and failure output show the
 * values.
 */
const read = async (r: StorageReference) => [...new Uint8Array(await getBytes(r))];
const names = (refs: StorageReference[]) => refs.map((r) => r.fullPath);

let storage: StorageBackend;

beforeEach(() => {
  sdk.reset();
  storage = createFirebaseStorage(firebaseApp());
});

describe('references', () => {
  it('use the configured bucket and hand the SDK the normalised path', async () => {
    expect(storage.bucket).toBe(BUCKET);
    // The slashes at both ends must be gone from the path, or the name would be empty and the SDK
    // would be given another path.
    const file = ref(storage, '/users/u1/logos/logo.jpg/');
    expect(file).toMatchObject({ bucket: BUCKET, fullPath: 'users/u1/logos/logo.jpg', name: 'logo.jpg' });
    expect(ref(file.parent!, 'a/b.jpg').fullPath).toBe('users/u1/logos/a/b.jpg');
    await uploadBytes(ref(file.parent!, 'a/b.jpg'), bytes(1));
    expect(sdk.calls).toEqual([`uploadBytes ${BUCKET}/users/u1/logos/a/b.jpg`]);
  });

  it('keep a file name with spaces, Turkish letters, "#", "?" and "%" as it is', async () => {
    // The text is a path and not an address, so "%20" must stay three characters and "#" and "?"
    // must not cut it off.
    const file = ref(storage, 'users/u1/Şirket logosu ığüöç #1 %20?.jpg');
    await uploadBytes(file, bytes(7));
    expect(sdk.calls).toEqual([`uploadBytes ${BUCKET}/users/u1/Şirket logosu ığüöç #1 %20?.jpg`]);
    expect(await read(file)).toEqual([7]);
  });

  it('without a configured bucket fail each call with storage/no-default-bucket', async () => {
    const bare = createFirebaseStorage(firebaseApp({ storageBucket: undefined }));
    expect(bare.bucket).toBe('');
    // Making the reference does not fail. The missing bucket shows when an operation runs, as a
    // rejected promise.
    const file = ref(bare, 'users/u1/a.jpg');
    await expect(uploadBytes(file, bytes(1))).rejects.toMatchObject({ code: 'storage/no-default-bucket' });
    await expect(getDownloadURL(file)).rejects.toBeInstanceOf(CloudError);
    expect(sdk.objects.size).toBe(0);
  });

  // The local cloud has a single bucket and answers storage/bucket-not-found
  // for any other; a Firebase project may have several, so the wrapper hands
  // such a reference on and the project's rules decide.
  it('of another bucket reach that bucket', async () => {
    const other = ref(storage, 'gs://baska-kova/users/u1/a.jpg');
    expect(other).toMatchObject({ bucket: 'baska-kova', fullPath: 'users/u1/a.jpg' });
    await uploadBytes(other, bytes(1));
    expect(sdk.calls).toEqual(['uploadBytes baska-kova/users/u1/a.jpg']);
  });
});

describe('addresses', () => {
  it.each([
    ['a download address', `https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/users%2Fu1%2Fa%20b.jpg?alt=media&token=t`],
    ['a gs:// address', `gs://${BUCKET}/users/u1/a b.jpg`],
    ['a Cloud Storage address', `https://storage.googleapis.com/${BUCKET}/users%2Fu1%2Fa%20b.jpg`],
  ])('%s names the file', (_case, url) => {
    expect(ref(storage, url)).toMatchObject({ bucket: BUCKET, fullPath: 'users/u1/a b.jpg', name: 'a b.jpg' });
  });

  // The columns are the case name, the expected code and the address. The last one decodes to
  // "users/../x.jpg", whose ".." segment is refused as an argument although the address itself is
  // well formed.
  it.each([
    ['an address of another site', 'storage/invalid-url', 'https://example.com/picture.jpg'],
    ['a broken percent-escape', 'storage/invalid-url', `https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/users%2Fu1%E0%A4%A.jpg`],
    ['a path that climbs out', 'storage/invalid-argument', `https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/users%2F..%2Fx.jpg`],
  ])('%s is refused with %s', (_case, code, url) => {
    // ref() throws at once and does not return a promise, so the call has to be wrapped in a
    // function.
    expect(() => ref(storage, url)).toThrow(expect.objectContaining({ code }));
  });

  it('a file answers its download address, which maps back to it, and deletes by it', async () => {
    const file = ref(storage, 'users/u1/Şirket logosu #1.jpg');
    await uploadBytes(file, bytes(7));
    const keep = ref(storage, 'users/u1/other.jpg');
    // A second file in the same folder, read again at the end to show that the deletion took the
    // named file alone.
    await uploadBytes(keep, bytes(2));
    const url = await getDownloadURL(file);
    expect(url).toMatch(/^https:\/\/firebasestorage\.googleapis\.com\/v0\/b\//);
    // The address holds the encoded path and a token after "?". Reading it back must drop the
    // token and restore the spaces, the "#" and the Turkish letters.
    const back = ref(storage, url);
    expect(back.fullPath).toBe(file.fullPath);
    expect(await read(back)).toEqual([7]);
    await deleteObject(back);
    await expect(getBytes(file)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    expect(await read(keep)).toEqual([2]);
  });
});

describe('uploads', () => {
  // The columns are the case name, a function making the data, the type given and the type
  // expected. All rows hold the bytes 1, 2, 3. The subarray and the DataView look at part of a
  // larger buffer, so sending the whole buffer would give 5 or 4 bytes instead of 3.
  it.each([
    ['a Uint8Array', () => bytes(1, 2, 3), undefined, 'application/octet-stream'],
    ['an ArrayBuffer', () => bytes(1, 2, 3).buffer, 'image/png', 'image/png'],
    ['a Blob with its own type', () => new Blob([bytes(1, 2, 3)], { type: 'image/webp' }), undefined, 'image/webp'],
    ['a Blob with a type given', () => new Blob([bytes(1, 2, 3)], { type: 'image/webp' }), 'image/jpeg', 'image/jpeg'],
    ['a part of a Uint8Array', () => bytes(0, 1, 2, 3, 4).subarray(1, 4), undefined, 'application/octet-stream'],
    ['a DataView', () => new DataView(bytes(0, 1, 2, 3).buffer, 1), undefined, 'application/octet-stream'],
    ['an Int8Array', () => new Int8Array([1, 2, 3]), 'text/plain', 'text/plain'],
  ])('send %s with its content type and read back the same bytes', async (_case, data, contentType, expected) => {
    const file = ref(storage, 'users/u1/picture.jpg');
    const result = await uploadBytes(file, data() as Uint8Array, contentType ? { contentType } : undefined);
    // The type must be in the metadata handed to the SDK in each case, also when it comes from the
    // Blob or is the generic default. A given type wins over the Blob's own.
    expect(sdk.uploads).toEqual([{ contentType: expected }]);
    // The same object the caller passed in, not an equal copy or the SDK's reference.
    expect(result.ref).toBe(file);
    expect(result.metadata).toMatchObject({ bucket: BUCKET, fullPath: 'users/u1/picture.jpg', name: 'picture.jpg', size: 3, contentType: expected, ref: file });
    expect(await read(file)).toEqual([1, 2, 3]);
    expect((await getBlob(file)).type).toBe(expected);
  });

  it('send custom metadata along and keep their own copy of the bytes', async () => {
    const data = bytes(1, 2);
    const file = ref(storage, 'users/u1/a.bin');
    const result = await uploadBytes(file, data, { customMetadata: { owner: 'u1' } });
    // Changes the caller's array after the upload; the stored bytes must still read 1, 2.
    data[0] = 9;
    expect(sdk.uploads).toEqual([{ contentType: 'application/octet-stream', customMetadata: { owner: 'u1' } }]);
    expect(result.metadata.customMetadata).toEqual({ owner: 'u1' });
    expect(await read(file)).toEqual([1, 2]);
  });

  it('replace a file uploaded again and keep its creation time', async () => {
    const file = ref(storage, 'users/u1/a.txt');
    const first = await uploadBytes(file, bytes(1), { contentType: 'text/plain' });
    const second = await uploadBytes(file, bytes(2, 2), { contentType: 'text/csv' });
    expect(second.metadata.timeCreated).toBe(first.metadata.timeCreated);
    // Both times are ISO texts in UTC with the same layout, so comparing them as text compares
    // them as times.
    expect(second.metadata.updated > first.metadata.updated).toBe(true);
    expect(await getMetadata(file)).toMatchObject({ contentType: 'text/csv', size: 2 });
  });
});

describe('metadata', () => {
  it('of a file stored without a content type or custom metadata read as generic bytes with none', async () => {
    // Stored without a content type, and the SDK's metadata then has none either, so the generic
    // type expected below has to come from the wrapper.
    sdk.put(BUCKET, 'users/u1/old.bin', [5, 6]);
    const file = ref(storage, 'users/u1/old.bin');
    const metadata = await getMetadata(file);
    expect(metadata).toEqual({
      bucket: BUCKET,
      fullPath: 'users/u1/old.bin',
      name: 'old.bin',
      size: 2,
      contentType: 'application/octet-stream',
      timeCreated: '2026-01-01T00:00:00.000Z',
      updated: '2026-01-01T00:00:00.000Z',
      ref: file,
    });
    expect((await getBlob(file)).type).toBe('application/octet-stream');
  });
});

describe('failures', () => {
  // Each operation is a function of the reference, because the table is read before beforeEach has
  // created a storage to make one from.
  it.each([
    ['getDownloadURL', (r: StorageReference) => getDownloadURL(r)],
    ['getBytes', (r: StorageReference) => getBytes(r)],
    ['getMetadata', (r: StorageReference) => getMetadata(r)],
    ['deleteObject', (r: StorageReference) => deleteObject(r)],
  ])('%s of a missing file fails with storage/object-not-found as a CloudError', async (_name, operation) => {
    const failure = await operation(ref(storage, 'users/u1/yok.jpg')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CloudError);
    expect(failure).toMatchObject({
      code: 'storage/object-not-found',
      message: "Firebase Storage: Object 'users/u1/yok.jpg' does not exist. (storage/object-not-found)",
    });
  });

  it('a path the rules refuse fails with storage/unauthorized and stores nothing', async () => {
    // The refusal comes before the object would be stored, so the store must still be empty
    // afterwards.
    sdk.refused.add('users/u2/a.jpg');
    await expect(uploadBytes(ref(storage, 'users/u2/a.jpg'), bytes(1))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    expect(sdk.objects.size).toBe(0);
  });

  it('the root as a file is refused before the SDK is asked', async () => {
    await expect(uploadBytes(ref(storage), bytes(1))).rejects.toMatchObject({ code: 'storage/invalid-root-operation' });
    // The SDK would fail the root with the same code, so the code alone proves little. The empty
    // call list shows that the wrapper refused it first.
    expect(sdk.calls).toEqual([]);
  });

  // One row for each way toCloudError builds a new error: a text code is kept with its message, an
  // Error without a code gives "unknown" with its message, and any other value is turned into
  // text.
  it.each([
    ['an SDK error keeps its code and message', Object.assign(new Error('Kota doldu'), { code: 'storage/quota-exceeded' }), 'storage/quota-exceeded', 'Kota doldu'],
    ['an error without a code is unknown', new TypeError('bozuk'), 'unknown', 'bozuk'],
    ['a thrown text is unknown', 'olmadı', 'unknown', 'olmadı'],
  ])('%s', (_case, error, code, message) => {
    const converted = toCloudError(error);
    expect(converted).toBeInstanceOf(CloudError);
    expect(converted).toMatchObject({ code, message });
  });

  it('a CloudError passes through unchanged', () => {
    const error = new CloudError('storage/unauthorized', 'Yetki yok');
    // Compares identity, so an error converted on an inner level can be converted again further
    // out without being wrapped twice.
    expect(toCloudError(error)).toBe(error);
  });
});

describe('listing and deleting a folder tree', () => {
  it('lists the files and sub-folders directly in a folder, by name, as references of this storage', async () => {
    // Uploaded out of order, with b.jpg before a.jpg and sub before other, so that the sorted
    // listing below is a real check.
    for (const path of ['b.jpg', 'a.jpg', 'sub/x.jpg', 'sub/deeper/y.jpg', 'other/z.jpg']) {
      await uploadBytes(ref(storage, `chat_attachments/u1/${path}`), bytes(1));
    }
    // Shares the beginning of its path with the folder but lies beside it, so it must stay out of
    // the listing.
    await uploadBytes(ref(storage, 'chat_attachments/u1_loose.jpg'), bytes(1));

    const top = await listAll(ref(storage, 'chat_attachments/u1'));
    expect(names(top.items)).toEqual(['chat_attachments/u1/a.jpg', 'chat_attachments/u1/b.jpg']);
    expect(names(top.prefixes)).toEqual(['chat_attachments/u1/other', 'chat_attachments/u1/sub']);
    // The listed references must belong to the port's storage object, so they can be passed
    // straight to further calls, as the next step does.
    expect(top.items.every((r) => r.storage === storage && r.bucket === BUCKET)).toBe(true);

    // Index 1 is "sub", because the folders are sorted and "other" comes first.
    const sub = await listAll(top.prefixes[1]);
    expect(names(sub.items)).toEqual(['chat_attachments/u1/sub/x.jpg']);
    expect(names(sub.prefixes)).toEqual(['chat_attachments/u1/sub/deeper']);

    expect(names((await listAll(ref(storage))).prefixes)).toEqual(['chat_attachments']);
    // Folders are nothing but shared path beginnings, so one without files gives an empty listing
    // and not an error.
    expect(await listAll(ref(storage, 'chat_attachments/u1/empty'))).toEqual({ items: [], prefixes: [] });
  });

  it('deletes a whole tree by walking the listings', async () => {
    for (const path of ['a.jpg', 'sub/x.jpg', 'sub/deeper/y.jpg']) {
      await uploadBytes(ref(storage, `users/u1/chat/${path}`), bytes(1));
    }
    await uploadBytes(ref(storage, 'users/u1/kept.jpg'), bytes(1));

    // Deletes the files of a folder and then descends into its sub-folders: a.jpg, then sub/x.jpg,
    // then sub/deeper/y.jpg. The listing is complete before the first deletion, so removing files
    // does not disturb the loop.
    const deleteTree = async (folder: StorageReference): Promise<void> => {
      const { items, prefixes } = await listAll(folder);
      for (const item of items) await deleteObject(item);
      for (const prefix of prefixes) await deleteTree(prefix);
    };
    await deleteTree(ref(storage, 'users/u1/chat'));

    expect(await listAll(ref(storage, 'users/u1/chat'))).toEqual({ items: [], prefixes: [] });
    // The file next to the deleted folder is still there, so the walk did not leave its own tree.
    expect(names((await listAll(ref(storage, 'users/u1'))).items)).toEqual(['users/u1/kept.jpg']);
  });

  it('a listing the rules refuse fails with storage/unauthorized', async () => {
    // Names the folder itself, since the rule is compared with the path being listed.
    sdk.refused.add('users/u2');
    await expect(listAll(ref(storage, 'users/u2'))).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });
});
