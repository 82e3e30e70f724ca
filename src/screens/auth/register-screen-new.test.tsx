import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  CloudError,
  createUserWithEmailAndPassword,
  getAuth,
  getFirestore,
  initializeCloud,
  signOut,
  type UserCredential,
} from '../../platform/cloud';
import type { StoreWrite } from '../../platform/cloud/store-model';
import { localStoreAdmin } from '../../platform/cloud/local/store/admin';
import { AppDevice } from '../../models/app-device';
import { SettingsService } from '../../services/settings-service';
import { renderApp } from '../../test/app-harness';
import { useFakeAppLauncher } from '../../test/fake-app-launcher';
import { useFakeDeviceInfo } from '../../test/fake-device-info';
import { useFakeIpEcho } from '../../test/fake-ip-echo';
import { signUpSmsSettings } from './register-helpers';
import { RegisterScreenNew } from './register-screen-new';

vi.mock('../../build-settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../build-settings')>();
  return {
    ...real,
    buildSettings: real.readBuildSettings({
      VITE_ACCOUNT_EMAIL_DOMAIN: 'hesap.example',
      VITE_SUPPORT_PHONE: '0850 123 45 67',
      VITE_PRODUCT_WEB_SITE_URL: 'https://urun.example',
    }),
  };
});

const launcher = useFakeAppLauncher();
useFakeIpEcho();
useFakeDeviceInfo({ id: 'owner-phone', brand: 'Samsung', model: 'SM-A546B' });

const admin = () => localStoreAdmin();

type SignUp = { createUserWithEmailAndPassword: (email: string, password: string) => Promise<UserCredential> };
const authBackend = () => getAuth() as unknown as SignUp;

/** The registration screen over the sign-in screen, as "Üye Ol" opens it. */
async function renderRegister() {
  const app = renderApp(null, {
    initialRoute: '/login',
    routes: {
      '/login': () => <div>Giriş sayfası</div>,
      '/register': () => <RegisterScreenNew />,
      '/main': () => <div>Ana sayfa</div>,
      '/live-support': () => <div>Canlı destek</div>,
    },
  });
  await act(async () => {
    void app.navigator.pushNamed('/register');
  });
  await screen.findByText('Hesap Oluştur');
  return app;
}

interface Typed {
  company?: string;
  name?: string;
  phone?: string;
  email?: string;
  password?: string;
  confirmation?: string;
  accept?: boolean;
}

async function fillForm({
  company = ' Parlak Halı ',
  name = 'Ayşe Nur Yılmaz',
  phone = '0555 111 22 33',
  email = 'Ayse@Ornek.com',
  password = 'gizli-sifre',
  confirmation = password,
  accept = true,
}: Typed = {}) {
  const user = userEvent.setup();
  const type = async (label: string, text: string) => {
    if (text !== '') await user.type(screen.getByLabelText(label), text);
  };
  await type('Firma Adı', company);
  await type('Ad Soyad', name);
  await type('Telefon', phone);
  await type('E-posta', email);
  await type('Şifre', password);
  await type('Şifre Onayla', confirmation);
  if (accept) await user.click(screen.getByRole('checkbox'));
  return user;
}

const registerButton = () => screen.getByRole('button', { name: 'KAYIT OL' });

/** Makes the next commit that writes the SMS settings fail once. */
function failSmsSettingsWriteOnce() {
  const backend = getFirestore()._backend;
  const commit = backend.commit.bind(backend);
  let failed = false;
  vi.spyOn(backend, 'commit').mockImplementation(async (writes: StoreWrite[]) => {
    if (!failed && writes.some((w) => w.path.endsWith('/settings/sms_notifications'))) {
      failed = true;
      throw new CloudError('unavailable', 'Sunucuya ulaşılamadı');
    }
    return commit(writes);
  });
}

beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  await SettingsService._instance.init();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('registering', () => {
  it('writes the account, its SMS settings and this phone as first device, stores name and telephone, and opens the main layout alone', async () => {
    const app = await renderRegister();
    const user = await fillForm();
    await user.click(registerButton());

    expect(await screen.findByText('Ana sayfa')).toBeInTheDocument();
    expect(app.routeNames()).toEqual(['/main']);

    const account = getAuth().currentUser!;
    expect(account.email).toBe('ayse@ornek.com');
    expect(admin().get(`users/${account.uid}`)).toMatchObject({
      companyName: ' Parlak Halı ',
      firstName: 'Ayşe',
      lastName: 'Nur Yılmaz',
      phoneNumber: '0555 111 22 33',
      email: 'ayse@ornek.com',
      uid: account.uid,
      smsCredits: 20,
      emailVerified: false,
      phoneVerified: false,
    });
    expect(admin().get(`users/${account.uid}/settings/sms_notifications`)).toEqual(signUpSmsSettings());
    expect(admin().get(`users/${account.uid}/devices/owner-phone`)?.permissions).toEqual(AppDevice.adminPermissions());
    expect(SettingsService._instance.companyName).toBe(' Parlak Halı ');
    expect(SettingsService._instance.phone1).toBe('0555 111 22 33');
  });

  it('an e-mail field without "@" registers the telephone account', async () => {
    await renderRegister();
    const user = await fillForm({ email: 'yok', phone: '(0555) 111-22-33' });
    await user.click(registerButton());
    await screen.findByText('Ana sayfa');
    expect(getAuth().currentUser?.email).toBe('05551112233@hesap.example');
  });

  it.each<[string, Typed, string]>([
    ['an empty field', { phone: '' }, 'Lütfen tüm alanları doldurun (E-posta zorunlu)'],
    ['different passwords', { password: 'abc', confirmation: 'abcdef' }, 'Şifreler eşleşmiyor'],
    ['a password of five characters', { password: 'abcde' }, 'Şifre en az 6 karakter olmalıdır'],
    ['the privacy policy not accepted', { accept: false }, 'Devam etmek için Gizlilik Politikasını kabul etmelisiniz'],
  ])('%s shows its message, makes no account and keeps the typed texts', async (_case, typed, message) => {
    const signUps = vi.spyOn(authBackend(), 'createUserWithEmailAndPassword');
    const app = await renderRegister();
    const user = await fillForm(typed);
    await user.click(registerButton());

    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(signUps).not.toHaveBeenCalled();
    expect(app.routeNames()).toEqual(['/login', '/register']);
    expect(screen.getByLabelText('Ad Soyad')).toHaveValue('Ayşe Nur Yılmaz');
  });

  it('an address already in use shows the sign-in service\'s refusal and writes nothing', async () => {
    await createUserWithEmailAndPassword(getAuth(), 'ayse@ornek.com', 'baska-sifre');
    await signOut(getAuth());
    await renderRegister();
    const user = await fillForm();
    await user.click(registerButton());
    expect(await screen.findByText('Bu e-posta adresi zaten kullanımda')).toBeInTheDocument();
    expect(admin().listPaths('users')).toEqual([]);
  });

  it('a failed SMS settings write shows "Bir hata oluştu"; "KAYIT OL" again completes it without a second login account', async () => {
    failSmsSettingsWriteOnce();
    const signUps = vi.spyOn(authBackend(), 'createUserWithEmailAndPassword');
    const app = await renderRegister();
    const user = await fillForm();

    await user.click(registerButton());
    expect(await screen.findByText('Bir hata oluştu')).toBeInTheDocument();
    expect(app.routeNames()).toEqual(['/login', '/register']);
    const uid = getAuth().currentUser!.uid;
    expect(admin().get(`users/${uid}`)?.smsCredits).toBe(20);
    expect(admin().get(`users/${uid}/settings/sms_notifications`)).toBeNull();
    // The server-side sender lowers the credits meanwhile.
    await admin().set(`users/${uid}`, { smsCredits: 18 }, { merge: true });

    await waitFor(() => expect(registerButton()).toBeEnabled());
    await user.click(registerButton());

    expect(await screen.findByText('Ana sayfa')).toBeInTheDocument();
    expect(signUps).toHaveBeenCalledTimes(1);
    expect(getAuth().currentUser?.uid).toBe(uid);
    expect(admin().get(`users/${uid}`)?.smsCredits).toBe(18);
    expect(admin().get(`users/${uid}/settings/sms_notifications`)).toEqual(signUpSmsSettings());
    expect(admin().get(`users/${uid}/devices/owner-phone`)?.permissions).toEqual(AppDevice.adminPermissions());
  });

  it('a double tap registers once, the button disabled with its spinner meanwhile', async () => {
    const real = authBackend().createUserWithEmailAndPassword.bind(getAuth());
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const signUps = vi.spyOn(authBackend(), 'createUserWithEmailAndPassword').mockImplementation(async (email, password) => {
      await held;
      return real(email, password);
    });
    await renderRegister();
    await fillForm();

    fireEvent.click(registerButton());
    fireEvent.click(registerButton());
    await waitFor(() => expect(registerButton()).toBeDisabled());
    expect(within(registerButton()).getByRole('progressbar')).toBeInTheDocument();
    fireEvent.submit(screen.getByLabelText('Şifre').closest('form')!);
    release();

    expect(await screen.findByText('Ana sayfa')).toBeInTheDocument();
    expect(signUps).toHaveBeenCalledTimes(1);
  });
});

describe('consent, links and the way back', () => {
  it('the text toggles the tick; the privacy link opens the page and leaves the tick as it was', async () => {
    await renderRegister();
    const user = userEvent.setup();
    const box = screen.getByRole('checkbox', { name: /^Kayıt olarak Gizlilik Politikası ve KVKK kapsamındaki veri işleme koşullarını kabul ediyorum\.$/ });
    expect(box).not.toBeChecked();
    await user.click(screen.getByText(/ve KVKK kapsamındaki/));
    expect(box).toBeChecked();
    await user.click(screen.getByRole('button', { name: 'Gizlilik Politikası' }));
    await waitFor(() => expect(launcher().opened).toEqual(['https://urun.example/gizlilik.html']));
    expect(box).toBeChecked();
    await user.click(box);
    expect(box).not.toBeChecked();
  });

  it('"Giriş Yap" replaces the screen by the sign-in screen', async () => {
    const app = await renderRegister();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Giriş Yap' }));
    await waitFor(() => expect(app.routeNames()).toEqual(['/login', '/login']));
  });

  it('"Bize Ulaşın" signs in anonymously, records the IP address and opens live support over the screen', async () => {
    const app = await renderRegister();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Bize Ulaşın' }));
    expect(await screen.findByText('Canlı destek')).toBeInTheDocument();
    expect(app.routeNames()).toEqual(['/login', '/register', '/live-support']);
    const uid = getAuth().currentUser!.uid;
    await waitFor(() => expect(admin().get(`support_chats/${uid}`)).toEqual({ ipAddress: '203.0.113.7', isAnonymous: true }));
  });

  it('"Bize Ulaşın" tapped twice signs in one anonymous user and opens live support once', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const auth = getAuth() as unknown as { signInAnonymously: () => Promise<UserCredential> };
    const real = auth.signInAnonymously.bind(getAuth());
    const signIns = vi.spyOn(auth, 'signInAnonymously').mockImplementation(async () => {
      await held;
      return real();
    });
    const app = await renderRegister();
    fireEvent.click(screen.getByRole('button', { name: 'Bize Ulaşın' }));
    fireEvent.click(screen.getByRole('button', { name: 'Bize Ulaşın' }));
    release();
    expect(await screen.findByText('Canlı destek')).toBeInTheDocument();
    expect(signIns).toHaveBeenCalledTimes(1);
    expect(app.routeNames()).toEqual(['/login', '/register', '/live-support']);
  });

  it('the contact row opens the support chat, the call and the web site', async () => {
    await renderRegister();
    const user = userEvent.setup();
    for (const label of ['WhatsApp', 'Ara', 'Biz Kimiz']) await user.click(screen.getByRole('button', { name: label }));
    await waitFor(() =>
      expect(launcher().opened).toEqual(['https://wa.me/908501234567', 'tel:0850%20123%2045%2067', 'https://urun.example']),
    );
  });
});
