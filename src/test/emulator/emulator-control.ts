// The tests' handle on the emulators that the global set-up runs: empty them,
// make the Firestore emulator refuse listens under a path, and fill, read or
// spoil the storage stand-in.
import { inject } from 'vitest';

async function control(method: string, action: string, params: Record<string, string> = {}, body?: unknown): Promise<Response> {
  const url = new URL(`${inject('firestoreControl')}/${action}`);
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  const res = await fetch(url, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  if (!res.ok) throw new Error(`emulator control ${action}: ${res.status}`);
  return res;
}

/** Empties the Firestore emulator and the storage stand-in, and lifts any refusal. */
export async function clearEmulators(): Promise<void> {
  await control('POST', 'clear');
}

/** Listen targets under `path` fail as a refused read would, until called with null. */
export async function refuseListens(path: string | null): Promise<void> {
  await control('POST', 'refuse-listens', path ? { path } : {});
}

export async function addStorageFiles(names: string[]): Promise<void> {
  await control('PUT', 'storage-files', {}, names);
}

export async function storageFiles(): Promise<string[]> {
  return (await control('GET', 'storage-files')).json() as Promise<string[]>;
}

/** The next listing of files under `prefix` answers a server error. */
export async function failStorageListingOnce(prefix: string): Promise<void> {
  await control('POST', 'storage-fail-once', { prefix });
}

/** Removes every account of the Auth emulator. */
export async function clearAuthEmulator(project: string): Promise<void> {
  const res = await fetch(`http://${inject('authEmulator')}/emulator/v1/projects/${project}/accounts`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`auth emulator clear: ${res.status}`);
}
