// The logic of the authorised-devices screen: who may see it, its permission
// switches in their groups, what a switch writes, the personnel fields, and
// the texts of a device card.
import { ADMIN_PERMISSIONS, PERMISSION_KEYS, STAFF_PERMISSIONS, type AppDevice, type PermissionKey } from '../../models/app-device';
import { checkPermission, type CurrentDeviceSource } from '../../services/permission-gate';

/** The key of full authority, which only a phone holding it may grant. */
const FULL_AUTHORITY_KEY: PermissionKey = 'canManageDevices';

export interface OwnAccess {
  /** Whether this phone holds full authority. */
  allowed: boolean;
  /** The id of this phone's own record; null when it has none. */
  currentDeviceId: string | null;
}

/** This phone's access and its record id, from one read of its record. */
export async function readOwnAccess(devices: CurrentDeviceSource): Promise<OwnAccess> {
  let own: AppDevice | null = null;
  const allowed = await checkPermission(FULL_AUTHORITY_KEY, {
    getCurrentDevice: async () => (own = await devices.getCurrentDevice()),
  });
  return { allowed, currentDeviceId: (own as AppDevice | null)?.id ?? null };
}

/**
 * Whether the listed records show that this phone has lost full authority
 * (taken away, or its record removed, on another phone) since it opened the
 * screen.
 */
export function accessRevoked(devices: readonly AppDevice[], currentDeviceId: string | null): boolean {
  const own = devices.find((d) => d.id === currentDeviceId);
  return own === undefined || !own.hasPermission(FULL_AUTHORITY_KEY);
}

export interface PermissionSwitchSpec {
  label: string;
  key: PermissionKey;
}

export interface PermissionGroup {
  title: string;
  switches: readonly PermissionSwitchSpec[];
}

/** The ordinary switches, in their three groups, in the order shown. */
export const PERMISSION_GROUPS: readonly PermissionGroup[] = [
  {
    title: 'Genel Yetkiler',
    switches: [
      { label: 'Ayarlara Erişebilir', key: 'canAccessSettings' },
      { label: 'Fiyat Düzenleyebilir', key: 'canEditPrices' },
      { label: 'Raporları Görebilir', key: 'canViewReports' },
      { label: 'Kasa İşlemleri', key: 'canAccessCashRegister' },
      { label: 'Gider Ekleme', key: 'canAddExpense' },
      { label: 'Veresiyeleri Görebilir', key: 'canViewDebts' },
      { label: 'Personel Takip Yetkisi', key: 'canTrackPersonnel' },
    ],
  },
  {
    title: 'Müşteri İşlemleri',
    switches: [
      { label: 'Yeni Müşteri Kaydı', key: 'canCreateCustomer' },
      { label: 'Müşteri Arama', key: 'canSearchCustomer' },
      { label: 'Tüm Müşterileri Görme', key: 'canViewAllCustomers' },
      { label: 'Müşteri Bilgilerini Güncelleme', key: 'canEditCustomer' },
      { label: 'Müşteri Silebilir', key: 'canDeleteCustomer' },
    ],
  },
  {
    title: 'Sipariş İşlemleri',
    switches: [
      { label: 'Tüm Operasyonları Görme', key: 'canViewAllOperations' },
      { label: 'Sipariş Oluşturabilir', key: 'canCreateOrder' },
      { label: 'Sipariş Silebilir', key: 'canDeleteOrder' },
      { label: 'Sipariş İçeriğini Değiştirme', key: 'canEditOrderItems' },
      { label: 'Sipariş Açıklamasını Değiştirme', key: 'canEditOrderNote' },
      { label: 'Sipariş Tercihlerini Değiştirme', key: 'canEditOrderPreferences' },
      { label: 'Sipariş Tarihlerini Değiştirme', key: 'canEditOrderDates' },
    ],
  },
];

/** The critical switch after the groups: full authority, which rewrites every key. */
export const FULL_AUTHORITY_SWITCH: PermissionSwitchSpec = { label: 'Tam Yetki (Yönetici)', key: FULL_AUTHORITY_KEY };

export const OWN_FULL_AUTHORITY_LOCKED = 'Kendi yönetici yetkinizi kaldıramazsınız';

/** The roles offered for the person using a phone, in this order. */
export const PERSONNEL_ROLES = ['Yönetici', 'Şoför', 'Operatör', 'Muhasebe', 'Personel'] as const;

/** The role shown in the personnel dialog for a record without one. */
export const DEFAULT_PERSONNEL_ROLE = 'Personel';

/**
 * The fields a switch writes, as field paths into "permissions": only its
 * own key, so that two phones changing different switches of one record at
 * the same time both keep their change. The full-authority switch writes
 * every key: all true when switched on, the staff set when switched off.
 */
export function permissionSwitchFields(key: PermissionKey, value: boolean): Record<string, boolean> {
  if (key !== FULL_AUTHORITY_SWITCH.key) return { [`permissions.${key}`]: value };
  const set = value ? ADMIN_PERMISSIONS : STAFF_PERMISSIONS;
  return Object.fromEntries(PERMISSION_KEYS.map((k) => [`permissions.${k}`, set[k]]));
}

/** The personnel fields to store: the name trimmed (none when empty) and the shown role. */
export function personnelInfoFields(name: string, role: string): { personnelName: string | null; personnelRole: string } {
  const trimmed = name.trim();
  return { personnelName: trimmed === '' ? null : trimmed, personnelRole: role };
}

export type PlatformKind = 'android' | 'ios' | 'other';

/** Which icon a record's platform text gets. */
export function platformKind(platform: string): PlatformKind {
  const lower = platform.toLowerCase();
  if (lower.includes('android')) return 'android';
  if (lower.includes('ios')) return 'ios';
  return 'other';
}

/** A card's title (the personnel name when set) and, under it, the device name when it is not the title. */
export function deviceCardTitles(device: AppDevice): { title: string; deviceName: string | null } {
  return device.personnelName !== null
    ? { title: device.personnelName, deviceName: device.name }
    : { title: device.name, deviceName: null };
}

/** The question of the removal dialog: always the device's own name. */
export function deleteDeviceQuestion(device: AppDevice): string {
  return `${device.name} cihazını silmek istediğinize emin misiniz? Bu cihazın erişimi kesilecektir.`;
}
