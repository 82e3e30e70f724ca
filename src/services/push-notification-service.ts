// The app's handling of push messages: the phone's push token is kept in the
// account document; a message that arrives while the app is in front is
// shown as a local notification, a low-credit warning on the SMS channel and
// everything else on the chat channel; a tap on one of those, a "chat"
// notification opened from the background and a "chat" notification that
// started the app open the live-support chat.
//
// Start-up runs `_initPushNotifications` once without waiting and registers
// `_firebaseMessagingBackgroundHandler` for messages that arrive in the
// background. Opening the live-support chat is the app's to do: start-up
// hands the set-up the function that opens it.
import { cloudConfigFrom } from '../config';
import { UserService } from './user-service';
import { initializeCloud, isCloudInitialized } from '../platform/cloud';
import {
  getLocalNotifications,
  type AndroidNotificationChannel,
  type LocalNotification,
  type LocalNotifications,
} from '../platform/local-notifications';
import { getPushNotifications, type MessagePayload, type PushNotifications } from '../platform/push-notifications';

/** Support chat messages and every message type other than a credit warning. */
export const CHAT_CHANNEL: AndroidNotificationChannel = Object.freeze({
  id: 'chat_channel',
  name: 'Sohbet Mesajları',
  description: 'Canlı destek ve sohbet bildirimleri',
  importance: 'max',
  sound: 'notification',
  enableVibration: true,
  enableLights: false,
  showBadge: true,
  audioUsage: 'notification',
});

/** Low SMS credit warnings. */
export const SMS_CHANNEL: AndroidNotificationChannel = Object.freeze({
  id: 'sms_channel',
  name: 'SMS Bildirimleri',
  description: 'SMS kredi uyarıları',
  importance: 'high',
  sound: 'notification',
  enableVibration: true,
  enableLights: false,
  showBadge: true,
  audioUsage: 'notification',
});

export const LOW_CREDIT_TYPE = 'low_credit';
export const CHAT_TYPE = 'chat';
export const DEFAULT_NOTIFICATION_ICON = '@mipmap/ic_launcher';
export const FOREGROUND_NOTIFICATION_ICON = '@drawable/ic_stat_lumvaro';
/** How long after the message that started the app has been read live support opens. */
export const INITIAL_MESSAGE_DELAY_MS = 800;

/** The channel of a message type; a missing type counts as a chat message. */
export function notificationChannelFor(type: string | undefined): AndroidNotificationChannel {
  return (type ?? CHAT_TYPE) === LOW_CREDIT_TYPE ? SMS_CHANNEL : CHAT_CHANNEL;
}

// Each shown notification gets an id of its own, so two messages in a row
// give two entries, even with the same texts.
let lastNotificationId = Math.floor(Math.random() * 0x3fffffff);

function nextNotificationId(): number {
  lastNotificationId = lastNotificationId >= 0x7fffffff ? 1 : lastNotificationId + 1;
  return lastNotificationId;
}

/** The local notification for a foreground message; null for a message without a notification part. */
export function foregroundNotification(message: MessagePayload, id: number = nextNotificationId()): LocalNotification | null {
  const part = message.notification;
  if (!part) return null;
  const channel = notificationChannelFor(message.data?.type);
  return {
    id,
    title: part.title ?? null,
    body: part.body ?? null,
    details: {
      channelId: channel.id,
      channelName: channel.name,
      importance: 'max',
      priority: 'high',
      smallIcon: FOREGROUND_NOTIFICATION_ICON,
      sound: 'notification',
      enableVibration: true,
      autoCancel: true,
      showWhen: true,
    },
    payload: message.data?.chatId ?? '',
  };
}

/**
 * Stores the push token in the signed-in account's document, by merge and
 * without waiting; with nobody signed in nothing is written. The token's
 * value is never logged.
 */
export function _saveFcmTokenToFirestore(token: string): void {
  if (typeof token !== 'string' || token.trim() === '') {
    console.warn('⚠️ Boş FCM token kaydedilmedi');
    return;
  }
  try {
    void new UserService().saveFcmToken(token).catch((e: unknown) => {
      console.error('FCM Token kayıt hatası: ', e);
    });
  } catch (e) {
    console.error('FCM Token kayıt hatası: ', e);
  }
}

export interface PushSetUpOptions {
  push?: PushNotifications;
  localNotifications?: LocalNotifications;
  /** Opens the live-support chat on top of whatever is shown (nothing while no screen is up). */
  openLiveSupport: () => void;
  saveToken?: (token: string) => void;
}

/**
 * The push set-up, run once at start-up. Only the token request is guarded;
 * a failure of any other step ends the set-up there (the caller logs it) and
 * leaves the steps before it in force.
 */
export async function _initPushNotifications(options: PushSetUpOptions): Promise<void> {
  const push = options.push ?? getPushNotifications();
  const local = options.localNotifications ?? getLocalNotifications();
  const open = options.openLiveSupport;
  const saveToken = options.saveToken ?? _saveFcmTokenToFirestore;

  const status = await push.requestPermission();
  console.log('Bildirim izni durumu: ' + status);

  try {
    const token = await push.getToken();
    if (token) {
      console.log('✅ FCM token alındı');
      saveToken(token);
    }
  } catch (e) {
    console.error('FCM Token hatası: ', e);
  }

  push.onTokenRefresh((token) => {
    console.log('🔄 FCM token yenilendi');
    saveToken(token);
  });

  // Every notification the app shows itself opens live support when tapped,
  // whatever its channel and payload.
  await local.initialize({ defaultIcon: DEFAULT_NOTIFICATION_ICON, onTap: () => open() });

  const android = local.androidImplementation();
  if (android) {
    await android.createNotificationChannel(CHAT_CHANNEL);
    await android.createNotificationChannel(SMS_CHANNEL);
    console.log('✅ Bildirim kanalları oluşturuldu (chat_channel, sms_channel)');
  }

  push.onMessage((message) => {
    const notification = foregroundNotification(message);
    if (!notification) return;
    void local.show(notification).catch((e: unknown) => console.error('❌ Bildirim gösterilemedi: ', e));
  });

  push.onMessageOpened((message) => {
    if (message.data?.type === CHAT_TYPE) open();
  });

  const initial = await push.getInitialMessage();
  if (initial?.data?.type === CHAT_TYPE) {
    setTimeout(open, INITIAL_MESSAGE_DELAY_MS);
  }
}

/**
 * The handler of a message received in the background: it makes sure the
 * cloud client is up in its context, logs the message and touches no data
 * (the platform shows the message's notification itself).
 */
export async function _firebaseMessagingBackgroundHandler(message: MessagePayload): Promise<void> {
  try {
    // In the app's own context the default app exists already; initialising
    // again would replace it under the running screens.
    if (!isCloudInitialized()) await initializeCloud(cloudConfigFrom());
  } catch (e) {
    console.error('Firebase initialize error: ', e);
  }
  console.log('Background message received: ' + (message.messageId ?? ''));
}
