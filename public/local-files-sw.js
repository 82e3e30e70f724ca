// Serves the local cloud's stored files at
// <scope>__local_files__/<bucket>/<path>?token=<token>, reading the IndexedDB
// database "<bucket>-files" that the app writes, so download addresses keep
// working after a reload. Only used when the app runs on its embedded local
// cloud.
//
// Like a Firebase download address, an address works only with the file's
// random token (a file stored before files had tokens is served without one).
// A stored file never runs as active content: it is served with its picture
// type only when that is a raster picture type, else as a download; always
// with nosniff and a sandboxing content security policy.
/* eslint-env serviceworker */

const MARKER = '/__local_files__/';
const FILE_STORE = 'files';
/** Raster picture types, served as themselves; an SVG picture can carry script. */
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/avif', 'image/bmp', 'image/heic', 'image/heif']);
const SAFE_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
};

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
  event.respondWith(serve(bucket, path, url.searchParams.get('token'), request.method === 'HEAD'));
});

function answer(status) {
  return new Response(null, { status, headers: SAFE_HEADERS });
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

/** The stored type without its parameters, lower-cased. */
function bareType(contentType) {
  return String(contentType || '').split(';')[0].trim().toLowerCase();
}

function typeHeaders(file) {
  const type = bareType(file.contentType);
  if (PICTURE_TYPES.has(type)) return { 'Content-Type': type };
  return { 'Content-Type': 'application/octet-stream', 'Content-Disposition': 'attachment' };
}

async function serve(bucket, path, token, headOnly) {
  const db = await openExisting(`${bucket}-files`);
  if (!db) return answer(404);
  try {
    const file = await read(db, path);
    if (!file) return answer(404);
    if (file.downloadToken !== undefined && token !== file.downloadToken) return answer(403);
    return new Response(headOnly ? null : file.bytes, {
      status: 200,
      headers: { ...SAFE_HEADERS, ...typeHeaders(file), 'Content-Length': String(file.size) },
    });
  } catch {
    return answer(500);
  } finally {
    db.close();
  }
}
