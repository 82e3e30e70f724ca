import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  CloudError,
  createUserWithEmailAndPassword,
  getAuth,
  initializeCloud,
  signOut,
  type UserCredential,
} from '../../platform/cloud';
import { getLocalPasswordResetRequests } from '../../platform/cloud/local/auth';
import { localStoreAdmin } from '../../platform/cloud/local/store/admin';
import { AppDevice } from '../../models/app-device';
import { SettingsService } from '../../services/settings-service';
import { Preferences } from '../../platform/preferences';
import { renderApp } from '../../test/app-harness';
import { useFakeAppLauncher } from '../../test/fake-app-launcher';
import { useFakeDeviceInfo } from '../../test/fake-device-info';
import { useFakeIpEcho } from '../../test/fake-ip-echo';
import { signUpTestAccount } from '../../test/test-accounts';
import { LoginScreenNew } from './login-screen-new';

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
const echo = useFakeIpEcho();
useFakeDeviceInfo({ id: 'phone-0001', brand: 'Samsung', model: 'SM-A546B' });

const PASSWORD = 'gizli-sifre';
const admin = () => localStoreAdmin();

/** An account with its document, signed out again. */
async function seedAccount(email: string, data: Record<string, unknown> = {}): Promise<string> {
  const { user } = await createUserWithEmailAndPassword(getAuth(), email, PASSWORD);
  await admin().set(`users/${user.uid}`, { companyName: 'Parlak Halı', phoneNumber: '0555 111 22 33', smsCredits: 20, ...data });
  await signOut(getAuth());
  return user.uid;
}

function renderLogin() {
  return renderApp(null, {
    initialRoute: '/login',
    routes: {
      '/login': () => <LoginScreenNew />,
      '/main': () => <div>Ana sayfa</div>,
      '/register': () => <div>Kayıt sayfası</div>,
      '/live-support': () => <div>Canlı destek</div>,
    },
  });
}

const identifierField = () => screen.getByRole('textbox', { name: 'E-posta' });
const passwordField = () => screen.getByLabelText('Şifre (en az 6 karakter)');
const signInButton = () => screen.getByRole('button', { name: 'GİRİŞ YAP' });

async function signInWith(identifier: string, password: string) {
  const user = userEvent.setup();
  if (identifier !== '') await user.type(identifierField(), identifier);
  if (password !== '') await user.type(passwordField(), password);
  await user.click(signInButton());
  return user;
}

type AuthMethods = {
  signInWithEmailAndPassword: (email: string, password: string) => Promise<UserCredential>;
  signInAnonymously: () => Promise<UserCredential>;
};
const authBackend = () => getAuth() as unknown as AuthMethods;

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

describe('signing in', () => {
  it('an e-mail address with capitals and a trailing space: signs in, copies name and telephone, records the phone, opens the main layout alone', async () => {
    const uid = await seedAccount('firma@ornek.com');
    const app = renderLogin();

    await signInWith('Firma@Ornek.COM ', PASSWORD);

    expect(await screen.findByText('Ana sayfa')).toBeInTheDocument();
    expect(app.routeNames()).toEqual(['/main']);
    expect(getAuth().currentUser?.uid).toBe(uid);
    expect(SettingsService._instance.companyName).toBe('Parlak Halı');
    expect(SettingsService._instance.phone1).toBe('0555 111 22 33');
    const record = admin().get(`users/${uid}/devices/phone-0001`);
    expect(record).toMatchObject({ name: 'Samsung SM-A546B', platform: 'android' });
    expect(record?.permissions).toEqual(AppDevice.adminPermissions());
  });

  it('a telephone number signs in to the account of its digits at the account domain', async () => {
    const uid = await seedAccount('05551112233@hesap.example');
    renderLogin();
    await signInWith('(0555) 111 22 33', PASSWORD);
    expect(await screen.findByText('Ana sayfa')).toBeInTheDocument();
    expect(getAuth().currentUser?.uid).toBe(uid);
  });

  it('the same number with +90 is another account', async () => {
    await seedAccount('05551112233@hesap.example');
    renderLogin();
    await signInWith('+90 555 111 22 33', PASSWORD);
    expect(await screen.findByText('Kullanıcı bulunamadı')).toBeInTheDocument();
  });

  it.each([
    ['only the identifier', 'firma@ornek.com', ''],
    ['only the password', '', PASSWORD],
  ])('with %s typed shows "Lütfen tüm alanları doldurun" and signs nobody in', async (_case, identifier, password) => {
    const signIns = vi.spyOn(authBackend(), 'signInWithEmailAndPassword');
    renderLogin();
    await signInWith(identifier, password);
    expect(await screen.findByText('Lütfen tüm alanları doldurun')).toBeInTheDocument();
    expect(signIns).not.toHaveBeenCalled();
  });

  it('a password of spaces only is sent unchanged', async () => {
    const signIns = vi.spyOn(authBackend(), 'signInWithEmailAndPassword');
    renderLogin();
    await signInWith('firma@ornek.com', '   ');
    expect(await screen.findByText('Kullanıcı bulunamadı')).toBeInTheDocument();
    expect(signIns).toHaveBeenCalledWith('firma@ornek.com', '   ');
  });

  it.each<[string, string, string, CloudError | Error | null]>([
    ['an unknown account', 'yok@ornek.com', 'Kullanıcı bulunamadı', null],
    ['a wrong password', 'firma@ornek.com', 'Yanlış şifre', null],
    ['a malformed address', 'firma@ornek', 'Geçersiz e-posta', null],
    ['an identifier of spaces only (sent as "@" and the domain)', '   ', 'Geçersiz e-posta', null],
    ['refused credentials', 'firma@ornek.com', 'Geçersiz kimlik bilgisi', new CloudError('auth/invalid-credential')],
    ['another authentication failure', 'firma@ornek.com', 'Giriş hatası', new CloudError('auth/too-many-requests')],
    ['a failure of another kind', 'firma@ornek.com', 'Hata: Beklenmeyen durum', new Error('Beklenmeyen durum')],
  ])('%s shows "%s", stays, and keeps the typed texts', async (_case, identifier, message, error) => {
    await seedAccount('firma@ornek.com');
    if (error) vi.spyOn(authBackend(), 'signInWithEmailAndPassword').mockRejectedValueOnce(error);
    const app = renderLogin();

    await signInWith(identifier, error ? PASSWORD : 'yanlis-sifre');

    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(app.routeNames()).toEqual(['/login']);
    expect(identifierField()).toHaveValue(identifier);
    expect(passwordField()).toHaveValue(error ? PASSWORD : 'yanlis-sifre');
    await waitFor(() => expect(signInButton()).toBeEnabled());
  });

  it('a company name that is not text stops the copy before the telephone; the sign-in still ends on the main layout', async () => {
    await seedAccount('firma@ornek.com', { companyName: 42, phoneNumber: '0555 000 00 00' });
    await SettingsService._instance.setPhone1('0212 999 99 99');
    renderLogin();
    await signInWith('firma@ornek.com', PASSWORD);
    expect(await screen.findByText('Ana sayfa')).toBeInTheDocument();
    expect(SettingsService._instance.phone1).toBe('0212 999 99 99');
    expect(console.error).toHaveBeenCalledWith('Firestore kullanıcı verisi hatası: ', expect.any(TypeError));
  });

  it('an account without its document still signs in, leaving the settings as they were', async () => {
    await createUserWithEmailAndPassword(getAuth(), 'bos@ornek.com', PASSWORD);
    await signOut(getAuth());
    await SettingsService._instance.setCompanyName('Eski Ad');
    renderLogin();
    await signInWith('bos@ornek.com', PASSWORD);
    expect(await screen.findByText('Ana sayfa')).toBeInTheDocument();
    expect(SettingsService._instance.companyName).toBe('Eski Ad');
  });

  it('keeps the button disabled with its spinner while the sign-in runs, and a second tap signs in once', async () => {
    await seedAccount('firma@ornek.com');
    const real = authBackend().signInWithEmailAndPassword.bind(getAuth());
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const signIns = vi.spyOn(authBackend(), 'signInWithEmailAndPassword').mockImplementation(async (email, password) => {
      await held;
      return real(email, password);
    });
    renderLogin();
    const user = userEvent.setup();
    await user.type(identifierField(), 'firma@ornek.com');
    await user.type(passwordField(), PASSWORD);

    // Two taps in the same moment, before the screen has drawn its busy state.
    fireEvent.click(signInButton());
    fireEvent.click(signInButton());
    await waitFor(() => expect(signInButton()).toBeDisabled());
    expect(within(signInButton()).getByRole('progressbar')).toBeInTheDocument();
    fireEvent.submit(passwordField().closest('form')!);
    release();

    expect(await screen.findByText('Ana sayfa')).toBeInTheDocument();
    expect(signIns).toHaveBeenCalledTimes(1);
  });

  it('Enter in the password field signs in', async () => {
    await seedAccount('firma@ornek.com');
    renderLogin();
    const user = userEvent.setup();
    await user.type(identifierField(), 'firma@ornek.com');
    await user.type(passwordField(), `${PASSWORD}{Enter}`);
    expect(await screen.findByText('Ana sayfa')).toBeInTheDocument();
  });

  it('the eye shows and hides the password', async () => {
    renderLogin();
    const user = userEvent.setup();
    expect(passwordField()).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Şifre (en az 6 karakter): göster' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Şifre (en az 6 karakter): gizle' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
  });
});

describe('password reset', () => {
  async function openReset() {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Şifremi Unuttum' }));
    const dialog = await screen.findByRole('dialog', { name: 'Şifremi Unuttum' });
    return { user, dialog, field: within(dialog).getByRole('textbox', { name: 'E-posta adresi' }) };
  }

  const requests = () => getLocalPasswordResetRequests(getAuth()).map((r) => r.email);

  it('sends the reset e-mail to the address in lower case and confirms in green for 5 seconds', async () => {
    await seedAccount('firma@ornek.com');
    renderLogin();
    const { user, dialog, field } = await openReset();
    expect(within(dialog).getByText('Kayıt olurken kullandığınız gerçek e-posta adresinizi girin:')).toBeInTheDocument();

    await user.type(field, ' Firma@Ornek.com ');
    await user.click(within(dialog).getByRole('button', { name: 'Gönder' }));

    const message = await screen.findByText(
      /^✓ Şifre sıfırlama bağlantısı firma@ornek\.com adresine gönderildi\.\s+Lütfen e-posta kutunuzu \(spam klasörünü de\) kontrol edin\.$/,
    );
    expect(message).toBeInTheDocument();
    expect(requests()).toEqual(['firma@ornek.com']);
  });

  it('"İptal", or "Gönder" with an empty field, does nothing; the field starts empty at every opening', async () => {
    renderLogin();
    let { user, dialog, field } = await openReset();
    await user.type(field, 'firma@ornek.com');
    await user.click(within(dialog).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    ({ user, dialog, field } = await openReset());
    expect(field).toHaveValue('');
    await user.click(within(dialog).getByRole('button', { name: 'Gönder' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    expect(requests()).toEqual([]);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([['firma.ornek.com'], ['firma@ornek'], ['0555 111 22 33']])('"%s" shows the example-address message and sends nothing', async (typed) => {
    renderLogin();
    const { user, dialog, field } = await openReset();
    await user.type(field, typed);
    await user.click(within(dialog).getByRole('button', { name: 'Gönder' }));
    expect(await screen.findByText('Geçerli bir e-posta adresi girin (örn: ornek@email.com)')).toBeInTheDocument();
    expect(requests()).toEqual([]);
  });

  it.each<[string, CloudError | Error | null, string]>([
    ['an unknown address', null, 'Bu e-posta adresi sistemde kayıtlı değil'],
    ['a malformed address', new CloudError('auth/invalid-email'), 'Geçersiz e-posta formatı'],
    ['another authentication failure', new CloudError('auth/too-many-requests'), 'Şifre sıfırlama hatası'],
    ['a failure of another kind', new Error('bağlantı yok'), 'Şifre sıfırlama hatası: bağlantı yok'],
  ])('%s shows its message', async (_case, error, message) => {
    if (error) {
      vi.spyOn(getAuth() as unknown as { sendPasswordResetEmail: () => Promise<void> }, 'sendPasswordResetEmail').mockRejectedValueOnce(error);
    }
    renderLogin();
    const { user, dialog, field } = await openReset();
    await user.type(field, 'yok@ornek.com');
    await user.click(within(dialog).getByRole('button', { name: 'Gönder' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
  });
});

describe('live support', () => {
  const liveSupportButton = () => screen.getByRole('button', { name: 'Bize Ulaşın' });

  it('nobody signed in: signs in anonymously, records the IP address on the support chat, opens live support over the sign-in screen', async () => {
    const app = renderLogin();
    await userEvent.setup().click(liveSupportButton());

    expect(await screen.findByText('Canlı destek')).toBeInTheDocument();
    expect(app.routeNames()).toEqual(['/login', '/live-support']);
    const user = getAuth().currentUser!;
    expect(user.isAnonymous).toBe(true);
    await waitFor(() =>
      expect(admin().get(`support_chats/${user.uid}`)).toEqual({ ipAddress: '203.0.113.7', isAnonymous: true }),
    );
  });

  it('with a real account signed in opens live support for it and records no IP address', async () => {
    const account = await signUpTestAccount();
    const app = renderLogin();
    await userEvent.setup().click(liveSupportButton());
    expect(await screen.findByText('Canlı destek')).toBeInTheDocument();
    expect(app.routeNames()).toEqual(['/login', '/live-support']);
    expect(getAuth().currentUser?.uid).toBe(account.uid);
    expect(echo().calls).toBe(0);
  });

  it('with anonymous sign-in switched off shows the "operation-not-allowed" text and stays', async () => {
    vi.spyOn(authBackend(), 'signInAnonymously').mockRejectedValueOnce(new CloudError('auth/operation-not-allowed'));
    const app = renderLogin();
    await userEvent.setup().click(liveSupportButton());
    expect(await screen.findByText('Anonim giriş etkin değil. Lütfen WhatsApp ile iletişime geçin.')).toBeInTheDocument();
    expect(app.routeNames()).toEqual(['/login']);
    expect(signInButton()).toBeEnabled();
  });

  it('keeps the sign-in button disabled while the entry runs, and the entry stays usable', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const real = authBackend().signInAnonymously.bind(getAuth());
    vi.spyOn(authBackend(), 'signInAnonymously').mockImplementation(async () => {
      await held;
      return real();
    });
    renderLogin();
    await userEvent.setup().click(liveSupportButton());
    await waitFor(() => expect(signInButton()).toBeDisabled());
    expect(liveSupportButton()).toBeEnabled();
    release();
    expect(await screen.findByText('Canlı destek')).toBeInTheDocument();
  });

  it('a double tap signs in one anonymous user and opens live support once', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const real = authBackend().signInAnonymously.bind(getAuth());
    const signIns = vi.spyOn(authBackend(), 'signInAnonymously').mockImplementation(async () => {
      await held;
      return real();
    });
    const app = renderLogin();
    fireEvent.click(liveSupportButton());
    fireEvent.click(liveSupportButton());
    release();
    expect(await screen.findByText('Canlı destek')).toBeInTheDocument();
    expect(signIns).toHaveBeenCalledTimes(1);
    expect(app.routeNames()).toEqual(['/login', '/live-support']);

    // Once the entry has ended the button opens live support again.
    await act(async () => void app.navigator.pop());
    await waitFor(() => expect(signInButton()).toBeEnabled());
    fireEvent.click(liveSupportButton());
    await waitFor(() => expect(app.routeNames()).toEqual(['/login', '/live-support']));
    expect(signIns).toHaveBeenCalledTimes(1);
  });
});

describe('links', () => {
  it.each([
    ['WhatsApp', 'https://wa.me/908501234567'],
    ['Biz Kimiz', 'https://urun.example'],
    ['Gizlilik Politikası', 'https://urun.example/gizlilik.html'],
    ['Ara', 'tel:0850%20123%2045%2067'],
  ])('"%s" opens %s', async (label, url) => {
    renderLogin();
    await userEvent.setup().click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(launcher().opened).toEqual([url]));
  });

  it('a link the phone cannot open does nothing; an error while opening shows "URL açılamadı"', async () => {
    renderLogin();
    const user = userEvent.setup();
    launcher().canOpenAnswer = false;
    await user.click(screen.getByRole('button', { name: 'Biz Kimiz' }));
    expect(launcher().opened).toEqual([]);
    launcher().canOpenAnswer = true;
    launcher().openError = new Error('açılamadı');
    await user.click(screen.getByRole('button', { name: 'Gizlilik Politikası' }));
    expect(await screen.findByText('URL açılamadı')).toBeInTheDocument();
  });

  it('"Üye Ol" opens registration over the sign-in screen', async () => {
    const app = renderLogin();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Üye Ol' }));
    expect(await screen.findByText('Kayıt sayfası')).toBeInTheDocument();
    expect(app.routeNames()).toEqual(['/login', '/register']);
  });
});

it('stores nothing of the password on the phone', async () => {
  await seedAccount('firma@ornek.com');
  renderLogin();
  await signInWith('firma@ornek.com', PASSWORD);
  await screen.findByText('Ana sayfa');
  const prefs = await Preferences.getInstance();
  for (const key of prefs.getKeys()) expect(JSON.stringify(prefs.get(key))).not.toContain(PASSWORD);
  expect(JSON.stringify(localStorage)).not.toContain(PASSWORD);
  for (const spy of [console.log, console.warn, console.error]) {
    expect(JSON.stringify(vi.mocked(spy).mock.calls)).not.toContain(PASSWORD);
  }
});
