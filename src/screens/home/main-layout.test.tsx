/*
 * Renders the main layout in the app harness and checks its tabs, back action, unread badge and
 * start tasks against a local store. Small counting pages replace the real ones, so a test can
 * tell a kept page from a rebuilt one. Settings, spies and mount counts are set up again before
 * each test, and the spies are restored after it. Most start tasks run unawaited, so tests wait
 * for a stored value or a log line before they compare. Where nothing should happen, several let a
 * short fixed time pass first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { getAuth, signInAnonymously, signOut } from '../../platform/cloud';
import { localStoreAdmin } from '../../platform/cloud/local/store/admin';
import { Preferences, type PreferenceValue } from '../../platform/preferences';
import { LocationManager } from '../../services/location-manager';
import { SettingsService } from '../../services/settings-service';
import { StoreReviewPromptService } from '../../services/store-review-prompt-service';
import { renderApp } from '../../test/app-harness';
import { useFakePushNotifications } from '../../test/fake-push-notifications';
import { AppColors } from '../../constants/app-colors';
import { ADMIN_PERMISSIONS, STAFF_PERMISSIONS } from '../../models/app-device';
import { signUpSmsSettings } from '../../models/sms-settings';
import { FIRM_DEVICE_ID, setUpSignedInFirm, useSignedInFirm } from '../../test/signed-in-firm';
import { MainLayout, type MainLayoutTabKey, type TabPageBuilder } from './main-layout';
import { ACCOUNT_DOCUMENT_MISSING, unreadSupportMessages } from './main-layout-start-tasks';

/**
 * Both calls return a function, which hooks and tests call when they need the current fake or
 * firm.
 */
const push = useFakePushNotifications();
const firm = useSignedInFirm();

let startTracking: ReturnType<typeof vi.spyOn>;
let onMainSessionStarted: ReturnType<typeof vi.spyOn>;
/**
 * Replaced by a fresh object before each test. Probe reads the variable when its effect runs, so
 * counts go to the running test's object.
 */
let mounts: Record<MainLayoutTabKey, number>;

/** A page that counts its mounts and keeps a counter of its own, to show whether its state starts over. */
function Probe({ name }: { name: MainLayoutTabKey }) {
  // Lives only as long as the mounted page, so a return to 0 after a tap shows that the page was
  // built anew.
  const [taps, setTaps] = useState(0);
  // Runs once per mount, as each probe keeps the same name; taps rerender the page without raising
  // the count.
  useEffect(() => {
    mounts[name] += 1;
  }, [name]);
  return (
    <button type="button" onClick={() => setTaps((t) => t + 1)}>
      {`${name} sayfası: ${taps}`}
    </button>
  );
}

const probes: Record<MainLayoutTabKey, TabPageBuilder> = {
  home: () => <Probe name="home" />,
  customers: () => <Probe name="customers" />,
  support: () => <Probe name="support" />,
  settings: () => <Probe name="settings" />,
};

/**
 * The values must be in place before init, which loads them into the shared settings instance; the
 * start tasks then read that instance.
 */
async function withSettings(values: Record<string, PreferenceValue>) {
  Preferences.setMockInitialValues(values);
  await SettingsService.instance.init();
}

/**
 * Matches part of the name on purpose: with a badge, the support button's accessible name also
 * holds the digits, so an exact label would not find it.
 */
const tab = (label: string) => screen.getByRole('button', { name: new RegExp(label) });

// With no stored settings, GPS counts as enabled, so startTracking has to be stubbed here or each
// rendered layout would start the real tracking.
beforeEach(async () => {
  await withSettings({});
  mounts = { home: 0, customers: 0, support: 0, settings: 0 };
  startTracking = vi.spyOn(LocationManager._instance, 'startTracking').mockResolvedValue(undefined);
  onMainSessionStarted = vi.spyOn(StoreReviewPromptService.instance, 'onMainSessionStarted').mockResolvedValue(undefined);
  // Without a token _saveFcmToken returns before it writes, so the account document stays
  // untouched unless a test sets one.
  push().token = null;
  // Silenced, but still recorded: several tests wait for a particular log line as the sign that a
  // task has finished.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('tabs', () => {
  it('shows the four tabs in order with the home page alone', () => {
    renderApp(<MainLayout pages={probes} />);
    // The probe page is a button too, so the navigation buttons are picked out by their class.
    expect(screen.getAllByRole('button').filter((b) => b.className.includes('BottomNavigationAction')).map((b) => b.textContent)).toEqual([
      'Ana Sayfa',
      'Müşteriler',
      'Canlı Destek',
      'Ayarlar',
    ]);
    expect(tab('Ana Sayfa')).toHaveClass('Mui-selected');
    expect(screen.getByText('home sayfası: 0')).toBeInTheDocument();
    expect(screen.queryByText(/customers sayfası|support sayfası|settings sayfası/)).not.toBeInTheDocument();
  });

  it('builds the chosen page anew each time, keeping only that one', () => {
    renderApp(<MainLayout pages={probes} />);
    // Raises the page's own counter to 1, so the 0 seen after coming back cannot be the old state.
    fireEvent.click(screen.getByText('home sayfası: 0'));
    expect(screen.getByText('home sayfası: 1')).toBeInTheDocument();

    fireEvent.click(tab('Müşteriler'));
    expect(screen.getByText('customers sayfası: 0')).toBeInTheDocument();
    expect(screen.queryByText(/home sayfası/)).not.toBeInTheDocument();

    fireEvent.click(tab('Ana Sayfa'));
    expect(screen.getByText('home sayfası: 0')).toBeInTheDocument();
    // Home counts 2, once at the start and once on the return; the tabs not visited stay at 0, so
    // pages are not built ahead of time.
    expect(mounts).toEqual({ home: 2, customers: 1, support: 0, settings: 0 });
  });

  it('keeps the page when its own tab is tapped again', () => {
    renderApp(<MainLayout pages={probes} />);
    fireEvent.click(screen.getByText('home sayfası: 0'));
    fireEvent.click(tab('Ana Sayfa'));
    expect(screen.getByText('home sayfası: 1')).toBeInTheDocument();
    expect(mounts.home).toBe(1);
  });

  it('shows an empty page area for a page not built yet', () => {
    // A null builder stands for a page not built yet: its tab can still be selected, and the main
    // area stays empty.
    renderApp(<MainLayout pages={{ ...probes, settings: null }} />);
    fireEvent.click(tab('Ayarlar'));
    expect(tab('Ayarlar')).toHaveClass('Mui-selected');
    expect(screen.getByRole('main')).toHaveTextContent('');
    expect(screen.queryByText(/sayfası/)).not.toBeInTheDocument();
  });
});

describe('back action', () => {
  it.each(['Müşteriler', 'Canlı Destek', 'Ayarlar'])('on %s goes to the home tab and stays', (label) => {
    const app = renderApp(<MainLayout pages={probes} />);
    fireEvent.click(tab(label));
    let handled = false;
    act(() => {
      // The result is kept and checked after act, when the tab change it causes has been rendered.
      handled = app.navigator.handleBackAction();
    });
    expect(handled).toBe(true);
    expect(tab('Ana Sayfa')).toHaveClass('Mui-selected');
    expect(screen.getByText('home sayfası: 0')).toBeInTheDocument();
    // Two mounts: the first render, then the rebuild when the back action returns to home.
    expect(mounts.home).toBe(2);
  });

  it('on the home tab leaves the layout', async () => {
    const app = renderApp(<div>Giriş</div>);
    act(() => {
      void app.navigator.push(<MainLayout pages={probes} />, { name: '/main', transition: 'none' });
    });
    expect(app.routeNames()).toEqual(['/', '/main']);
    act(() => {
      app.navigator.handleBackAction();
    });
    // A page lies beneath the layout here, so the back action removes the layout's route. In the
    // next test the layout is the first page, and the action answers false instead.
    expect(app.routeNames()).toEqual(['/']);
  });

  it('on the home tab of the first page is not taken (the app is left)', () => {
    const app = renderApp(<MainLayout pages={probes} />);
    expect(app.navigator.handleBackAction()).toBe(false);
  });
});

describe('unread support badge', () => {
  // Document ids are made of sender, read flag and index, such as admin-false-0. Calls that differ
  // in sender or flag add up, while repeating a combination writes over the same documents.
  async function seedMessages(count: number, senderId: string, isRead = false) {
    const admin = localStoreAdmin();
    for (let i = 0; i < count; i++) {
      await admin.set(`support_chats/${firm().uid}/messages/${senderId}-${isRead}-${i}`, {
        text: 'Merhaba',
        senderId,
        isRead,
      });
    }
  }

  const supportTab = () => tab('Canlı Destek');

  // In the last row the count is capped at 50 before it reaches the badge, whose maximum is the
  // same, so no plus sign appears.
  it.each([
    [0, ''],
    [1, '1'],
    [70, '50'],
  ])("with %i unread messages from support the badge reads '%s'", async (count, shown) => {
    await seedMessages(count, 'admin');
    renderApp(<MainLayout pages={probes} />);
    if (shown === '') {
      // A badge that should not appear cannot be waited for, so the count gets 50 ms to arrive
      // before its absence is checked.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 50));
      });
      expect(within(supportTab()).queryByText(/\d+/)).not.toBeInTheDocument();
    } else {
      expect(await within(supportTab()).findByText(shown)).toBeInTheDocument();
    }
  });

  it("counts neither read messages nor the firm's own", async () => {
    // Of the six messages, two are the firm's own and three are already read, which leaves one to
    // count.
    await seedMessages(2, firm().uid);
    await seedMessages(3, 'admin', true);
    await seedMessages(1, 'admin');
    renderApp(<MainLayout pages={probes} />);
    expect(await within(supportTab()).findByText('1')).toBeInTheDocument();
  });

  it('follows new and read messages live', async () => {
    // Rendered before seeding, so the 2 has to come through the live stream, not from an initial
    // read.
    renderApp(<MainLayout pages={probes} />);
    await seedMessages(2, 'admin');
    expect(await within(supportTab()).findByText('2')).toBeInTheDocument();
    // Merging changes isRead alone and keeps the sender and text, so the count falls because of
    // the read flag and nothing else.
    const markRead = (id: string) =>
      localStoreAdmin().set(`support_chats/${firm().uid}/messages/${id}`, { isRead: true }, { merge: true });
    await markRead('admin-false-0');
    expect(await within(supportTab()).findByText('1')).toBeInTheDocument();
    await markRead('admin-false-1');
    await waitFor(() => expect(within(supportTab()).queryByText(/\d+/)).not.toBeInTheDocument());
  });

  it('stops counting once cancelled', async () => {
    const counts: number[] = [];
    const subscription = unreadSupportMessages()!.listen((n) => counts.push(n));
    // Waiting for the first 0 shows that the subscription is delivering; otherwise the unchanged
    // list at the end would prove nothing about cancelling.
    await waitFor(() => expect(counts).toEqual([0]));
    subscription.cancel();
    await seedMessages(1, 'admin');
    await new Promise((r) => setTimeout(r, 20));
    expect(counts).toEqual([0]);
  });

  it('shows no badge with nobody signed in, and the tabs still work', async () => {
    // Unread messages are stored before signing out, so the missing badge comes from the absent
    // user and not from an empty chat.
    await seedMessages(3, 'admin');
    await signOut(getAuth());
    renderApp(<MainLayout pages={probes} />);
    fireEvent.click(tab('Müşteriler'));
    expect(screen.getByText('customers sayfası: 0')).toBeInTheDocument();
    expect(within(supportTab()).queryByText(/\d+/)).not.toBeInTheDocument();
  });
});

describe('start tasks', () => {
  // The third row fixes the default: a setting that was never stored counts as on.
  it.each<[string, Record<string, PreferenceValue>, number]>([
    ['stored as false', { gps_enabled: false }, 0],
    ['stored as true', { gps_enabled: true }, 1],
    ['not stored', {}, 1],
  ])('location tracking with gps_enabled %s', async (_case, values, calls) => {
    await withSettings(values);
    renderApp(<MainLayout pages={probes} />);
    // Needs no waiting, because the GPS check and the call to startTracking both happen
    // synchronously when the layout opens.
    expect(startTracking).toHaveBeenCalledTimes(calls);
  });

  it('only logs a failed tracking start', async () => {
    startTracking.mockRejectedValue(new Error('Konum servisleri kapalı.'));
    renderApp(<MainLayout pages={probes} />);
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('Konum takibi başlatılamadı: ', expect.objectContaining({ message: 'Konum servisleri kapalı.' })),
    );
    expect(screen.getByText('home sayfası: 0')).toBeInTheDocument();
  });

  it('offers the rating prompt once, after the first frame, with a context that follows the layout', async () => {
    const app = renderApp(<MainLayout pages={probes} />);
    // The callback waits for a frame and then a further task, so it cannot have run by the time
    // render returns.
    expect(onMainSessionStarted).not.toHaveBeenCalled();
    await waitFor(() => expect(onMainSessionStarted).toHaveBeenCalledTimes(1));
    // The same object is read again after the unmount, so mounted must reflect the layout's
    // present state and not a value copied at the call.
    const context = onMainSessionStarted.mock.calls[0][0] as { mounted: boolean };
    expect(context.mounted).toBe(true);
    fireEvent.click(tab('Müşteriler'));
    app.unmount();
    expect(context.mounted).toBe(false);
    expect(onMainSessionStarted).toHaveBeenCalledTimes(1);
  });

  it('offers no rating prompt when the layout is gone before its first frame', async () => {
    const app = renderApp(<MainLayout pages={probes} />);
    // Unmounting comes before the frame, so the pending callback has to be cancelled; the 100 ms
    // that follow would be enough for it to run.
    app.unmount();
    await new Promise((r) => setTimeout(r, 100));
    expect(onMainSessionStarted).not.toHaveBeenCalled();
  });

  it("copies the firm's name and phone from the account document", async () => {
    await localStoreAdmin().set(`users/${firm().uid}`, { companyName: 'Parlak Halı', phoneNumber: '05321234567' });
    renderApp(<MainLayout pages={probes} />);
    // The phone is stored after the name, so once it has arrived the name can be checked without
    // another wait.
    await waitFor(() => expect(SettingsService.instance.phone1).toBe('05321234567'));
    expect(SettingsService.instance.companyName).toBe('Parlak Halı');
  });

  // Presence of the key decides, not its content: an absent companyName leaves "Eski Firma", while
  // an empty one is a valid text and replaces it.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['without companyName keeps the stored name', { phoneNumber: '05001112233' }, 'Eski Firma', '05001112233'],
    ['with an empty companyName stores it', { companyName: '', phoneNumber: '05001112233' }, '', '05001112233'],
  ])('an account document %s', async (_case, data, name, phone) => {
    await withSettings({ company_name: 'Eski Firma' });
    await localStoreAdmin().set(`users/${firm().uid}`, data);
    renderApp(<MainLayout pages={probes} />);
    await waitFor(() => expect(SettingsService.instance.phone1).toBe(phone));
    expect(SettingsService.instance.companyName).toBe(name);
  });

  it('stops at a value that is not a text, keeping what was stored before it', async () => {
    await withSettings({ company_name: 'Eski Firma', phone_1: '05000000000' });
    // The phone is a number here. The name has already been stored when the text check throws, so
    // the new name stays and the old phone is kept: the copy is not all or nothing.
    await localStoreAdmin().set(`users/${firm().uid}`, { companyName: 'Yeni Firma', phoneNumber: 5321234567 });
    renderApp(<MainLayout pages={probes} />);
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('MainLayout: Kullanıcı ayarları yüklenemedi: ', expect.any(TypeError)),
    );
    expect(SettingsService.instance.companyName).toBe('Yeni Firma');
    expect(SettingsService.instance.phone1).toBe('05000000000');
  });

  it.each<[string | null, unknown]>([
    ['token-abc', 'token-abc'],
    [null, undefined],
  ])('stores the push token %s on the account by merge', async (token, stored) => {
    // An existing field is needed to show the merge: if saving the token replaced the document,
    // companyName would be lost.
    await localStoreAdmin().set(`users/${firm().uid}`, { companyName: 'Parlak Halı' });
    push().token = token;
    renderApp(<MainLayout pages={probes} />);
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('✅ MainLayout: Kullanıcı ayarları yüklendi'));
    await waitFor(() => expect(localStoreAdmin().get(`users/${firm().uid}`)?.fcmToken).toBe(stored));
    expect(localStoreAdmin().get(`users/${firm().uid}`)?.companyName).toBe('Parlak Halı');
  });
});

describe('a registration left half-done', () => {
  const smsSettingsPath = (uid: string) => `users/${uid}/settings/sms_notifications`;
  const devicePath = (uid: string) => `users/${uid}/devices/${FIRM_DEVICE_ID}`;

  beforeEach(() => {
    // Runs after the outer beforeEach and covers this group only; the outer afterEach restores it
    // along with the other spies.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('records this phone as the first device, with every permission, when it has no record', async () => {
    // Null permissions set up a firm whose phone has no device record, the case in which
    // _recordDeviceWhenMissing registers it.
    const { uid } = await setUpSignedInFirm({ permissions: null });
    renderApp(<MainLayout pages={probes} />);
    await waitFor(() => expect(localStoreAdmin().get(devicePath(uid))?.permissions).toEqual(ADMIN_PERMISSIONS));
    expect(localStoreAdmin().get(devicePath(uid))).toMatchObject({ name: 'Samsung SM-A546B', platform: 'android', isAuthorized: true });
  });

  it("leaves this phone's record as it is", async () => {
    const { uid } = await setUpSignedInFirm({ permissions: { ...STAFF_PERMISSIONS } });
    // A changed name makes a fresh registration visible, since that would write the device's own
    // name, and the staff permissions would likewise give way to others.
    await localStoreAdmin().set(devicePath(uid), { name: 'Şoför Ali' }, { merge: true });
    const before = localStoreAdmin().get(devicePath(uid));
    renderApp(<MainLayout pages={probes} />);
    await waitFor(() => expect(localStoreAdmin().get(smsSettingsPath(uid))).not.toBeNull());
    expect(localStoreAdmin().get(devicePath(uid))).toEqual(before);
  });

  it('writes missing SMS settings with the sign-up defaults, and keeps settings that exist', async () => {
    const { uid } = firm();
    renderApp(<MainLayout pages={probes} />);
    await waitFor(() => expect(localStoreAdmin().get(smsSettingsPath(uid))).toEqual(signUpSmsSettings()));

    // Differs from the defaults in two fields, so writing the defaults over it would show in the
    // comparison.
    const own = { ...signUpSmsSettings(), orderReadyEnabled: false, deliveryDays: 5 };
    await localStoreAdmin().set(smsSettingsPath(uid), own);
    const second = renderApp(<MainLayout pages={probes} />);
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('✅ MainLayout: Kullanıcı ayarları yüklendi'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(localStoreAdmin().get(smsSettingsPath(uid))).toEqual(own);
    second.unmount();
  });

  it('reports a missing account document without making one up', async () => {
    // Only the account document is absent. The firm is still signed in, so the alert appears while
    // the SMS settings are written as usual.
    const { uid } = await setUpSignedInFirm({ account: null });
    renderApp(<MainLayout pages={probes} />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(ACCOUNT_DOCUMENT_MISSING);
    expect(alert).toHaveStyle({ backgroundColor: AppColors.error });
    expect(console.error).toHaveBeenCalledWith(`❌ MainLayout: Hesap belgesi bulunamadı: users/${uid}`);
    // The other repairs still run; the account document stays missing.
    await waitFor(() => expect(localStoreAdmin().get(smsSettingsPath(uid))).not.toBeNull());
    expect(localStoreAdmin().get(`users/${uid}`)).toBeNull();
  });

  it('repairs nothing for an anonymous support visitor', async () => {
    await signOut(getAuth());
    // An anonymous visitor does have a uid, so the paths below are real ones; the tasks must skip
    // it because of isAnonymous, not for lack of an id.
    const { user } = await signInAnonymously(getAuth());
    renderApp(<MainLayout pages={probes} />);
    // The success line is logged for a visitor as well, since _loadUserSettings skips both the
    // copy and the missing-account report and then carries on to the log.
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('✅ MainLayout: Kullanıcı ayarları yüklendi'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(localStoreAdmin().get(smsSettingsPath(user.uid))).toBeNull();
    expect(localStoreAdmin().get(devicePath(user.uid))).toBeNull();
  });

  it('only logs a phone that cannot be recorded, and the tabs still work', async () => {
    const { deviceInfo } = await setUpSignedInFirm({ permissions: null });
    // Makes reading the device information fail during registration. The message expected below
    // lacks the "MainLayout:" prefix, so it is not the one _recordDeviceWhenMissing logs itself.
    deviceInfo.error = new Error('Cihaz bilgisi okunamadı');
    renderApp(<MainLayout pages={probes} />);
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('❌ Cihaz kaydı yapılamadı: ', deviceInfo.error));
    fireEvent.click(tab('Müşteriler'));
    expect(screen.getByText('customers sayfası: 0')).toBeInTheDocument();
  });
});
