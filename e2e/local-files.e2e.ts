// The local cloud's download addresses in Chromium: the service worker
// serves a stored file only to an address with its token, a picture as a
// picture and anything else as a download, never sniffed, always sandboxed.
import { describe, expect, inject, it } from 'vitest';
import { openPhonePage, useBrowser } from './app-steps';

describe('local download addresses in Chromium', () => {
  const browser = useBrowser();

  it('serve a stored file only with its token, and active content only as a download', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await page.goto(inject('baseUrl'));
    // Until a service worker controls the page, fetches bypass it and go straight to the preview
    // server, so the checks below have to wait for this.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 20_000 });

    // Two files written the way the local storage writes them.
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('lumvaro-cloud-files', 1);
        // Runs only when the database does not exist yet at version 1; if the app has already
        // created it, its existing store is used.
        open.onupgradeneeded = () => open.result.createObjectStore('files', { keyPath: 'path' });
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const store = db.transaction('files', 'readwrite').objectStore('files');
      const file = (path: string, text: string, contentType: string) => {
        // The size is counted in encoded bytes, not characters. The text "png" gives 3 bytes and
        // no real picture, so an image/png answer cannot come from looking at the content.
        const bytes = new TextEncoder().encode(text).buffer;
        return { path, bytes, contentType, size: bytes.byteLength, timeCreated: 1, updated: 1, downloadToken: 'gizliAnahtar1' };
      };
      store.put(file('users/u1/sayfa.html', '<script>document.title = "çalıştı"</script>', 'text/html'));
      store.put(file('users/u1/resim.png', 'png', 'image/png'));
      // The puts are only queued until the transaction completes; waiting here makes both records
      // readable before the first fetch.
      await new Promise((resolve) => (store.transaction.oncomplete = resolve));
      db.close();
    });

    // Encoding turns the slashes into %2F, so users/u1/resim.png stays a single URL segment.
    // Without a token the query is left out altogether.
    const address = (path: string, token?: string) =>
      new URL(
        `__local_files__/lumvaro-cloud/${encodeURIComponent(path)}${token ? `?token=${token}` : ''}`,
        page.url(),
      ).toString();
    // Promise.all keeps the order of the addresses, so each answer lines up with its expected row;
    // an absent header reads as null.
    const answers = await page.evaluate(
      async (urls) =>
        Promise.all(
          urls.map(async (url) => {
            const r = await fetch(url);
            const h = (name: string) => r.headers.get(name);
            return [r.status, h('content-type'), h('content-disposition'), h('x-content-type-options'), h('content-security-policy')];
          }),
        ),
      [
        address('users/u1/resim.png', 'gizliAnahtar1'),
        address('users/u1/sayfa.html', 'gizliAnahtar1'),
        address('users/u1/resim.png'),
        address('users/u1/resim.png', 'tahmin'),
      ],
    );
    const sandboxed = "default-src 'none'; sandbox";
    expect(answers).toEqual([
      [200, 'image/png', null, 'nosniff', sandboxed],
      [200, 'application/octet-stream', 'attachment', 'nosniff', sandboxed],
      [403, null, null, 'nosniff', sandboxed],
      [403, null, null, 'nosniff', sandboxed],
    ]);

    // Opened as a page, the HTML file is downloaded, not run.
    const download = page.waitForEvent('download');
    await page.evaluate((url) => (location.href = url), address('users/u1/sayfa.html', 'gizliAnahtar1'));
    // The disposition carries no file name, so Chromium takes it from the last URL segment, with
    // the decoded slashes replaced by underscores.
    expect((await download).suggestedFilename()).toBe('users_u1_sayfa.html');
    expect(await page.title()).not.toBe('çalıştı');
    expect(errors).toEqual([]);
    await context.close();
  });
});
