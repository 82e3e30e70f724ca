// The service worker that answers local download addresses, run on the
// IndexedDB database the local storage writes: what it serves, to which
// address, with which headers.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { initializeCloud } from '../app';
import { getDownloadURL, getStorage, ref, uploadBytes } from '../storage';
import { signUpTestAccount } from '../../../test/test-accounts';
import { indexedDbFileDatabase } from './file-database';
import { localDownloadUrl } from './storage';

/**
 * Read as text because startWorker runs it as a function body, where a static import or export
 * would be a syntax error.
 */
const WORKER_SOURCE = readFileSync(resolve(__dirname, '../../../../public/local-files-sw.js'), 'utf8');

type FetchListener = (event: { request: { url: string; method: string }; respondWith(answer: Promise<Response>): void }) => void;

/** Runs the worker's script and returns its fetch handler as a function of an address. */
function startWorker(): (url: string, method?: string) => Promise<Response | null> {
  // Keeps one listener per event type: a second 'fetch' registration would replace the first,
  // unlike in a real worker.
  const listeners = new Map<string, FetchListener>();
  const scope = {
    location: new URL(location.origin),
    addEventListener: (type: string, listener: FetchListener) => listeners.set(type, listener),
    skipWaiting: () => undefined,
    clients: { claim: async () => undefined },
  };
  // The two parameters shadow the globals, so the script registers on the stub scope and opens the
  // same IndexedDB that the storage under test writes. Other bare names, such as Response, resolve
  // to the test environment's globals.
  new Function('self', 'indexedDB', WORKER_SOURCE)(scope, indexedDB);
  return async (url, method = 'GET') => {
    // Stays null unless the handler calls respondWith before it returns; a call made after an
    // await in the handler would come too late to be seen here.
    let answer: Promise<Response> | null = null;
    listeners.get('fetch')!({ request: { url, method }, respondWith: (a) => (answer = a) });
    return answer;
  };
}

let databaseName: string;
let uid: string;
let fetchFile: ReturnType<typeof startWorker>;
let count = 0;

beforeEach(async () => {
  // Date.now() can repeat within a millisecond; the counter keeps the names apart, so no test sees
  // another's files.
  databaseName = `sw-test-${Date.now()}-${count++}`;
  await initializeCloud({ backend: 'local', persistence: 'indexeddb', databaseName });
  // The storage rules open users/{uid}/ only to a signed-in, non-anonymous account with that id.
  uid = (await signUpTestAccount()).uid;
  fetchFile = startWorker();
});

async function upload(name: string, contentType: string, bytes = [1, 2, 3]): Promise<string> {
  // The users folder takes any content type. The two picture folders would refuse the SVG, HTML
  // and script uploads before the worker could be asked for them.
  const file = ref(getStorage(), `users/${uid}/${name}`);
  await uploadBytes(file, new Uint8Array(bytes), { contentType });
  return getDownloadURL(file);
}

/**
 * Needs an address with a query: without "?", indexOf gives -1 and the last character would be cut
 * off.
 */
const withoutToken = (url: string) => url.slice(0, url.indexOf('?'));

describe('the local files worker', () => {
  it.each([
    ['a JPEG picture', 'image/jpeg', 'image/jpeg', null],
    ['a PNG picture with a parameter', 'IMAGE/PNG; x=y', 'image/png', null],
    ['an SVG picture', 'image/svg+xml', 'application/octet-stream', 'attachment'],
    ['an HTML page', 'text/html', 'application/octet-stream', 'attachment'],
    ['a script', 'application/javascript', 'application/octet-stream', 'attachment'],
    ['a file without a type', '', 'application/octet-stream', 'attachment'],
  ])('serves %s as %s (disposition %s), never sniffed, sandboxed', async (_case, stored, served, disposition) => {
    const answer = await fetchFile(await upload('dosya', stored));
    expect(answer?.status).toBe(200);
    expect(answer?.headers.get('Content-Type')).toBe(served);
    // get() returns null for an absent header, so the null rows assert that no disposition is
    // sent.
    expect(answer?.headers.get('Content-Disposition')).toBe(disposition);
    expect(answer?.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(answer?.headers.get('Content-Security-Policy')).toBe("default-src 'none'; sandbox");
    expect([...new Uint8Array(await answer!.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it('answers only an address with the file’s token, which is new at each upload', async () => {
    const url = await upload('logo.jpg', 'image/jpeg');
    expect(url).toMatch(/\?token=[A-Za-z0-9]{28}$/);
    expect((await fetchFile(withoutToken(url)))?.status).toBe(403);
    // Has the right length and alphabet but the wrong value, so a check of the token's shape alone
    // would not pass.
    expect((await fetchFile(`${withoutToken(url)}?token=${'A'.repeat(28)}`))?.status).toBe(403);

    const again = await upload('logo.jpg', 'image/jpeg', [4]);
    expect(withoutToken(again)).toBe(withoutToken(url));
    expect(again).not.toBe(url);
    expect((await fetchFile(url))?.status).toBe(403);
    expect([...new Uint8Array(await (await fetchFile(again))!.arrayBuffer())]).toEqual([4]);
  });

  it('serves a file stored before files had tokens at its old address', async () => {
    const path = `users/${uid}/eski.jpg`;
    const files = indexedDbFileDatabase(`${databaseName}-files`);
    // Written straight to the database because uploadBytes puts a downloadToken on every file it
    // stores.
    await files.put({ path, bytes: new Uint8Array([9]).buffer, contentType: 'image/jpeg', size: 1, timeCreated: 1, updated: 1 });
    files.close();
    const url = await getDownloadURL(ref(getStorage(), path));
    expect(url).toBe(localDownloadUrl(databaseName, path));
    const answer = await fetchFile(url);
    expect(answer?.status).toBe(200);
    expect(answer?.headers.get('X-Content-Type-Options')).toBe('nosniff');
  });

  it('answers a HEAD without a body, a missing file with 404 and leaves other addresses alone', async () => {
    const url = await upload('a.jpg', 'image/jpeg');
    const head = await fetchFile(url, 'HEAD');
    expect(head?.status).toBe(200);
    expect(head?.headers.get('Content-Length')).toBe('3');
    expect(head?.body).toBeNull();
    // Only the file name changes; the bucket, folder and token of a.jpg stay in the address.
    expect((await fetchFile(url.replace('a.jpg', 'yok.jpg')))?.status).toBe(404);
    // Null means respondWith was not called, which in a browser leaves the request to the network.
    expect(await fetchFile(`${location.origin}/index.html`)).toBeNull();
    expect(await fetchFile(url, 'POST')).toBeNull();
  });
});
