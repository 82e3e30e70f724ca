/*
 * Drives the profile screen through the app harness as a signed-in firm's user would: typing,
 * clicking, answering dialogs, then checking both the page and the stored account document. Most
 * tests start from openForm, which returns only once the account has been read into the fields.
 * Failures are produced by spying on the UserService prototype or by refusing writes, so the
 * screen's own handling runs unchanged. Console output is collected afresh for each test, which
 * lets the deletion tests prove that a typed password was not logged. Spies and snack bars are
 * cleared after each test, so none reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { doc, getAuth, getDoc, getFirestore, signOut } from '../../platform/cloud';
import { clearSnackBars, snackBarBackground } from '../../app/snack-bar-host';
import { UserService } from '../../services/user-service';
import { renderApp } from '../../test/app-harness';
import { holdCalls } from '../../test/held-calls';
import { PageBelow } from '../../test/page-below';
import { useFakeImagePicker } from '../../test/fake-image-picker';
import { recordingRoutes } from '../../test/recording-routes';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { refuseWrites } from '../../test/store-faults';
import { TEST_PASSWORD } from '../../test/test-accounts';
import { ProfileSettingsScreen } from './profile-settings-screen';

/**
 * These values are asserted again in the loading, saving and sign-out tests, so change them
 * together. The company name and phone those tests expect are not set here and come from the
 * helper.
 */
const firm = useSignedInFirm({ account: { firstName: 'Ali', lastName: 'Kaya', address: 'Çankaya, Ankara' } });
const picker = useFakeImagePicker();

let logs: unknown[][];
// A new array for each test keeps one test's output out of another's search. The spies also
// silence the console; afterEach puts the real methods back.
beforeEach(() => {
  logs = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args));
  }
});

afterEach(() => {
  clearSnackBars();
  vi.restoreAllMocks();
});

const account = async () => (await getDoc(doc(getFirestore(), 'users', firm().uid))).data() ?? null;
/**
 * A string name must match the whole accessible name, so "Ad" finds neither "Adres" nor "Firma
 * Adı", and "Kaydet" below does not find "Değişiklikleri Kaydet".
 */
const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Replaces the whole value in one change event, so an empty text clears the field and nothing has
 * to be deleted first.
 */
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Pass hidden as true when a dialog may still be closing: an open modal marks the rest of the page
 * aria-hidden, and a role query would then skip the alert.
 */
async function expectSnackBar(text: string, color: keyof typeof snackBarBackground, hidden = false) {
  // A message closed just before may still be leaving; the one with the text is the new one.
  const alert = await waitFor(() => {
    const found = screen.getAllByRole('alert', { hidden }).find((a) => a.textContent?.includes(text));
    // Throwing here is what makes waitFor try again until the message appears.
    expect(found).toBeDefined();
    return found as HTMLElement;
  });
  expect(alert).toHaveStyle({ backgroundColor: snackBarBackground[color] });
}

/**
 * Opens the screen from a page below it, so a test can see whether the screen closed and with what
 * result: "Sonuç: açık" while it is still open, "Sonuç: true" after a save.
 */
async function openForm(options: { routes?: ReturnType<typeof recordingRoutes>['routes'] } = {}) {
  const app = renderApp(<PageBelow label="Profili Aç" page={() => <ProfileSettingsScreen />} name="/profile-settings" />, { routes: options.routes });
  await userEvent.click(screen.getByRole('button', { name: 'Profili Aç' }));
  // While the account is being read a spinner stands in for the fields, so field() throws and
  // waitFor retries. Returning earlier would let a test type into a form that the load then
  // overwrites.
  await waitFor(() => expect(field('Firma Adı')).toHaveValue('Parlak Halı Yıkama'));
  return app;
}

describe('loading', () => {
  it('fills the form from the account document, without a logo', async () => {
    await openForm();
    expect(screen.getByRole('heading', { name: 'Profil Bilgileri' })).toBeInTheDocument();
    expect(field('Ad')).toHaveValue('Ali');
    expect(field('Soyad')).toHaveValue('Kaya');
    expect(field('Telefon')).toHaveValue('05321112233');
    expect(field('Adres')).toHaveValue('Çankaya, Ankara');
    expect(screen.getByText('Logo Yükle')).toBeInTheDocument();
    expect(screen.getByText('Buraya logonuzu yükleyin')).toBeInTheDocument();
  });

  it('shows "Hata: " and the error when the account cannot be read, and leaves the fields empty', async () => {
    // The screen creates its own UserService, so the spy sits on the prototype, where that
    // instance finds it. The screen is rendered directly because openForm would wait for a company
    // name that never arrives.
    vi.spyOn(UserService.prototype, 'getUserDataOnce').mockRejectedValue(new Error('okunamadı'));
    renderApp(<ProfileSettingsScreen />);
    await expectSnackBar('Hata: okunamadı', 'default');
    expect(field('Firma Adı')).toHaveValue('');
  });
});

describe('saving', () => {
  it('stores a company name of blanks as typed, keeps a cleared phone and address, and closes with true', async () => {
    await openForm();
    type('Firma Adı', '   ');
    type('Telefon', '');
    type('Adres', '');
    await userEvent.click(button('Değişiklikleri Kaydet'));
    await expectSnackBar('✓ Bilgiler başarıyla kaydedildi', 'success');
    expect(await screen.findByText('Sonuç: true')).toBeInTheDocument();
    // The two kinds of blank differ: three spaces replace the company name untrimmed, while the
    // emptied phone and address leave the stored "05321112233" and "Çankaya, Ankara" as they were.
    expect(await account()).toMatchObject({ companyName: '   ', firstName: 'Ali', lastName: 'Kaya', phoneNumber: '05321112233', address: 'Çankaya, Ankara' });
  });

  it('runs from the save icon too', async () => {
    await openForm();
    type('Ad', 'Veli');
    await userEvent.click(button('Kaydet'));
    expect(await screen.findByText('Sonuç: true')).toBeInTheDocument();
    expect(await account()).toMatchObject({ firstName: 'Veli' });
  });

  it('stops on an empty last name with "Soyad gerekli" and writes nothing', async () => {
    await openForm();
    // Comparing the whole document with this copy shows that the valid new company name was not
    // written either, so one bad field holds back the entire save.
    const before = await account();
    type('Soyad', '');
    type('Firma Adı', 'Yeni Ad');
    await userEvent.click(button('Değişiklikleri Kaydet'));
    expect(field('Soyad')).toHaveAccessibleDescription('Soyad gerekli');
    expect(screen.getByText('Sonuç: açık')).toBeInTheDocument();
    expect(await account()).toEqual(before);
  });

  it('shows the spinner in place of the form while it writes, and the form again after a refusal', async () => {
    await openForm();
    // The held call keeps the save pending, which gives the test time to look at the spinner. Both
    // the hold and the refusal must be in place before the click; release() then lets the save run
    // into the refused write.
    const held = holdCalls(UserService.prototype, 'updateCompanyName');
    refuseWrites((path) => path === `users/${firm().uid}`);
    type('Firma Adı', 'Yeni Ad');
    await userEvent.click(button('Değişiklikleri Kaydet'));
    expect(screen.getByRole('progressbar', { name: 'Lütfen bekleyin' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Kaydet' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Firma Adı' })).toBeNull();
    held.release();
    await expectSnackBar('Firebase Hatası: İzin reddedildi. Lütfen yöneticinizle iletişime geçin.', 'error');
    // The typed text survives although the field was removed meanwhile, because the values live in
    // the screen's state and not in the inputs.
    expect(field('Firma Adı')).toHaveValue('Yeni Ad');
    expect(button('Kaydet')).toBeEnabled();
    expect(screen.getByText('Sonuç: açık')).toBeInTheDocument();
  });

  it('says "Hata: Kullanıcı bulunamadı" when nobody is signed in', async () => {
    await openForm();
    // Signing out comes after the form has loaded, so the failure arises in the save and not in
    // the first read. act lets React finish any updates the sign-out causes.
    await act(() => signOut(getAuth()));
    await userEvent.click(button('Değişiklikleri Kaydet'));
    await expectSnackBar('Hata: Kullanıcı bulunamadı', 'error');
    expect(field('Ad')).toHaveValue('Ali');
  });
});

describe('the logo', () => {
  it('asks the gallery for a small picture, uploads it and shows it', async () => {
    await openForm();
    await userEvent.click(button('Logo seç'));
    await expectSnackBar('Logo yüklendi', 'default');
    // Comparing the full list also proves that the picker was asked just once.
    expect(picker().calls).toEqual([{ source: 'gallery', maxDimension: 512, quality: 0.85 }]);
    const stored = (await account())?.logoUrl as string;
    expect(stored).toEqual(expect.any(String));
    expect(screen.getByAltText('Firma logosu')).toHaveAttribute('src', stored);
    expect(button('Logoyu Sil')).toBeInTheDocument();
  });

  it('does nothing when the gallery is cancelled', async () => {
    await openForm();
    picker().next = null;
    const upload = vi.spyOn(UserService.prototype, 'uploadLogo');
    await userEvent.click(button('Logo seç'));
    // Waiting for the picker call comes first; otherwise the two absence checks below could pass
    // before the click had any effect.
    await waitFor(() => expect(picker().calls).toHaveLength(1));
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the earlier logo, on screen and stored, when an upload fails', async () => {
    await openForm();
    await userEvent.click(button('Logo seç'));
    await expectSnackBar('Logo yüklendi', 'default');
    const first = (await account())?.logoUrl;
    // The first message is removed so that the next check concerns the second upload alone. The
    // rejecting spy is installed only now, because the first upload has to succeed to leave a logo
    // worth keeping.
    act(() => clearSnackBars());
    vi.spyOn(UserService.prototype, 'uploadLogo').mockRejectedValue(new Error('storage/canceled'));
    await userEvent.click(button('Logo seç'));
    await expectSnackBar('Logo yüklenemedi: storage/canceled', 'default');
    expect(screen.getByAltText('Firma logosu')).toHaveAttribute('src', first);
    expect((await account())?.logoUrl).toBe(first);
  });

  it('removes the logo at once with "Logoyu Sil"', async () => {
    await openForm();
    await userEvent.click(button('Logo seç'));
    await expectSnackBar('Logo yüklendi', 'default');
    act(() => clearSnackBars());
    await userEvent.click(button('Logoyu Sil'));
    await expectSnackBar('Logo silindi', 'default');
    expect(screen.getByText('Logo Yükle')).toBeInTheDocument();
    // toBeUndefined would fail on null, so the field itself has to be gone from the document.
    expect((await account())?.logoUrl).toBeUndefined();
  });
});

describe('deleting the account', () => {
  // Accepts the first dialog and hands back the second, the password dialog, without filling it
  // in.
  async function throughTheWarning() {
    await userEvent.click(button('Hesabı Sil'));
    const warning = await screen.findByRole('dialog', { name: '⚠️ Hesabı Sil' });
    expect(warning).toHaveTextContent('BU İŞLEM GERİ ALINAMAZ!');
    expect(warning).toHaveTextContent('• SMS kredileri');
    await userEvent.click(within(warning).getByRole('button', { name: 'Evet, Silmek İstiyorum' }));
    return screen.findByRole('dialog', { name: 'Şifrenizi Girin' });
  }

  // Goes through both dialogs and submits the password. An empty string leaves the input
  // untouched, which is the case of confirming without typing.
  async function confirmWith(password: string) {
    const dialog = await throughTheWarning();
    const input = within(dialog).getByLabelText('Şifre');
    expect(input).toHaveAttribute('type', 'password');
    if (password !== '') await userEvent.type(input, password);
    // The search is limited to the dialog because the form behind it has a button with the same
    // name.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Hesabı Sil' }));
  }

  // Flattens everything logged into one text to search. Errors add their stack, since a password
  // could appear there as well as in the message.
  const loggedText = () => logs.map((args) => args.map((a) => (a instanceof Error ? `${a.message} ${a.stack ?? ''}` : String(a))).join(' ')).join('\n');

  it('stops at "Hayır, İptal Et" with nothing deleted', async () => {
    await openForm();
    await userEvent.click(button('Hesabı Sil'));
    await userEvent.click(await screen.findByRole('button', { name: 'Hayır, İptal Et' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(getAuth().currentUser?.uid).toBe(firm().uid);
  });

  it('with an empty password closes the dialog with the orange message and keeps the account', async () => {
    await openForm();
    await confirmWith('');
    await expectSnackBar('Lütfen şifrenizi girin', 'warning', true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await account()).toMatchObject({ companyName: 'Parlak Halı Yıkama' });
  });

  it('with a wrong password says so, stays signed in on the form, and logs no password', async () => {
    await openForm();
    await confirmWith('yanlis-sifre-42');
    await expectSnackBar('Şifre yanlış. Lütfen tekrar deneyiniz.', 'error', true);
    // The spinner replaces the form during the attempt, so this waits for the form to return with
    // its values.
    await waitFor(() => expect(field('Firma Adı')).toHaveValue('Parlak Halı Yıkama'));
    expect(getAuth().currentUser?.uid).toBe(firm().uid);
    expect(loggedText()).not.toContain('yanlis-sifre-42');
  });

  it('deletes the account with the right password and leaves only the sign-in page', async () => {
    const { routes } = recordingRoutes();
    const app = await openForm({ routes });
    await confirmWith(TEST_PASSWORD);
    expect(await screen.findByRole('heading', { name: 'Sayfa /login' })).toBeInTheDocument();
    await expectSnackBar('✓ Hesabınız başarıyla silinmiştir', 'success');
    // The login page must be the only one left, so back cannot return to the deleted account's
    // pages.
    expect(app.routeNames()).toEqual(['/login']);
    expect(getAuth().currentUser).toBeNull();
    // A null current user would also follow from a plain sign-out; the refused sign-in shows that
    // the account itself no longer exists.
    await expect(firm().signIn()).rejects.toMatchObject({ code: 'auth/user-not-found' });
    expect(loggedText()).not.toContain(TEST_PASSWORD);
  });
});
