// The one gate for staff permissions. All phones of a firm share one login,
// so the cloud rules cannot tell the owner's phone from a driver's: the app
// itself allows an action only when this phone's own device record holds
// true under the flag that names the action. A missing key, a phone without
// a record, nobody signed in, or a record that cannot be read all refuse.
//
// Screens open pages through the route table, which asks this gate with the
// page's flag; for an action they call `requirePermission(flag, { onDenied })`,
// where `onDenied` shows the refusal (the orange "Bu işlem için yetkiniz
// yok."). `checkPermission(flag)` only answers, for screens that hide or
// disable a control instead.
import { isPermissionKey, type PermissionKey } from '../models/app-device';
import { DeviceService } from './device-service';

export {
  ADMIN_PERMISSIONS,
  PERMISSION_KEYS,
  STAFF_PERMISSIONS,
  isPermissionKey,
  type PermissionKey,
  type PermissionMap,
} from '../models/app-device';

export const PERMISSION_DENIED_MESSAGE = 'Bu işlem için yetkiniz yok.';

/** What the gate needs of the device service: this phone's record. */
export type CurrentDeviceSource = Pick<DeviceService, 'getCurrentDevice'>;

/**
 * Whether this phone may do the action named by `flag`. Reads the phone's
 * record anew at every call, so a change made on the authorised-devices
 * screen of another phone holds at once. Never fails for a known flag: any
 * failure refuses. An unknown flag is a programming error and rejects.
 */
export async function checkPermission(flag: PermissionKey, devices?: CurrentDeviceSource): Promise<boolean> {
  if (!isPermissionKey(flag)) throw new TypeError(`Bilinmeyen yetki: ${String(flag)}`);
  try {
    const device = await (devices ?? new DeviceService()).getCurrentDevice();
    return device !== null && device.hasPermission(flag);
  } catch (e) {
    console.warn('⚠️ Yetki okunamadı: ', e);
    return false;
  }
}

/**
 * `checkPermission`, and on a refusal `onDenied` (which shows the refusal).
 * Resolves true when the action may go ahead.
 */
export async function requirePermission(
  flag: PermissionKey,
  { devices, onDenied }: { devices?: CurrentDeviceSource; onDenied: () => void },
): Promise<boolean> {
  const allowed = await checkPermission(flag, devices);
  if (!allowed) onDenied();
  return allowed;
}
