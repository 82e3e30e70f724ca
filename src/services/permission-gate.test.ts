/*
 * Exercises the permission gate against an in-memory local cloud, with the real DeviceService
 * reading the record except where a test passes its own source. Before each test the cloud is
 * initialised and then an account is signed up, because the path of the device record is built
 * from that account's uid. A test writes the record directly or registers the phone through
 * DeviceService, then asks the gate. The faked device id and the id in the record path must agree,
 * or the gate finds no record for this phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, getFirestore, initializeCloud, setDoc, updateDoc } from '../platform/cloud';
import { PERMISSION_KEYS, STAFF_PERMISSIONS, type PermissionKey } from '../models/app-device';
import { useFakeDeviceInfo } from '../test/fake-device-info';
import { signOutTestAccount, signUpTestAccount, type TestAccount } from '../test/test-accounts';
import { DeviceService } from './device-service';
import { PERMISSION_DENIED_MESSAGE, checkPermission, requirePermission } from './permission-gate';


const deviceInfo = useFakeDeviceInfo({ id: 'this-phone-1' });
let account: TestAccount;

beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  account = await signUpTestAccount();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A function and not a constant, because account is assigned anew before each test.
 */
const ownRecord = () => doc(getFirestore(), 'users', account.uid, 'devices', 'this-phone-1');

async function allowedFlags(): Promise<PermissionKey[]> {
  // Promise.all keeps the order of PERMISSION_KEYS, so answers[i] belongs to the i-th key and the
  // result comes out in key order, as the exact comparisons need.
  const answers = await Promise.all(PERMISSION_KEYS.map((k) => checkPermission(k)));
  return PERMISSION_KEYS.filter((_, i) => answers[i]);
}

describe('checkPermission', () => {
  it("allows only flags that are true in this phone's record; a missing key is false", async () => {
    await setDoc(ownRecord(), { name: 'x', permissions: { canDeleteOrder: true, canEditPrices: false } });
    expect(await allowedFlags()).toEqual(['canDeleteOrder']);
  });

  it('the first phone may do everything, a later phone only the staff set', async () => {
    await new DeviceService().registerCurrentDevice();
    expect(await allowedFlags()).toEqual([...PERMISSION_KEYS]);
    // The account stays the same and the reported phone id changes, so the second registration
    // finds a firm that already has a phone.
    deviceInfo().id = 'staff-phone-2';
    await new DeviceService().registerCurrentDevice();
    expect(await allowedFlags()).toEqual(PERMISSION_KEYS.filter((k) => STAFF_PERMISSIONS[k]));
  });

  it('sees a change of the record at the next check', async () => {
    await setDoc(ownRecord(), { permissions: { canViewReports: true } });
    expect(await checkPermission('canViewReports')).toBe(true);
    // The empty map replaces the stored one, leaving the flag missing. A gate that kept its first
    // answer would still say true here.
    await updateDoc(ownRecord(), { permissions: {} });
    expect(await checkPermission('canViewReports')).toBe(false);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['this phone has no record', async () => setDoc(doc(getFirestore(), 'users', account.uid, 'devices', 'other-phone'), { permissions: { canEditPrices: true } })],
    ['the record has no permissions', async () => setDoc(ownRecord(), { name: 'x' })],
    ['the record cannot be read', async () => setDoc(ownRecord(), { permissions: { canEditPrices: 'true' } })],
    ['nobody is signed in', async () => {
      // The record grants the flag before the sign-out, so the refusal can come from the missing
      // sign-in alone and not from a missing record.
      await setDoc(ownRecord(), { permissions: { canEditPrices: true } });
      await signOutTestAccount();
    }],
    ['the device information fails', async () => {
      await setDoc(ownRecord(), { permissions: { canEditPrices: true } });
      deviceInfo().error = new Error('no device');
    }],
  ])('refuses when %s', async (_name, prepare) => {
    await prepare();
    expect(await checkPermission('canEditPrices')).toBe(false);
  });

  it('refuses when the device service itself fails', async () => {
    const devices = { getCurrentDevice: () => Promise.reject(new Error('boom')) };
    expect(await checkPermission('canEditPrices', devices)).toBe(false);
  });

  it('rejects a flag that names nothing', async () => {
    // The cast gets an unknown name past the compiler. The gate tests the name before its try
    // block, so the TypeError reaches the caller instead of becoming false.
    await expect(checkPermission('canFly' as PermissionKey)).rejects.toThrow(TypeError);
  });
});

describe('requirePermission', () => {
  it('calls onDenied once on a refusal and answers false', async () => {
    const onDenied = vi.fn();
    // No record was written for this phone, which is what makes the gate refuse.
    expect(await requirePermission('canDeleteCustomer', { onDenied })).toBe(false);
    expect(onDenied).toHaveBeenCalledTimes(1);
    expect(PERMISSION_DENIED_MESSAGE).toBe('Bu işlem için yetkiniz yok.');
  });

  it('lets an allowed action go ahead without calling onDenied', async () => {
    await setDoc(ownRecord(), { permissions: { canDeleteCustomer: true } });
    const onDenied = vi.fn();
    expect(await requirePermission('canDeleteCustomer', { onDenied })).toBe(true);
    expect(onDenied).not.toHaveBeenCalled();
  });
});
