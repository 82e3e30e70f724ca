import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { deleteField, doc, getAuth, getFirestore, initializeCloud, setDoc, type DocumentData } from '../../platform/cloud';
import { useNavigator, type RouteTable } from '../../app/navigator';
import { AppColors } from '../../constants/app-colors';
import { ADMIN_PERMISSIONS, AppDevice, STAFF_PERMISSIONS, type PermissionKey } from '../../models/app-device';
import { renderApp } from '../../test/app-harness';
import { useFakeAppLauncher } from '../../test/fake-app-launcher';
import { useFakeDeviceInfo } from '../../test/fake-device-info';
import { signOutTestAccount, signUpTestAccount, type TestAccount } from '../../test/test-accounts';
import { LocationManager } from '../../services/location-manager';
import { SettingsService } from '../../services/settings-service';
import { StoreReviewPromptService } from '../../services/store-review-prompt-service';
import { useFakePushNotifications } from '../../test/fake-push-notifications';
import { MainLayout } from '../home/main-layout';
import { ProfileScreen } from './profile-screen';
import { recordingRoutes } from '../../test/recording-routes';

vi.mock('../../build-settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../build-settings')>();
  return { ...real, buildSettings: real.readBuildSettings({ VITE_PRODUCT_WEB_SITE_URL: 'https://www.lumvaro.com' }) };
});

let account: TestAccount;
const fakeDevice = useFakeDeviceInfo({ id: 'phone-own' });
const fakeLauncher = useFakeAppLauncher();

beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  account = await signUpTestAccount();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const accountDoc = () => doc(getFirestore(), 'users', account.uid);
const putAccount = (data: DocumentData) => setDoc(accountDoc(), data, { merge: true });

async function seedOwnDevice(permissions: Record<string, boolean>): Promise<void> {
  const record = new AppDevice({
    id: fakeDevice().id,
    name: 'Samsung SM-A546B',
    platform: 'android',
    lastLogin: new Date(),
    isAuthorized: true,
    permissions,
  });
  await setDoc(doc(getFirestore(), 'users', account.uid, 'devices', record.id), record.toFirestore());
}

/** The dashboard below the panel, with the button that opens it. */
function Home() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<ProfileScreen />, { name: '/profile' })}>
      Paneli Aç
    </button>
  );
}

async function openPanel(routes: RouteTable = recordingRoutes({ except: ['/dashboard'] }).routes) {
  const app = renderApp(<Home />, { routes, initialRoute: '/dashboard' });
  await userEvent.click(screen.getByRole('button', { name: 'Paneli Aç' }));
  await screen.findByRole('heading', { name: 'Yönetici Paneli' });
  return app;
}

const menuRow = (title: string) => within(screen.getByRole('navigation', { name: 'Yönetim menüsü' })).getByRole('button', { name: title });

describe('the company header', () => {
  it('shows the placeholders until the document exists, then follows every change', async () => {
    await openPanel();
    expect(screen.getByTestId('company-name')).toHaveTextContent('Firma Adı');
    expect(screen.getByTestId('owner-badge')).toHaveTextContent('Yönetici');

    await act(() => putAccount({ companyName: 'Parlak Halı', firstName: 'Ayşe', lastName: 'Yılmaz' }));
    await waitFor(() => expect(screen.getByTestId('company-name')).toHaveTextContent('Parlak Halı'));
    expect(screen.getByTestId('owner-badge')).toHaveTextContent('Ayşe Yılmaz');

    await act(() => putAccount({ companyName: 'Pırıl Halı Yıkama', lastName: deleteField() }));
    await waitFor(() => expect(screen.getByTestId('company-name')).toHaveTextContent('Pırıl Halı Yıkama'));
    expect(screen.getByTestId('owner-badge')).toHaveTextContent(/^Ayşe$/);
  });

  it('with nobody signed in shows "Firma Adı" and "Yönetici"', async () => {
    await putAccount({ companyName: 'Parlak Halı', firstName: 'Ayşe' });
    await signOutTestAccount();
    await openPanel();
    await act(async () => {});
    expect(screen.getByTestId('company-name')).toHaveTextContent('Firma Adı');
    expect(screen.getByTestId('owner-badge')).toHaveTextContent('Yönetici');
  });

  it('shows the logo once it has loaded, and the business icon while it loads and when it cannot be loaded', async () => {
    await putAccount({ companyName: 'Parlak Halı', logoUrl: 'https://ornek.com/logo-1.jpg' });
    await openPanel();
    const logo = screen.getByRole('button', { name: 'Firma logosu' });
    const pictureIn = (button: HTMLElement) => button.querySelector('img');
    const picture = await waitFor(() => {
      const img = pictureIn(logo);
      expect(img).not.toBeNull();
      return img!;
    });
    expect(picture).toHaveAttribute('src', 'https://ornek.com/logo-1.jpg');
    expect(within(logo).getByTestId('company-logo-placeholder')).toBeInTheDocument();

    fireEvent.load(picture);
    expect(within(logo).queryByTestId('company-logo-placeholder')).toBeNull();

    // A new logo that cannot be loaded: the icon comes back, the broken picture goes.
    await act(() => putAccount({ logoUrl: 'https://ornek.com/kirik.jpg' }));
    const logoButton = () => screen.getByRole('button', { name: 'Firma logosu' });
    const broken = await waitFor(() => {
      const img = pictureIn(logoButton());
      expect(img).toHaveAttribute('src', 'https://ornek.com/kirik.jpg');
      return img!;
    });
    fireEvent.error(broken);
    expect(pictureIn(logoButton())).toBeNull();
    expect(within(logoButton()).getByTestId('company-logo-placeholder')).toBeInTheDocument();
  });

  it('the back arrow closes the panel; the logo opens the profile settings', async () => {
    await seedOwnDevice({ ...ADMIN_PERMISSIONS });
    const { routes, opened } = recordingRoutes({ except: ['/dashboard'] });
    const app = await openPanel(routes);

    await userEvent.click(screen.getByRole('button', { name: 'Firma logosu' }));
    await screen.findByRole('heading', { name: `Sayfa ${'/profile-settings'}` });
    expect(opened).toEqual([{ name: '/profile-settings', arguments: undefined }]);
    act(() => void app.navigator.pop());

    await userEvent.click(await screen.findByRole('button', { name: 'Geri' }));
    expect(app.routeNames()).toEqual(['/dashboard']);
  });
});

describe('the menu', () => {
  const rows: [title: string, icon: string, route: string | null][] = [
    ['Profil Bilgileri', 'PersonIcon', '/profile-settings'],
    ['Araç Yönetimi', 'DirectionsCarIcon', '/vehicle-management'],
    ['Semt Yönetimi', 'LocationCityIcon', '/district-management'],
    ['Ürün Yönetimi', 'CategoryIcon', '/product-management'],
    ['Yetkili Cihazlar', 'DevicesIcon', '/authorized-devices'],
    ['Kasa İşlemleri', 'AccountBalanceWalletIcon', '/cash-transactions'],
    ['Veresiyeler', 'CreditCardOffIcon', '/debt-tracking'],
    ['Raporlar', 'AnalyticsIcon', '/statistics'],
    ['Personel Takip', 'PeopleIcon', '/personnel-tracking'],
    ['SMS Yönetimi', 'MessageIcon', '/sms-settings'],
    ['Kullanım Kılavuzu', 'HelpIcon', '/help-guide'],
    ['Hakkında', 'InfoIcon', null],
  ];

  it('lists the twelve rows in order, each with its icon', async () => {
    await openPanel();
    const menu = screen.getByRole('navigation', { name: 'Yönetim menüsü' });
    const buttons = within(menu).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(rows.map(([title]) => title));
    rows.forEach(([, icon], i) => expect(within(buttons[i]).getByTestId(icon)).toBeInTheDocument());
  });

  it('on the owner\'s phone each row opens its screen on top, without arguments', async () => {
    await seedOwnDevice({ ...ADMIN_PERMISSIONS });
    const { routes, opened } = recordingRoutes({ except: ['/dashboard'] });
    const app = await openPanel(routes);
    for (const [title, , route] of rows) {
      if (route === null) continue;
      await userEvent.click(menuRow(title));
      await screen.findByRole('heading', { name: `Sayfa ${route}` });
      expect(opened.at(-1)).toEqual({ name: route, arguments: undefined });
      expect(app.routeNames()).toEqual(['/dashboard', '/profile', route]);
      act(() => void app.navigator.pop());
      await screen.findByRole('heading', { name: 'Yönetici Paneli' });
    }
    expect(opened).toHaveLength(11);
  });

  it.each<[string, PermissionKey]>([
    ['Profil Bilgileri', 'canAccessSettings'],
    ['Araç Yönetimi', 'canAccessSettings'],
    ['Semt Yönetimi', 'canAccessSettings'],
    ['Ürün Yönetimi', 'canEditPrices'],
    ['Yetkili Cihazlar', 'canManageDevices'],
    ['Kasa İşlemleri', 'canAccessCashRegister'],
    ['Veresiyeler', 'canViewDebts'],
    ['Raporlar', 'canViewReports'],
    ['Personel Takip', 'canTrackPersonnel'],
    ['SMS Yönetimi', 'canAccessSettings'],
  ])('"%s" stays closed, with the orange refusal, on a phone without %s', async (title, flag) => {
    await seedOwnDevice({ ...ADMIN_PERMISSIONS, [flag]: false });
    const { routes, opened } = recordingRoutes({ except: ['/dashboard'] });
    const app = await openPanel(routes);
    await userEvent.click(menuRow(title));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Bu işlem için yetkiniz yok.');
    expect(alert).toHaveStyle({ backgroundColor: AppColors.warning });
    expect(opened).toEqual([]);
    expect(app.routeNames()).toEqual(['/dashboard', '/profile']);
  });

  it('a staff phone still opens the usage guide', async () => {
    await seedOwnDevice({ ...STAFF_PERMISSIONS });
    const { routes, opened } = recordingRoutes({ except: ['/dashboard'] });
    await openPanel(routes);
    await userEvent.click(menuRow('Kullanım Kılavuzu'));
    await screen.findByRole('heading', { name: `Sayfa ${'/help-guide'}` });
    expect(opened).toEqual([{ name: '/help-guide', arguments: undefined }]);
  });

  it('"Hakkında" shows the about dialog; its link opens the web site; "Kapat" closes it', async () => {
    await openPanel();
    await userEvent.click(menuRow('Hakkında'));
    const dialog = await screen.findByRole('dialog', { name: 'Hakkında' });
    for (const text of [
      'Lumvaro Otomasyon',
      'Sürüm: 1.0.0+1',
      'Bu uygulama halı yıkama firmaları için özel olarak geliştirilmiştir.',
      'Web Sitesi:',
    ]) {
      expect(within(dialog).getByText(text)).toBeInTheDocument();
    }
    await userEvent.click(within(dialog).getByRole('button', { name: 'www.lumvaro.com' }));
    await waitFor(() => expect(fakeLauncher().opened).toEqual(['https://www.lumvaro.com']));

    await userEvent.click(within(dialog).getByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('the link opens nothing when the phone cannot open web pages', async () => {
    fakeLauncher().canOpenAnswer = false;
    await openPanel();
    await userEvent.click(menuRow('Hakkında'));
    const dialog = await screen.findByRole('dialog', { name: 'Hakkında' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'www.lumvaro.com' }));
    await act(async () => {});
    expect(fakeLauncher().opened).toEqual([]);
  });
});

describe('sign-out', () => {
  useFakePushNotifications();

  const loginRoutes = (): RouteTable => ({
    ...recordingRoutes({ except: ['/dashboard'] }).routes,
    '/login': () => <h1>Giriş</h1>,
    '/main': () => <h1>Ana sayfa</h1>,
    '/profile': () => <ProfileScreen />,
  });

  const askToSignOut = async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Çıkış Yap' }));
    const dialog = await screen.findByRole('dialog', { name: 'Çıkış Yap' });
    expect(within(dialog).getByText('Çıkış yapmak istediğinize emin misiniz?')).toBeInTheDocument();
    return dialog;
  };

  it.each<[string, () => Promise<unknown>]>([
    ['"İptal"', async () => userEvent.click(screen.getByRole('button', { name: 'İptal' }))],
    ['a tap beside the dialog', async () => userEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])('%s keeps the user signed in and the panel open', async (_way, dismiss) => {
    const app = await openPanel(loginRoutes());
    await askToSignOut();
    await dismiss();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(getAuth().currentUser?.uid).toBe(account.uid);
    expect(app.routeNames()).toEqual(['/dashboard', '/profile']);
    expect(screen.getByRole('button', { name: 'Çıkış Yap' })).toBeEnabled();
  });

  it('"Çıkış Yap" signs out and leaves only the sign-in screen, which back cannot leave', async () => {
    const app = await openPanel(loginRoutes());
    const dialog = await askToSignOut();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Çıkış Yap' }));
    await screen.findByRole('heading', { name: 'Giriş' });
    expect(getAuth().currentUser).toBeNull();
    expect(app.routeNames()).toEqual(['/login']);
    act(() => void app.navigator.handleBackAction());
    expect(app.routeNames()).toEqual(['/login']);
  });

  it('a failing sign-out shows the error, keeps the panel and lets the user try again', async () => {
    const auth = getAuth() as unknown as { signOut(): Promise<void> };
    const signOutSpy = vi.spyOn(auth, 'signOut').mockRejectedValueOnce(new Error('Bağlantı yok'));
    const app = await openPanel(loginRoutes());
    await userEvent.click(within(await askToSignOut()).getByRole('button', { name: 'Çıkış Yap' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('❌ Çıkış yapılamadı: Bağlantı yok');
    expect(alert).toHaveStyle({ backgroundColor: AppColors.error });
    // Still signed in: the panel is back, with the app's main page under it.
    expect(getAuth().currentUser?.uid).toBe(account.uid);
    expect(await screen.findByRole('heading', { name: 'Yönetici Paneli' })).toBeInTheDocument();
    expect(app.routeNames()).toEqual(['/main', '/profile']);

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(within(await askToSignOut()).getByRole('button', { name: 'Çıkış Yap' }));
    await screen.findByRole('heading', { name: 'Giriş' });
    expect(signOutSpy).toHaveBeenCalledTimes(2);
    expect(getAuth().currentUser).toBeNull();
  });

  it('closes the pages below first, so no live query of theirs fails for want of a signed-in user', async () => {
    vi.spyOn(LocationManager._instance, 'startTracking').mockResolvedValue(undefined);
    vi.spyOn(StoreReviewPromptService.instance, 'onMainSessionStarted').mockResolvedValue(undefined);
    await seedOwnDevice({ ...ADMIN_PERMISSIONS });
    await SettingsService._instance.init();
    const app = renderApp(null, {
      initialRoute: '/main',
      routes: { ...loginRoutes(), '/main': () => <MainLayout /> },
    });
    await screen.findByText('Teslim Alınacaklar');
    act(() => void app.navigator.pushNamed('/profile'));
    await userEvent.click(within(await askToSignOut()).getByRole('button', { name: 'Çıkış Yap' }));
    await screen.findByRole('heading', { name: 'Giriş' });
    expect(getAuth().currentUser).toBeNull();
    // Time for any late error event of a store listener to arrive.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    const logged = [console.error, console.warn]
      .flatMap((spy) => vi.mocked(spy).mock.calls.flat())
      .map((arg) => (arg instanceof Error ? arg.message : String(arg)));
    expect(logged.filter((line) => line.includes('Missing or insufficient permissions'))).toEqual([]);
  });

  it('the button is disabled while the question is open, so one tap asks once', async () => {
    await openPanel(loginRoutes());
    const dialog = await askToSignOut();
    // The dialog covers the page; the button itself refuses a second run.
    const pageButton = screen.getAllByRole('button', { name: 'Çıkış Yap', hidden: true }).find((b) => !dialog.contains(b));
    expect(pageButton).toBeDisabled();
  });
});
