// Serves the local cloud's stored files at <scope>__local_files__/<bucket>/<path>,
// reading the IndexedDB database "<bucket>-files" that the app writes, so
// download addresses keep working after a reload. Only used when the app runs
// on its embedded local cloud.
/* eslint-env serviceworker */

const MARKER = '/__local_files__/';
const FILE_STORE = 'files';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' && request.method !== 'HEAD') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const at = url.pathname.indexOf(MARKER);
  if (at < 0) return;
  const parts = url.pathname.slice(at + MARKER.length).split('/');
  if (parts.length !== 2 || !parts[0]) {
    event.respondWith(answer(404));
    return;
  }
  let bucket;
  let path;
  try {
    bucket = decodeURIComponent(parts[0]);
    path = decodeURIComponent(parts[1]);
  } catch {
    event.respondWith(answer(400));
    return;
  }
  event.respondWith(serve(bucket, path, request.method === 'HEAD'));
});

function answer(status) {
  return new Response(null, { status, headers: { 'Cache-Control': 'no-store' } });
}

/** Opens the database only if it exists: an open that would create it is called off. */
function openExisting(name) {
  return new Promise((resolve) => {
    const request = indexedDB.open(name);
    request.onupgradeneeded = () => request.transaction.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
    request.onblocked = () => resolve(null);
  });
}

function read(db, path) {
  return new Promise((resolve, reject) => {
    if (!db.objectStoreNames.contains(FILE_STORE)) {
      resolve(undefined);
      return;
    }
    const get = db.transaction(FILE_STORE, 'readonly').objectStore(FILE_STORE).get(path);
    get.onsuccess = () => resolve(get.result);
    get.onerror = () => reject(get.error);
  });
}

async function serve(bucket, path, headOnly) {
  const db = await openExisting(`${bucket}-files`);
  if (!db) return answer(404);
  try {
    const file = await read(db, path);
    if (!file) return answer(404);
    return new Response(headOnly ? null : file.bytes, {
      status: 200,
      headers: {
        'Content-Type': file.contentType || 'application/octet-stream',
        'Content-Length': String(file.size),
        'Cache-Control': 'no-store',
      },
    });
  } catch {
    return answer(500);
  } finally {
    db.close();
  }
}
