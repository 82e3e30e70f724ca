// The start of most screen tests: a firm signed in on the local cloud in
// memory, with its account document, this phone recorded as its first device
// (full authority unless a test says otherwise) and the settings loaded.
// `useSignedInFirm()`, called in a describe block (or at the top of a file),
// sets it up before each test; the getter gives the test its firm.
import { afterEach, beforeEach } from 'vitest';
import { doc, getFirestore, initializeCloud, setDoc, Timestamp, type DocumentData } from '../platform/cloud';
import { ADMIN_PERMISSIONS, AppDevice, type PermissionKey, type PermissionMap } from '../models/app-device';
import { setDeviceInfo } from '../platform/device-info';
import { SettingsService } from '../services/settings-service';
import { installFakeDeviceInfo, type FakeDeviceInfo } from './fake-device-info';
import { signUpTestAccount, type TestAccount } from './test-accounts';

export const FIRM_DEVICE_ID = 'firm-phone-1';

export interface SignedInFirmOptions {
  /** This phone's permissions; null: the phone has no device record. Full authority by default. */
  permissions?: PermissionMap | null;
  /** Fields of the account document beside the defaults; null: no account document. */
  account?: DocumentData | null;
}

export interface SignedInFirm extends TestAccount {
  /** This phone's device id (and the id of its device record). */
  readonly deviceId: string;
  readonly deviceInfo: FakeDeviceInfo;
  /** Writes this phone's permissions anew (a staff phone, say). */
  setPermissions(permissions: PermissionMap): Promise<void>;
  /** Takes one permission from this phone; it keeps every other an administrator has. */
  withoutPermission(flag: PermissionKey): Promise<void>;
}

async function writeDevice(uid: string, permissions: PermissionMap): Promise<void> {
  const record = new AppDevice({
    id: FIRM_DEVICE_ID,
    name: 'Samsung SM-A546B',
    platform: 'android',
    lastLogin: new Date(),
    isAuthorized: true,
    permissions,
  }).toFirestore();
  await setDoc(doc(getFirestore(), 'users', uid, 'devices', FIRM_DEVICE_ID), record);
}

/** Sets the firm up once, now (for a test that needs it in the middle). */
export async function setUpSignedInFirm(options: SignedInFirmOptions = {}): Promise<SignedInFirm> {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  const deviceInfo = installFakeDeviceInfo({ id: FIRM_DEVICE_ID });
  const account = await signUpTestAccount();
  if (options.account !== null) {
    await setDoc(doc(getFirestore(), 'users', account.uid), {
      uid: account.uid,
      email: account.email,
      companyName: 'Parlak Halı Yıkama',
      phoneNumber: '05321112233',
      smsCredits: 0,
      createdAt: Timestamp.now(),
      ...(options.account ?? {}),
    });
  }
  const permissions = options.permissions === undefined ? { ...ADMIN_PERMISSIONS } : options.permissions;
  if (permissions !== null) await writeDevice(account.uid, permissions);
  await SettingsService._instance.init();
  return {
    ...account,
    deviceId: FIRM_DEVICE_ID,
    deviceInfo,
    setPermissions: (p) => writeDevice(account.uid, p),
    withoutPermission: (flag) => writeDevice(account.uid, { ...ADMIN_PERMISSIONS, [flag]: false }),
  };
}

/** A fresh signed-in firm for every test of the enclosing block. */
export function useSignedInFirm(options: SignedInFirmOptions = {}): () => SignedInFirm {
  let firm: SignedInFirm | null = null;
  beforeEach(async () => {
    firm = await setUpSignedInFirm(options);
  });
  afterEach(() => {
    setDeviceInfo(null);
    firm = null;
  });
  return () => {
    if (!firm) throw new Error('useSignedInFirm: no test is running');
    return firm;
  };
}
