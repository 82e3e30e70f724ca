/*
 * Runs the storage functions end to end against the local backend: uploads, reads, references,
 * download addresses, listings and persistence. Before each test a cloud held in memory is
 * initialised and an account signed up, and its uid goes into the paths the test writes to. The
 * last group replaces that cloud with one on IndexedDB and initialises it repeatedly to see what
 * survives. Handles come from getStorage() after initialisation, since it throws while no storage
 * backend is set up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initializeCloud } from './app';
import { getAuth, signInAnonymously } from './auth';
import {
  deleteObject,
  getBlob,
  getBytes,
  getDownloadURL,
  getMetadata,
  getStorage,
  listAll,
  ref,
  uploadBytes,
  type StorageReference,
} from './storage';
import { signUpTestAccount } from '../../test/test-accounts';

const bytes = (...values: number[]) => new Uint8Array(values);
/** A JPEG picture's bytes, the only kind the chat and logo folders take. */
const picture = (...values: number[]) => new Blob([bytes(...values)], { type: 'image/jpeg' });
/**
 * Spread into a plain array so that toEqual can compare the content with a literal such as [1, 2,
 * 3].
 */
const read = async (r: StorageReference) => [...new Uint8Array(await getBytes(r))];
const names = (refs: StorageReference[]) => refs.map((r) => r.fullPath);

let uid: string;

beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  uid = (await signUpTestAccount()).uid;
});

describe('files', () => {
  // The rows follow the order in which a content type is chosen: the one given, else the Blob's
  // own, else generic bytes. In the last row both are present and image/jpeg wins over image/webp.
  it.each([
    ['a Uint8Array', () => bytes(1, 2, 3), undefined, 'application/octet-stream'],
    ['an ArrayBuffer', () => bytes(1, 2, 3).buffer, 'image/png', 'image/png'],
    ['a Blob with its own type', () => new Blob([bytes(1, 2, 3)], { type: 'image/webp' }), undefined, 'image/webp'],
    ['a Blob with a type given', () => new Blob([bytes(1, 2, 3)], { type: 'image/webp' }), 'image/jpeg', 'image/jpeg'],
  ])('uploads %s and reads it back with its content type', async (_case, data, contentType, expected) => {
    const file = ref(getStorage(), `users/${uid}/picture.jpg`);
    const result = await uploadBytes(file, data(), contentType ? { contentType } : undefined);
    expect(result.metadata).toMatchObject({ fullPath: `users/${uid}/picture.jpg`, name: 'picture.jpg', size: 3, contentType: expected });
    expect(await read(file)).toEqual([1, 2, 3]);
    const blob = await getBlob(file);
    expect(blob.type).toBe(expected);
  });

  it('keeps its own copy of the bytes', async () => {
    const data = bytes(1, 2, 3);
    const file = ref(getStorage(), `users/${uid}/a.bin`);
    await uploadBytes(file, data);
    // Changed only after the upload has finished; a backend that kept the caller's array would now
    // read back 9, 2, 3.
    data[0] = 9;
    expect(await read(file)).toEqual([1, 2, 3]);
  });

  it('stores only the viewed part of a typed array', async () => {
    const whole = bytes(0, 1, 2, 3, 4);
    const file = ref(getStorage(), `users/${uid}/part.bin`);
    // The view has offset 1 and length 3 over a five-byte buffer, so storing the buffer itself
    // would give 0, 1, 2, 3, 4.
    await uploadBytes(file, whole.subarray(1, 4));
    expect(await read(file)).toEqual([1, 2, 3]);
  });

  it('replaces a file uploaded again and keeps its creation time', async () => {
    const file = ref(getStorage(), `users/${uid}/a.txt`);
    const first = await uploadBytes(file, bytes(1), { contentType: 'text/plain' });
    // Lets the clock move on; two uploads within the same millisecond would have equal times and
    // fail the strict comparison below.
    await new Promise((r) => setTimeout(r, 5));
    const second = await uploadBytes(file, bytes(2, 2), { contentType: 'text/csv' });
    expect(await read(file)).toEqual([2, 2]);
    expect(second.metadata.timeCreated).toBe(first.metadata.timeCreated);
    // The times are ISO 8601 text, which sorts in time order when the format is the same, so
    // comparing strings is enough.
    expect(second.metadata.updated > first.metadata.updated).toBe(true);
    expect((await getMetadata(file)).contentType).toBe('text/csv');
  });

  it.each([
    ['getDownloadURL', (r: StorageReference) => getDownloadURL(r)],
    ['getBytes', (r: StorageReference) => getBytes(r)],
    ['getMetadata', (r: StorageReference) => getMetadata(r)],
    ['deleteObject', (r: StorageReference) => deleteObject(r)],
  ])('%s of a missing file fails with storage/object-not-found', async (_name, operation) => {
    await expect(operation(ref(getStorage(), `users/${uid}/yok.jpg`))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  it('refuses what is not bytes, and the root as a file', async () => {
    const file = ref(getStorage(), `users/${uid}/a.bin`);
    // The cast gets a string past the compiler, to reach the check made at run time before the
    // backend is called.
    await expect(uploadBytes(file, 'metin' as unknown as Uint8Array)).rejects.toMatchObject({
      code: 'storage/invalid-argument',
    });
    // A ref without a path is the root, whose fullPath is '', and that cannot name a file.
    await expect(uploadBytes(ref(getStorage()), bytes(1))).rejects.toMatchObject({
      code: 'storage/invalid-root-operation',
    });
    // The refused upload must not have left an empty or partial file behind.
    await expect(getBytes(file)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });
});

describe('references', () => {
  it('names, parents and children', () => {
    // Slashes at either end are dropped, so this names the same file as the path without them.
    const file = ref(getStorage(), '/users/u1/logos/logo.jpg/');
    expect(file.fullPath).toBe('users/u1/logos/logo.jpg');
    expect(file.name).toBe('logo.jpg');
    expect(file.parent?.fullPath).toBe('users/u1/logos');
    expect(file.root.fullPath).toBe('');
    expect(file.root.parent).toBeNull();
    // A path under a reference is appended to it and may itself contain folders.
    expect(ref(file.parent!, 'a/b.jpg').fullPath).toBe('users/u1/logos/a/b.jpg');
  });

  // A ".." is refused rather than resolved: a/b/.. does not become a.
  it.each([['users//x.jpg'], ['users/../x.jpg'], ['users/./x.jpg'], ['..'], ['a/b/..']])(
    'refuses the path %s',
    (path) => {
      // ref throws at once instead of returning a rejected promise, hence the wrapping function.
      expect(() => ref(getStorage(), path)).toThrow(expect.objectContaining({ code: 'storage/invalid-argument' }));
    },
  );

  it.each([['https://example.com/picture.jpg'], ['https://example.com/__local_files__/onlybucket'], ['ftp://x/y']])(
    'refuses the address %s',
    (url) => {
      expect(() => ref(getStorage(), url)).toThrow(
        expect.objectContaining({ code: expect.stringMatching(/^storage\/invalid-(url|argument)$/) }),
      );
    },
  );
});

describe('download addresses', () => {
  // The characters #, ? and % have a meaning of their own in an address, and the literal %20 must
  // not come back as a space.
  it.each([
    ['a plain name', 'logo.jpg'],
    ['spaces, Turkish letters and symbols', 'Şirket logosu ığüöç #1 %20?.jpg'],
    ['a nested folder', 'a/b/c.png'],
  ])('map back to the file for %s', async (_case, name) => {
    const file = ref(getStorage(), `users/${uid}/${name}`);
    await uploadBytes(file, bytes(7));
    const url = await getDownloadURL(file);
    expect(url).toMatch(/^http:\/\/[^/]+\/__local_files__\//);
    // Asking again gives the same address, so one that was stored earlier still equals a new one.
    expect(await getDownloadURL(file)).toBe(url);
    const back = ref(getStorage(), url);
    expect(back.fullPath).toBe(file.fullPath);
    expect(await read(back)).toEqual([7]);
  });

  it('delete the file by its address', async () => {
    const file = ref(getStorage(), `users/${uid}/logo.jpg`);
    await uploadBytes(file, bytes(1));
    const keep = ref(getStorage(), `users/${uid}/other.jpg`);
    await uploadBytes(keep, bytes(2));
    await deleteObject(ref(getStorage(), await getDownloadURL(file)));
    await expect(getBytes(file)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    expect(await read(keep)).toEqual([2]);
  });

  it('of another local cloud do not reach this one', async () => {
    const file = ref(getStorage(), `users/${uid}/logo.jpg`);
    await uploadBytes(file, bytes(1));
    // Only the segment naming the cloud changes. The rest still matches an existing file here, so
    // the refusal can come only from that name. ref() has to accept the address, because the error
    // is expected as a rejection of deleteObject.
    const url = (await getDownloadURL(file)).replace('/__local_files__/lumvaro-cloud/', '/__local_files__/baska/');
    await expect(deleteObject(ref(getStorage(), url))).rejects.toMatchObject({ code: 'storage/bucket-not-found' });
    expect(await read(file)).toEqual([1]);
  });
});

describe('listing and deleting a folder tree', () => {
  it('lists the files and sub-folders directly in a folder, by name', async () => {
    const s = getStorage();
    // b.jpg is uploaded before a.jpg so that the listing has to sort by name rather than by time
    // of upload.
    for (const path of ['b.jpg', 'a.jpg', 'sub/x.jpg', 'sub/deeper/y.jpg', 'other/z.jpg']) {
      await uploadBytes(ref(s, `chat_attachments/${uid}/${path}`), picture(1));
    }
    // Its path starts with the folder's path but has no slash after it, so matching by bare prefix
    // would wrongly list it.
    await uploadBytes(ref(s, `chat_attachments/${uid}_loose.jpg`), picture(1));

    const top = await listAll(ref(s, `chat_attachments/${uid}`));
    expect(names(top.items)).toEqual([`chat_attachments/${uid}/a.jpg`, `chat_attachments/${uid}/b.jpg`]);
    expect(names(top.prefixes)).toEqual([`chat_attachments/${uid}/other`, `chat_attachments/${uid}/sub`]);

    // Index 1 is sub, since other sorts before it. Its nested folder shows up only at this level,
    // not in the top listing.
    const sub = await listAll(top.prefixes[1]);
    expect(names(sub.items)).toEqual([`chat_attachments/${uid}/sub/x.jpg`]);
    expect(names(sub.prefixes)).toEqual([`chat_attachments/${uid}/sub/deeper`]);

    // A folder in which nothing was stored lists as empty instead of failing.
    expect(await listAll(ref(s, `chat_attachments/${uid}/empty`))).toEqual({ items: [], prefixes: [] });
  });

  it('deletes a whole tree by walking the listings', async () => {
    const s = getStorage();
    const paths = ['a.jpg', 'sub/x.jpg', 'sub/deeper/y.jpg'].map((p) => `users/${uid}/chat/${p}`);
    for (const path of paths) await uploadBytes(ref(s, path), bytes(1));
    await uploadBytes(ref(s, `users/${uid}/kept.jpg`), bytes(1));

    // deleteObject takes one file at a time, so the walk deletes a folder's files and then
    // descends: a.jpg, sub/x.jpg, sub/deeper/y.jpg.
    const deleteTree = async (folder: StorageReference): Promise<void> => {
      const { items, prefixes } = await listAll(folder);
      for (const item of items) await deleteObject(item);
      for (const prefix of prefixes) await deleteTree(prefix);
    };
    await deleteTree(ref(s, `users/${uid}/chat`));

    expect(await listAll(ref(s, `users/${uid}/chat`))).toEqual({ items: [], prefixes: [] });
    expect(names((await listAll(ref(s, `users/${uid}`))).items)).toEqual([`users/${uid}/kept.jpg`]);
  });
});

describe('IndexedDB persistence', () => {
  it('keeps files, and their addresses, across a re-initialisation', async () => {
    // A name made from the current time keeps files of earlier runs out of the listing checked
    // below.
    const databaseName = `storage-test-${Date.now()}`;
    await initializeCloud({ backend: 'local', persistence: 'indexeddb', databaseName });
    // Replaces the uid from beforeEach, which belongs to the in-memory cloud that this
    // initialisation has just replaced.
    uid = (await signInAnonymously(getAuth())).user.uid;
    const file = ref(getStorage(), `chat_attachments/${uid}/p.jpg`);
    await uploadBytes(file, picture(4, 5));
    await uploadBytes(ref(getStorage(), `chat_attachments/${uid}/sub/q.jpg`), picture(6));
    const url = await getDownloadURL(file);
    // The address carries the database name, so the later initialisations must use the same name
    // for it to resolve.
    expect(url).toContain(`/__local_files__/${databaseName}/`);

    await initializeCloud({ backend: 'local', persistence: 'indexeddb', databaseName });
    const again = ref(getStorage(), url);
    expect(await read(again)).toEqual([4, 5]);
    expect((await getMetadata(again)).contentType).toBe('image/jpeg');
    const listing = await listAll(ref(getStorage(), `chat_attachments/${uid}`));
    expect(names(listing.items)).toEqual([`chat_attachments/${uid}/p.jpg`]);
    expect(names(listing.prefixes)).toEqual([`chat_attachments/${uid}/sub`]);
    await deleteObject(again);

    // Initialised once more to show that the deletion was persisted too, not just applied to the
    // running cloud.
    await initializeCloud({ backend: 'local', persistence: 'indexeddb', databaseName });
    await expect(getBytes(ref(getStorage(), url))).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });
});
