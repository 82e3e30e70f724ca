// The start of the app, in a fixed order: the cloud client, the stored
// settings, then a set of background tasks (label-printer auto-connect, the
// caller-ID module's handler, the push handlers and push set-up, the caller-ID
// synchronisation, the delivered-order migration); then the entry point
// draws the app. Only the cloud and the settings are waited for. Every other
// task is started and left to run; its failure is logged and never stops the
// start, and none of them can end in an unhandled rejection.
//
// The steps are injectable so the order can be tested with fakes; the real
// ones are `defaultStartUpSteps()`.
import { cloudConfigFrom } from '../config';
import { getAuth, initializeCloud, isCloudInitialized, type CloudConfig } from '../platform/cloud';
import { getPushNotifications } from '../platform/push-notifications';
import { registerCallerIdCallHandler, type CallerIdScreen } from '../services/caller-id-call-handler';
import { CustomerService, type CallerIdSyncResult } from '../services/customer-service';
import { OrderService } from '../services/order-service';
import { _firebaseMessagingBackgroundHandler, _initPushNotifications } from '../services/push-notification-service';
import { SettingsService } from '../services/settings-service';
import { navigatorKey, type NavigatorKey } from './navigator';
import { _initPrinterConnection } from './printer-auto-connect';
import { openRoute } from './routes/open-route';

export interface StartUpSteps {
  /** Brings the cloud client up; answers whether it is usable. Never fails. */
  initCloud(): Promise<boolean>;
  /** Loads the stored settings. */
  loadSettings(): Promise<void>;
  /** Read after the settings load. */
  printerEnabled(): boolean;
  initPrinterConnection(): Promise<unknown>;
  registerCallerIdHandler(): void;
  registerBackgroundHandler(): void;
  initPushNotifications(): Promise<unknown>;
  /** Starts the caller-ID synchronisation when it is switched on. */
  initCallerIdSync(): Promise<unknown> | null;
  /** Starts the delivered-order migration when someone is signed in. */
  migrateDeliveredOrders(): Promise<unknown> | null;
}

export interface StartUpResult {
  /** False when the cloud client could not be brought up. */
  cloudReady: boolean;
  /** Settles once every background task has ended; never fails. */
  background: Promise<void>;
}

/** Runs the start-up; resolves once the cloud and the settings are up and the background tasks started. */
export async function runStartUp(steps: StartUpSteps = defaultStartUpSteps()): Promise<StartUpResult> {
  const tasks: Promise<void>[] = [];
  const inBackground = (label: string, start: () => unknown) => {
    let running: Promise<unknown>;
    try {
      running = Promise.resolve(start());
    } catch (e) {
      running = Promise.reject(e);
    }
    tasks.push(running.then(
      () => undefined,
      (e: unknown) => console.error(`❌ ${label}: `, e),
    ));
  };
  const now = (label: string, run: () => void) => {
    try {
      run();
    } catch (e) {
      console.error(`❌ ${label}: `, e);
    }
  };

  const cloudReady = await steps.initCloud();
  try {
    await steps.loadSettings();
  } catch (e) {
    console.error('❌ Ayarlar yüklenemedi: ', e);
  }

  let printerEnabled = true;
  now('Yazıcı ayarı okunamadı', () => {
    printerEnabled = steps.printerEnabled();
  });
  if (printerEnabled) inBackground('Etiket yazıcı otomatik bağlantı hatası', () => steps.initPrinterConnection());
  now('Arayan tanıma kanalı kaydedilemedi', () => steps.registerCallerIdHandler());
  now('Arka plan bildirim işleyicisi kaydedilemedi', () => steps.registerBackgroundHandler());
  inBackground('Bildirim kurulumu hatası', () => steps.initPushNotifications());
  inBackground('Caller ID Sync hatası', () => steps.initCallerIdSync());
  inBackground('Migrasyon başlatılamadı', () => steps.migrateDeliveredOrders());

  return { cloudReady, background: Promise.all(tasks).then(() => undefined) };
}

/**
 * The cloud client: the default app from the build's configuration, unless
 * one is up already. The store's persistence with an unlimited cache is part
 * of the configuration the backend is started with.
 */
export async function initCloudStep(config: () => CloudConfig = () => cloudConfigFrom()): Promise<boolean> {
  try {
    if (!isCloudInitialized()) await initializeCloud(config());
    return true;
  } catch (e) {
    console.error('Firebase initialize error: ', e);
    return false;
  }
}

/** The caller-ID synchronisation, when switched on; it reports its own failures in its result. */
export function _initCallerIdSync(
  settings: Pick<SettingsService, 'callerIdEnabled'> = SettingsService._instance,
  createService: () => Pick<CustomerService, 'syncAllCustomersToCallerIdDb'> = () => new CustomerService(),
): Promise<CallerIdSyncResult> | null {
  if (!settings.callerIdEnabled) return null;
  return createService()
    .syncAllCustomersToCallerIdDb()
    .then((result) => {
      console.log(`✅ Caller ID Sync Complete: ${result.success} synced, ${result.error} errors`);
      return result;
    });
}

/** The delivered-order migration, when someone is signed in; it logs its own failures. */
export function _migrateDeliveredOrders(
  createService: () => Pick<OrderService, 'migrateDeliveredOrders'> = () => new OrderService(),
): Promise<void> | null {
  if (!getAuth().currentUser) return null;
  return createService().migrateDeliveredOrders();
}

/**
 * Opens the screen the caller-ID module asked for on top of whatever is
 * shown, through the route table (so a phone without the right to add
 * customers is refused), without waiting for its result; nothing while no
 * navigator is mounted or the route has no page yet.
 */
export function openCallerIdScreen(target: CallerIdScreen, navigator: NavigatorKey = navigatorKey): void {
  const nav = navigator.currentState;
  if (!nav) return;
  const opened =
    target.screen === 'newCustomer'
      ? openRoute('/new-customer', { initialPhone: target.initialPhone }, { navigator: nav })
      : target.screen === 'customerDetail'
        ? openRoute('/customer-detail', { customer: target.customer }, { navigator: nav })
        : openRoute('/new-order', { customer: target.customer }, { navigator: nav });
  opened.catch((e: unknown) => console.error('Arayan ekranı açılamadı: ', e));
}

/** Opens the live-support chat on top of whatever is shown; nothing while there is no navigator. */
export function openLiveSupport(navigator: NavigatorKey = navigatorKey): void {
  const nav = navigator.currentState;
  if (!nav) return;
  openRoute('/live-support', undefined, { navigator: nav }).catch((e: unknown) =>
    console.error('Canlı destek açılamadı: ', e),
  );
}

/** The app's own start-up steps. */
export function defaultStartUpSteps(): StartUpSteps {
  const settings = SettingsService._instance;
  return {
    initCloud: () => initCloudStep(),
    loadSettings: () => settings.init(),
    printerEnabled: () => settings.printerEnabled,
    initPrinterConnection: () => _initPrinterConnection(),
    registerCallerIdHandler: () => registerCallerIdCallHandler(openCallerIdScreen),
    registerBackgroundHandler: () =>
      getPushNotifications().setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler),
    initPushNotifications: () => _initPushNotifications({ openLiveSupport: () => openLiveSupport() }),
    initCallerIdSync: () => _initCallerIdSync(settings),
    migrateDeliveredOrders: () => _migrateDeliveredOrders(),
  };
}
