// A stand-in for Cloud Storage's JSON API, as far as the Admin SDK's file
// listing, existence check and deletion go (STORAGE_EMULATOR_HOST points the
// SDK here): there is no Storage emulator that runs offline. Files are names
// only. Tests fill and read it through `files`, and `failOnce` makes the next
// listing under a prefix fail.
import type { IncomingMessage, ServerResponse } from 'node:http';

export class FakeStorage {
  readonly files = new Set<string>();
  failOnce: string | null = null;

  clear(): void {
    this.files.clear();
    this.failOnce = null;
  }

  /** Answers a request under [/storage/v1]/b/{bucket}/o (the SDK leaves the prefix out for an emulator); false for other paths. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    const m = /^(?:\/storage\/v1)?\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (!m) return false;
    const bucket = decodeURIComponent(m[1]);
    const name = m[2] === undefined ? null : decodeURIComponent(m[2]);
    const json = (status: number, body?: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' }).end(body === undefined ? '' : JSON.stringify(body));
    };
    const object = (n: string) => ({ kind: 'storage#object', name: n, bucket, id: `${bucket}/${n}` });
    if (name === null && req.method === 'GET') {
      const prefix = url.searchParams.get('prefix') ?? '';
      if (this.failOnce !== null && prefix.startsWith(this.failOnce)) {
        this.failOnce = null;
        // A refusal, which the SDK does not retry by itself.
        json(403, { error: { code: 403, message: 'storage refused the listing' } });
        return true;
      }
      json(200, { kind: 'storage#objects', items: [...this.files].filter((f) => f.startsWith(prefix)).sort().map(object) });
    } else if (name !== null && !this.files.has(name)) {
      json(404, { error: { code: 404, message: `No such object: ${bucket}/${name}` } });
    } else if (name !== null && req.method === 'GET') {
      json(200, object(name));
    } else if (name !== null && req.method === 'DELETE') {
      this.files.delete(name);
      res.writeHead(204).end();
    } else {
      json(405, { error: { code: 405, message: 'not emulated' } });
    }
    return true;
  }
}
