// What the main layout starts when it opens, each task on its own (none
// waits for another, each logs its own failure): the firm's name and phone
// copied from the account document into the settings, the push token stored
// on the account, the unread support messages for the badge, location
// tracking when the GPS setting is on, and the rating prompt after the first
// frame.
//
// A registration cut short by a restart can leave the firm without some of
// what it should have written. For a signed-in firm (not an anonymous
// support visitor) the layout therefore also records this phone when it has
// no device record, as a sign-in would; writes the SMS settings with their
// sign-up defaults when they are missing; and reports a missing account
// document, which it does not make up.
import { getAuth } from '../../platform/cloud';
import { getPushNotifications } from '../../platform/push-notifications';
import { DeviceService } from '../../services/device-service';
import { LocationManager } from '../../services/location-manager';
import { SettingsService } from '../../services/settings-service';
import { SmsService } from '../../services/sms-service';
import { SupportChatService, UNREAD_BADGE_LIMIT } from '../../services/support-chat-service';
import { UserService } from '../../services/user-service';
import { FirestoreHelper } from '../../tools/firestore-helper';
import type { Stream } from '../../utils/stream';

/** Shown when the signed-in firm has no account document. */
export const ACCOUNT_DOCUMENT_MISSING =
  'Firma hesabınızın kaydı bulunamadı. Firma bilgileriniz yüklenemedi; lütfen Canlı Destek üzerinden bize ulaşın.';

/** The signed-in firm's id; null with nobody signed in or an anonymous support visitor. */
function firmUid(): string | null {
  const user = getAuth().currentUser;
  return user && !user.isAnonymous ? user.uid : null;
}

function accountText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`"${key}" bir metin değil: ${JSON.stringify(value)}`);
  return value;
}

/**
 * Copies the firm's name and phone from the account document into the stored
 * settings. A firm without an account document is logged and reported
 * through `onAccountMissing`; nothing is written in its place.
 */
export async function _loadUserSettings(onAccountMissing: () => void = () => {}): Promise<void> {
  try {
    const user = getAuth().currentUser;
    if (!user) return;
    // An anonymous support visitor has no account document, and the rules keep it out of users/.
    const data = user.isAnonymous ? null : await FirestoreHelper.getDocDirect('users/' + user.uid);
    if (data) {
      const settings = SettingsService.instance;
      if ('companyName' in data) await settings.setCompanyName(accountText(data.companyName, 'companyName'));
      if ('phoneNumber' in data) await settings.setPhone1(accountText(data.phoneNumber, 'phoneNumber'));
    } else if (!user.isAnonymous) {
      console.error('❌ MainLayout: Hesap belgesi bulunamadı: users/' + user.uid);
      onAccountMissing();
    }
    console.log('✅ MainLayout: Kullanıcı ayarları yüklendi');
  } catch (e) {
    console.log('MainLayout: Kullanıcı ayarları yüklenemedi: ', e);
  }
}

/** Merges this phone's push token into the account document. */
export async function _saveFcmToken(): Promise<void> {
  try {
    const uid = getAuth().currentUser?.uid;
    if (!uid) return;
    const token = await getPushNotifications().getToken();
    if (!token) return;
    await new UserService().saveFcmToken(token);
  } catch (e) {
    console.log('FCM Token hatası: ', e);
  }
}

/**
 * Records this phone the way a sign-in does when it has no device record
 * (the first phone of the account gets every permission). A phone with a
 * record is left alone. Never fails: a failure is logged.
 */
export async function _recordDeviceWhenMissing(devices: Pick<DeviceService, 'getCurrentDevice' | 'registerCurrentDevice'> = new DeviceService()): Promise<void> {
  try {
    if (firmUid() === null) return;
    if ((await devices.getCurrentDevice()) !== null) return;
    console.warn('⚠️ MainLayout: Bu telefonun cihaz kaydı yok; kaydediliyor');
    await devices.registerCurrentDevice();
  } catch (e) {
    console.error('❌ MainLayout: Cihaz kaydı yapılamadı: ', e);
  }
}

/**
 * Writes the SMS settings with their sign-up defaults when the firm has
 * none. The check and the write are one transaction, so settings saved
 * meanwhile on another phone are never overwritten. Answers whether it
 * wrote them; a failure is logged and answers false.
 */
export async function _writeMissingSmsSettings(): Promise<boolean> {
  try {
    if (firmUid() === null) return false;
    const written = await new SmsService().writeMissingSettings();
    if (written) console.warn('⚠️ MainLayout: SMS ayarları yoktu; varsayılanlar yazıldı');
    return written;
  } catch (e) {
    console.error('❌ MainLayout: SMS ayarları yazılamadı: ', e);
    return false;
  }
}

/**
 * The number of unread messages from the support side in the signed-in
 * account's chat (at most 50), live; null when nobody is signed in.
 */
export function unreadSupportMessages(): Stream<number> | null {
  const chat = new SupportChatService();
  if (!chat.uid) return null;
  return chat.unreadCount(UNREAD_BADGE_LIMIT);
}

export function _startTrackingWhenEnabled(): void {
  if (!SettingsService.instance.gpsEnabled) return;
  LocationManager._instance.startTracking().catch((e: unknown) => {
    console.log('Konum takibi başlatılamadı: ', e);
  });
}

/** Runs the callback once the next frame has been drawn; returns the cancel. */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(callback, 0);
    return () => clearTimeout(timer!);
  }
  // The frame callback runs just before the frame is drawn; the task after it, once it is.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
