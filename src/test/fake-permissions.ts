// Runtime permissions for tests: statuses the test sets, the answer the
// "user" gives to a request, every request recorded, and requests that never
// answer (dialogs left open) or fail. `installFakePermissions()` puts a fresh
// one in the process-wide slot; `useFakePermissions()`, called in a describe
// block, does that before each test and removes it after.
import { afterEach, beforeEach } from 'vitest';
import {
  checkPermissionKind,
  setPermissions,
  type PermissionKind,
  type PermissionStatus,
  type PermissionStatuses,
  type Permissions,
} from '../platform/permissions';

export class FakePermissions implements Permissions {
  /** The current statuses; every kind starts as not yet asked. */
  statuses: Record<PermissionKind, PermissionStatus> = {
    location: 'denied',
    phone: 'denied',
    notification: 'denied',
    bluetoothScan: 'denied',
    bluetoothConnect: 'denied',
  };
  /** What the user answers to a request of each kind (granted when not set). */
  answers: PermissionStatuses = {};
  /** The kinds of every request, in order. */
  readonly requests: PermissionKind[][] = [];
  /** When true, a request never answers. */
  hang = false;
  /** When set, a request fails with it. */
  requestError: Error | null = null;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    checkPermissionKind(kind);
    return this.statuses[kind];
  }

  request(kinds: readonly PermissionKind[]): Promise<PermissionStatuses> {
    kinds.forEach(checkPermissionKind);
    this.requests.push([...kinds]);
    if (this.requestError) return Promise.reject(this.requestError);
    if (this.hang) return new Promise<PermissionStatuses>(() => {});
    const result: PermissionStatuses = {};
    for (const kind of kinds) {
      const now = this.statuses[kind];
      // Like the phone: granted and permanently denied are not asked again.
      if (now !== 'granted' && now !== 'permanentlyDenied') this.statuses[kind] = this.answers[kind] ?? 'granted';
      result[kind] = this.statuses[kind];
    }
    return Promise.resolve(result);
  }
}

/** Installs a fresh fake process-wide; `setPermissions(null)` removes it. */
export function installFakePermissions(): FakePermissions {
  const fake = new FakePermissions();
  setPermissions(fake);
  return fake;
}

/** A fresh process-wide fake for every test of the enclosing block; read it through the getter. */
export function useFakePermissions(): () => FakePermissions {
  let fake: FakePermissions | null = null;
  beforeEach(() => {
    fake = installFakePermissions();
  });
  afterEach(() => {
    setPermissions(null);
    fake = null;
  });
  return () => {
    if (!fake) throw new Error('useFakePermissions: no test is running');
    return fake;
  };
}
