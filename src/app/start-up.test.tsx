/*
 * Checks the start of the app on two levels. The ordering tests give runStartUp steps that record
 * when they start and stay pending until the test releases them, so order, waiting and failure
 * handling can be seen one stage at a time. The other tests run the real step functions against an
 * in-memory local cloud and fakes of the platform channels, up to a whole start with the default
 * steps. The cloud app is shared by the process, so the block that needs it absent has to run
 * first. The console spies, renewed before each test, show which failures were logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { getCloudApp, initializeCloud, isCloudInitialized } from '../platform/cloud';
import type { Customer } from '../models/customer';
import { SettingsService } from '../services/settings-service';
import { renderApp } from '../test/app-harness';
import { seedCustomer } from '../test/customer-fixtures';
import { useFakeCallerIdChannel } from '../test/fake-caller-id-channel';
import { FakeLabelPrinter } from '../test/fake-label-printer';
import { useFakeLocalNotifications } from '../test/fake-local-notifications';
import { useFakePushNotifications } from '../test/fake-push-notifications';
import { setUpSignedInFirm } from '../test/signed-in-firm';
import { STAFF_PERMISSIONS } from '../models/app-device';
import { signUpTestAccount } from '../test/test-accounts';
import { useRouteSettings } from './navigator';
import { setPrinterService } from '../services/printing/printer-service';
import {
  _initCallerIdSync,
  _migrateDeliveredOrders,
  defaultStartUpSteps,
  initCloudStep,
  openCallerIdScreen,
  openLiveSupport,
  runStartUp,
  type StartUpSteps,
} from './start-up';

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(e: unknown): void;
}

/**
 * A promise settled from outside, so a test decides when a step ends. The Promise constructor runs
 * its callback synchronously, so both functions are assigned before the return and the `!`
 * declarations hold.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type StepName = keyof StartUpSteps;

/** Steps that record when each starts; the asynchronous ones wait on their own deferred promise. */
function recordedSteps(options: { printerEnabled?: boolean } = {}) {
  // Filled when a step is called, not when its promise settles, so it shows start order even while
  // steps are still pending.
  const started: StepName[] = [];
  const pending = {
    initCloud: deferred(),
    loadSettings: deferred(),
    initPrinterConnection: deferred(),
    initPushNotifications: deferred(),
    initCallerIdSync: deferred(),
    migrateDeliveredOrders: deferred(),
  };
  // The name goes in before the promise is handed back, and its type limits it to steps that have
  // an entry in `pending`.
  const asyncStep = (name: keyof typeof pending) => () => {
    started.push(name);
    return pending[name].promise;
  };
  const steps: StartUpSteps = {
    // Written out rather than made with asyncStep because this step must resolve to a boolean:
    // runStartUp passes it on as `cloudReady`.
    initCloud: () => {
      started.push('initCloud');
      return pending.initCloud.promise.then(() => true);
    },
    loadSettings: asyncStep('loadSettings'),
    printerEnabled: () => {
      started.push('printerEnabled');
      return options.printerEnabled ?? true;
    },
    initPrinterConnection: asyncStep('initPrinterConnection'),
    registerCallerIdHandler: () => void started.push('registerCallerIdHandler'),
    registerBackgroundHandler: () => void started.push('registerBackgroundHandler'),
    initPushNotifications: asyncStep('initPushNotifications'),
    initCallerIdSync: asyncStep('initCallerIdSync'),
    migrateDeliveredOrders: asyncStep('migrateDeliveredOrders'),
  };
  return { steps, started, pending };
}

/**
 * Waits one timer turn. Promise callbacks that are ready, including chains of several awaits, run
 * before the timer fires, so after this the start-up has gone as far as the released steps let it.
 * It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let error: ReturnType<typeof vi.spyOn>;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Takes back both things a test leaves in shared state: the console spies, and the fake printer
// that the whole-start test installs.
afterEach(() => {
  vi.restoreAllMocks();
  setPrinterService(null);
});

// First in the file: no cloud app exists yet in this test file's process.
describe('the cloud step', () => {
  it('logs a failed initialisation and lets the start go on', async () => {
    // Guards the precondition. With a cloud app up, initCloudStep would not call the configuration
    // callback, nothing would throw, and the step would answer true.
    expect(isCloudInitialized()).toBe(false);
    const failure = new Error('bad options');
    await expect(
      initCloudStep(() => {
        // The callback is evaluated as the argument of initializeCloud, inside the step's try
        // block, so the throw is caught before any initialisation begins.
        throw failure;
      }),
    ).resolves.toBe(false);
    expect(error).toHaveBeenCalledWith('Firebase initialize error: ', failure);
  });

  it('skips the initialisation when a cloud app is up already', async () => {
    await initializeCloud({ backend: 'local', persistence: 'memory' });
    const app = getCloudApp();
    // A spy, because the configuration must not even be read when an app is up; the identity check
    // below then shows that the existing app was kept.
    const config = vi.fn(() => ({ backend: 'local', persistence: 'memory' }) as const);
    await expect(initCloudStep(config)).resolves.toBe(true);
    expect(config).not.toHaveBeenCalled();
    expect(getCloudApp()).toBe(app);
  });
});

describe('start-up order', () => {
  it('waits for the cloud and the settings only, then starts the rest in the fixed order', async () => {
    const { steps, started, pending } = recordedSteps();
    let finished = false;
    // Not awaited here: the run stays blocked on `initCloud` until the test releases it, and
    // `finished` tells whether it has resolved.
    const run = runStartUp(steps).then((r) => {
      finished = true;
      return r;
    });

    await settle();
    expect(started).toEqual(['initCloud']);
    pending.initCloud.resolve();
    await settle();
    expect(started).toEqual(['initCloud', 'loadSettings']);
    expect(finished).toBe(false);

    pending.loadSettings.resolve();
    // Resolves although the four background promises are still pending; if the start waited for
    // one of them, this line would hang.
    const result = await run;
    expect(started).toEqual([
      'initCloud',
      'loadSettings',
      'printerEnabled',
      'initPrinterConnection',
      'registerCallerIdHandler',
      'registerBackgroundHandler',
      'initPushNotifications',
      'initCallerIdSync',
      'migrateDeliveredOrders',
    ]);
    expect(result.cloudReady).toBe(true);

    // The background tasks are still running; the start did not wait for them.
    let backgroundDone = false;
    // Promise.all settles with its last member, so with three of the four tasks released the flag
    // must still be false, and the migration turns it true.
    void result.background.then(() => (backgroundDone = true));
    pending.initPrinterConnection.resolve();
    pending.initPushNotifications.resolve();
    pending.initCallerIdSync.resolve();
    await settle();
    expect(backgroundDone).toBe(false);
    pending.migrateDeliveredOrders.resolve();
    await settle();
    expect(backgroundDone).toBe(true);
  });

  it('starts no auto-connect while printing is switched off', async () => {
    const { steps, started, pending } = recordedSteps({ printerEnabled: false });
    // Released before the run begins. A resolved promise stays resolved, so each await passes as
    // soon as the run reaches it.
    pending.initCloud.resolve();
    pending.loadSettings.resolve();
    await runStartUp(steps);
    expect(started).not.toContain('initPrinterConnection');
    // Shows that the run got past the printer branch, so the missing auto-connect is a skip and
    // not an early stop.
    expect(started).toContain('initPushNotifications');
  });

  it('goes on after a failed cloud start or settings load', async () => {
    const { steps, started, pending } = recordedSteps();
    steps.initCloud = async () => false;
    // This promise has no handler until runStartUp awaits it. That happens in the same round of
    // promise callbacks, so keep timer waits such as settle() out from between the two, or Node
    // reports an unhandled rejection.
    pending.loadSettings.reject(new Error('depolama yok'));
    const result = await runStartUp(steps);
    expect(result.cloudReady).toBe(false);
    // The migration is the last step started, so finding it at the end proves that neither failure
    // cut the sequence short.
    expect(started.at(-1)).toBe('migrateDeliveredOrders');
  });

  it('only logs the failures of the background tasks and registrations', async () => {
    const { steps, pending } = recordedSteps();
    pending.initCloud.resolve();
    pending.loadSettings.resolve();
    const failures = {
      printer: new Error('printer'),
      push: new Error('push'),
      sync: new Error('sync'),
      migration: new Error('migration'),
      callerId: new Error('channel'),
      background: new Error('background'),
    };
    steps.initPrinterConnection = () => Promise.reject(failures.printer);
    steps.initPushNotifications = () => Promise.reject(failures.push);
    // Throws instead of returning a rejected promise. runStartUp turns such a throw into a
    // rejection, so both kinds of failure end in the same log call.
    steps.initCallerIdSync = () => {
      throw failures.sync;
    };
    steps.migrateDeliveredOrders = () => Promise.reject(failures.migration);
    steps.registerCallerIdHandler = () => {
      throw failures.callerId;
    };
    steps.registerBackgroundHandler = () => {
      throw failures.background;
    };
    const result = await runStartUp(steps);
    // Each task's rejection is handled before it joins Promise.all, so the combined promise
    // resolves even with every background task failing.
    await expect(result.background).resolves.toBeUndefined();
    // The first argument of each log call is the label, the second the error. The comparison
    // ignores order, because registrations log at once and background tasks log later.
    const logged = error.mock.calls.map((call: unknown[]) => call[1]);
    expect(logged).toEqual(expect.arrayContaining(Object.values(failures)));
  });
});

describe('caller-ID synchronisation at start-up', () => {
  const channel = useFakeCallerIdChannel();

  beforeEach(async () => {
    await initializeCloud({ backend: 'local', persistence: 'memory' });
  });

  it('sends the customers to the caller-ID module and logs the counts', async () => {
    const { uid } = await signUpTestAccount();
    await seedCustomer(uid, 'ali', { name: 'Ali', phone: '05321234567' });
    await _initCallerIdSync({ callerIdEnabled: true });
    expect(channel().methods).toContain('syncCustomers');
    expect(log).toHaveBeenCalledWith('✅ Caller ID Sync Complete: 1 synced, 0 errors');
  });

  it('still starts with nobody signed in, and logs its error count', async () => {
    await _initCallerIdSync({ callerIdEnabled: true });
    // The sync resolves with a result of 0 and 1 instead of rejecting, which is why the completion
    // line is still logged.
    expect(log).toHaveBeenCalledWith('✅ Caller ID Sync Complete: 0 synced, 1 errors');
  });

  it('starts nothing while caller ID is switched off in the stored settings', async () => {
    // Null comes back synchronously, before a customer service is created, so there is nothing to
    // await and the channel stays untouched.
    expect(_initCallerIdSync({ callerIdEnabled: false })).toBeNull();
    expect(channel().calls).toEqual([]);
  });
});

describe('delivered-order migration at start-up', () => {
  beforeEach(async () => {
    await initializeCloud({ backend: 'local', persistence: 'memory' });
  });

  it('starts only when someone is signed in', async () => {
    const migrate = vi.fn(async () => {});
    expect(_migrateDeliveredOrders(() => ({ migrateDeliveredOrders: migrate }))).toBeNull();
    expect(migrate).not.toHaveBeenCalled();
    await signUpTestAccount();
    await _migrateDeliveredOrders(() => ({ migrateDeliveredOrders: migrate }));
    // One call in total covers both halves: the signed-out attempt returned before creating the
    // service, the signed-in one ran it.
    expect(migrate).toHaveBeenCalledTimes(1);
  });
});

/**
 * Puts the route's title and its arguments into one heading, so a single query proves both which
 * page opened and what it was given. For example, an initialPhone of 05339998877 on the
 * new-customer route reads "Yeni Müşteri 05339998877".
 */
function ShowArguments({ title }: { title: string }) {
  const { arguments: args } = useRouteSettings();
  const a = args as { initialPhone?: string; customer?: Customer };
  return (
    <h1>
      {title} {a.initialPhone ?? a.customer?.name}
    </h1>
  );
}

const callerIdRoutes = {
  '/new-customer': () => <ShowArguments title="Yeni Müşteri" />,
  '/customer-detail': () => <ShowArguments title="Müşteri Detayı" />,
  '/new-order': () => <ShowArguments title="Yeni Sipariş" />,
};

describe('screens opened for the caller-ID module', () => {
  const channel = useFakeCallerIdChannel();

  beforeEach(async () => {
    await initializeCloud({ backend: 'local', persistence: 'memory' });
  });

  // Only 05321234567 belongs to a seeded customer. The last row therefore asks for customer
  // details but gets the new-customer form, filled with the unknown number.
  it.each([
    ['new_customer', '05339998877', 'Yeni Müşteri 05339998877'],
    ['customer_detail', '05321234567', 'Müşteri Detayı Ali'],
    ['new_order', '05321234567', 'Yeni Sipariş Ali'],
    ['customer_detail', '05339998877', 'Yeni Müşteri 05339998877'],
  ])('"navigateTo" %s for %s opens %j on top of the shown page', async (route, phone, heading) => {
    const { uid } = await setUpSignedInFirm();
    await seedCustomer(uid, 'ali', { name: 'Ali', phone: '05321234567' });
    // Can come before the app is rendered, because openCallerIdScreen looks up the navigator when
    // a call arrives, not at registration.
    defaultStartUpSteps().registerCallerIdHandler();
    const app = renderApp(<h1>Ana Sayfa</h1>, { routes: callerIdRoutes });
    await act(() => channel().simulateNativeCall('navigateTo', { route, data: phone }));
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    // Two entries mean the screen was pushed above the home page and did not replace it.
    expect(app.routeNames()).toHaveLength(2);
  });

  it('a phone that may not add customers gets the refusal instead of the new-customer form', async () => {
    await setUpSignedInFirm({ permissions: { ...STAFF_PERMISSIONS, canCreateCustomer: false } });
    defaultStartUpSteps().registerCallerIdHandler();
    const app = renderApp(<h1>Ana Sayfa</h1>, { routes: callerIdRoutes });
    await act(() => channel().simulateNativeCall('navigateTo', { route: 'new_customer', data: '05339998877' }));
    expect(await screen.findByText('Bu işlem için yetkiniz yok.')).toBeInTheDocument();
    // The refusal text alone would not rule out an opened form; the unchanged route stack does.
    expect(app.routeNames()).toEqual(['/']);
  });

  it('opens nothing for a route that is not registered yet, and nothing without a navigator', () => {
    const customer = { name: 'Ali' } as Customer;
    // No app is rendered yet, so this covers the early return without a navigator. The render
    // below has a navigator but no page for the route.
    expect(() => openCallerIdScreen({ screen: 'newOrder', customer })).not.toThrow();
    const app = renderApp(<h1>Ana Sayfa</h1>);
    act(() => openCallerIdScreen({ screen: 'newOrder', customer }));
    expect(app.routeNames()).toEqual(['/']);
  });
});

describe('opening live support from a notification tap', () => {
  it('pushes the live-support route on top of the shown page', async () => {
    renderApp(<h1>Ana Sayfa</h1>, { routes: { '/live-support': () => <h1>Canlı Destek</h1> } });
    act(() => openLiveSupport());
    expect(await screen.findByRole('heading', { name: 'Canlı Destek' })).toBeInTheDocument();
  });

  it('opens nothing while no navigator is mounted', () => {
    expect(() => openLiveSupport()).not.toThrow();
  });
});

describe('the whole start-up with the app’s own steps', () => {
  const push = useFakePushNotifications();
  const local = useFakeLocalNotifications();
  const channel = useFakeCallerIdChannel();

  beforeEach(async () => {
    await initializeCloud({ backend: 'local', persistence: 'memory' });
  });

  it('brings every part up against fakes of the platform', async () => {
    const { uid } = await signUpTestAccount();
    await seedCustomer(uid, 'ali', { name: 'Ali', phone: '05321234567' });
    const printer = new FakeLabelPrinter();
    printer.succeeds = () => true;
    // Must precede runStartUp, which starts the printer's auto-connect before it resolves.
    setPrinterService(printer);

    const result = await runStartUp();
    expect(result.cloudReady).toBe(true);
    expect(SettingsService._instance.printerEnabled).toBe(true);
    expect(printer.calls.map((c) => c.target)).toEqual(['auto']);
    // Both handlers are registered synchronously during the start, so they can be checked before
    // the background tasks have ended.
    expect(channel().handler).not.toBeNull();
    expect(push().backgroundHandler).not.toBeNull();

    await result.background;
    expect(push().permissionRequests).toBe(1);
    expect(local().channelCalls).toEqual(['chat_channel', 'sms_channel']);
    expect(channel().methods).toContain('syncCustomers');
    // Failed tasks are logged and swallowed, so `background` would resolve even after a failure.
    // The silent error log is what shows that none failed.
    expect(error).not.toHaveBeenCalled();
  });
});
