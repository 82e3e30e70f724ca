// The splash screen's permission step: everything the app asks for at the
// start, within a time limit, so that dialogs left unanswered never hold the
// start up (they stay open; the start goes on).
import type { Permissions } from '../../platform/permissions';

export const PERMISSION_TIME_LIMIT_MS = 5000;

/**
 * Location, telephone and notifications in one request; then Bluetooth scan
 * and connect together, when either of them is still askable ("denied").
 * One granted or permanently denied is not asked for again here.
 */
export async function requestGroupPermissions(permissions: Permissions): Promise<void> {
  await permissions.request(['location', 'phone', 'notification']);
  const askBluetooth =
    (await permissions.status('bluetoothScan')) === 'denied' ||
    (await permissions.status('bluetoothConnect')) === 'denied';
  if (askBluetooth) await permissions.request(['bluetoothScan', 'bluetoothConnect']);
}

/** Runs the permission step; 'timedOut' when the limit passed first. Fails with the step's error. */
export async function requestPermissionsWithin(
  permissions: Permissions,
  limitMs: number = PERMISSION_TIME_LIMIT_MS,
): Promise<'answered' | 'timedOut'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'timedOut'>((resolve) => {
    timer = setTimeout(() => resolve('timedOut'), limitMs);
  });
  try {
    // A request answered after the limit is still listened to by the race,
    // so its late failure is never an unhandled rejection.
    return await Promise.race([requestGroupPermissions(permissions).then(() => 'answered' as const), limit]);
  } finally {
    clearTimeout(timer);
  }
}
