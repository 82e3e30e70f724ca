/*
 * These tests render the SMS settings screen through the app harness against the local store, with
 * a signed-in firm that starts with 20 credits. Settings are put into the store through the admin
 * handle before the screen opens, because the screen takes only the first value of the settings
 * stream. What a save wrote is read back through the ordinary client calls. The balance and the
 * log stay live, so their tests also write while the screen is open and wait for the new text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { doc, getDoc, getFirestore, Timestamp, type DocumentData } from '../../platform/cloud';
import { localStoreAdmin } from '../../platform/cloud/local/store/admin';
import { clearSnackBars } from '../../app/snack-bar-host';
import { DEFAULT_ORDER_CLEANING_TEMPLATE, SmsSettings } from '../../models/sms-settings';
import { SmsService } from '../../services/sms-service';
import { renderApp } from '../../test/app-harness';
import { holdCalls } from '../../test/held-calls';
import { refuseWrites } from '../../test/store-faults';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { errorStream } from '../../utils/stream';
import { SmsSettingsScreen } from './sms-settings-screen';

/**
 * The first balance test counts on these 20 credits, which are few enough to bring up the
 * "azalıyor" warning.
 */
const firm = useSignedInFirm({ account: { smsCredits: 20 } });

// Failed loads and failed saves log through console.error, so the tests that provoke them would
// otherwise fill the output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Several tests wait for the same "kaydedildi" message, so one left over would satisfy the next
// test too early. Restoring the mocks also gives SmsService.prototype its real methods back after
// a test has spied on them.
afterEach(() => {
  clearSnackBars();
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, because the uid comes from calling firm() at the moment of
 * use.
 */
const settingsPath = () => `users/${firm().uid}/settings/sms_notifications`;

/**
 * Builds a full settings document from the model's defaults. The overrides are spread last, so
 * they win over both the defaults and templateVersion, and may hold values the model would not
 * produce, such as the text 'beş' for the days.
 */
async function storeSettings(over: DocumentData = {}): Promise<void> {
  await localStoreAdmin().set(settingsPath(), { ...new SmsSettings().toMap(), templateVersion: 3, ...over });
}

/**
 * Gives undefined when the document does not exist, which is why callers read its fields with
 * `?.`.
 */
async function storedSettings(): Promise<DocumentData | undefined> {
  return (await getDoc(doc(getFirestore(), settingsPath()))).data();
}

/**
 * The save button is rendered only once the settings have loaded, so on return the fields already
 * hold the stored values. A test that expects the load to fail has to call renderApp itself, since
 * this wait would time out.
 */
async function openScreen() {
  const view = renderApp(<SmsSettingsScreen />);
  await screen.findByRole('button', { name: 'Ayarları Kaydet' });
  return view;
}

/**
 * getByRole throws at once when the field is missing, so this works only after the form has
 * appeared.
 */
const daysField = () => screen.getByRole('textbox', { name: 'Teslimat Süresi (Gün)' });
/**
 * A section element with an aria-label has the role region. The title is also the name of the
 * switch inside, so lookups go through the region to reach the right stage's controls.
 */
const stage = (title: string) => screen.getByRole('region', { name: title });

describe('SmsSettingsScreen: the balance', () => {
  // Walks through three balances on one open screen: 20 gives the low warning, 0 the "bitti"
  // warning and 51 none.
  it('shows the live balance with its warning', async () => {
    await openScreen();
    expect(await screen.findByText('20 SMS')).toBeInTheDocument();
    expect(screen.getByText('SMS krediniz azalıyor (20 kaldı). Kredi yüklemeyi unutmayın.')).toBeInTheDocument();

    // Written while the screen is open, so the new number can arrive only through the live stream.
    // The merge leaves the other fields of the firm's document in place.
    await localStoreAdmin().set(`users/${firm().uid}`, { smsCredits: 0 }, { merge: true });
    expect(await screen.findByText('0 SMS')).toBeInTheDocument();
    expect(screen.getByText('SMS krediniz bitti! SMS gönderebilmek için kredi yüklemeniz gerekiyor.')).toBeInTheDocument();

    await localStoreAdmin().set(`users/${firm().uid}`, { smsCredits: 51 }, { merge: true });
    expect(await screen.findByText('51 SMS')).toBeInTheDocument();
    // The pattern matches the beginning of both warnings, so one check rules out either of them.
    expect(screen.queryByText(/SMS krediniz/)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Kredi Yükle' })).toBeEnabled();
  });

  it('a balance that cannot be read shows why instead of 0', async () => {
    // The spy has to be in place before rendering, because the screen asks for the credits stream
    // as it mounts.
    vi.spyOn(SmsService.prototype, 'getSmsCredits').mockReturnValue(errorStream(new Error('okunamadı')));
    await openScreen();
    expect(await screen.findByText('Bakiye okunamadı: okunamadı')).toBeInTheDocument();
    expect(screen.getByText('- SMS')).toBeInTheDocument();
    // A failed read must not pass for an empty balance: a 0 here would bring up the "bitti"
    // warning although the real balance is unknown.
    expect(screen.queryByText(/SMS krediniz/)).not.toBeInTheDocument();
  });

  it('"Kredi Yükle" opens the package dialog', async () => {
    await openScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Kredi Yükle' }));
    const dialog = await screen.findByRole('dialog', { name: 'SMS Paketi Seçin' });
    expect(await within(dialog).findByText('1000 SMS')).toBeInTheDocument();
  });
});

describe('SmsSettingsScreen: loading the settings', () => {
  it('puts the stored texts, switches and days into the fields', async () => {
    // The values 5, false and false differ from the model's defaults of 3, true and true, so a
    // screen still showing its initial state would fail here.
    await storeSettings({ deliveryDays: 5, orderReadyEnabled: false, orderCleaningTemplate: 'Yıkamadayız {tutar}', useApi: false });
    await openScreen();
    expect(daysField()).toHaveValue('5');
    expect(screen.getByText(/Alım günü 1\. gün sayılır\. 5 gün ayarında/)).toBeInTheDocument();
    expect(within(stage('Yıkamada')).getByRole('textbox')).toHaveValue('Yıkamadayız {tutar}');
    expect(within(stage('Hazır (Teslime Hazır)')).getByRole('switch')).not.toBeChecked();
    // The template field of a switched-off stage is not rendered at all, so there is no textbox to
    // find.
    expect(within(stage('Hazır (Teslime Hazır)')).queryByRole('textbox')).not.toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'MutluGSM ile Otomatik Gönderim' })).not.toBeChecked();
  });

  it('an unreadable first value shows the error with "Tekrar Dene", which loads again', async () => {
    // A word in place of the number makes reading the settings fail, which takes the screen to its
    // error state.
    await storeSettings({ deliveryDays: 'beş' });
    renderApp(<SmsSettingsScreen />);
    const retry = await screen.findByRole('button', { name: 'Tekrar Dene' });
    expect(screen.getByText(/^SMS ayarları yüklenemedi: /)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ayarları Kaydet' })).not.toBeInTheDocument();

    // Repaired before the click, because the retry reads the store afresh and has to find a
    // readable value.
    await storeSettings({ deliveryDays: 4 });
    await userEvent.click(retry);
    expect(await screen.findByRole('button', { name: 'Ayarları Kaydet' })).toBeInTheDocument();
    expect(daysField()).toHaveValue('4');
  });
});

describe('SmsSettingsScreen: saving', () => {
  it('keeps the edits in memory until "Ayarları Kaydet", then stores them as typed', async () => {
    await storeSettings();
    await openScreen();
    const cleaning = within(stage('Yıkamada')).getByRole('textbox');
    await userEvent.clear(cleaning);
    // The text ends in a space, and the check after saving expects that space too, so trimming
    // anywhere on the way would fail the test.
    await userEvent.type(cleaning, 'Halınız yıkamada ');
    await userEvent.click(within(stage('Hazır (Teslime Hazır)')).getByRole('switch'));
    await userEvent.click(screen.getByRole('switch', { name: 'MutluGSM ile Otomatik Gönderim' }));
    // The store still has the default text after three edits, which shows that nothing is written
    // before the button is pressed.
    expect((await storedSettings())?.orderCleaningTemplate).toBe(DEFAULT_ORDER_CLEANING_TEMPLATE);

    await userEvent.click(screen.getByRole('button', { name: 'Ayarları Kaydet' }));
    expect(await screen.findByText('Ayarlar başarıyla kaydedildi.')).toBeInTheDocument();
    // toMatchObject looks only at the fields listed. orderReceivedEnabled and deliveryDays were
    // not touched, and their presence shows that a save carries unedited values along.
    expect(await storedSettings()).toMatchObject({
      orderCleaningTemplate: 'Halınız yıkamada ',
      orderReadyEnabled: false,
      orderReceivedEnabled: true,
      useApi: false,
      deliveryDays: 3,
    });
  });

  it('a stage switched off keeps its text, and shows it again when switched on', async () => {
    await storeSettings({ orderDeliveryTemplate: 'Yoldayız' });
    await openScreen();
    const section = stage('Dağıtıma Çıktı (Teslim Listesi)');
    await userEvent.click(within(section).getByRole('switch'));
    expect(within(section).queryByRole('textbox')).not.toBeInTheDocument();
    // Switching off removed the text field from the page, so 'Yoldayız' can come back only from
    // the state the screen keeps for every stage.
    await userEvent.click(within(section).getByRole('switch'));
    expect(within(section).getByRole('textbox')).toHaveValue('Yoldayız');
  });

  // Covers how typed days turn into a number: empty text, letters and 99999 fall back to 3, spaces
  // around a 5 are ignored, and 0 counts as a valid value. In the test names %j puts quotes around
  // the input, which makes the empty and the padded case readable.
  it.each<[string, number]>([
    ['', 3],
    ['abc', 3],
    [' 5 ', 5],
    ['0', 0],
    ['99999', 3],
  ])('days typed as %j are stored as %i', async (typed, days) => {
    // 7 is none of the expected results, so a save that left the old number in place would fail in
    // every row.
    await storeSettings({ deliveryDays: 7 });
    await openScreen();
    await userEvent.clear(daysField());
    if (typed !== '') await userEvent.type(daysField(), typed);
    // The help line repeats the raw input, not the number that will be stored. With ' 5 ' or an
    // empty field it contains double spaces, which the default normalizer would collapse in the
    // page text but not in the expected string, so an identity normalizer is passed.
    expect(screen.getByText(`Alım günü 1. gün sayılır. ${typed} gün ayarında, 13'ünde alınan halı 15'inde teslim edilir (13→14→15).`, { normalizer: (s) => s })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ayarları Kaydet' }));
    await screen.findByText('Ayarlar başarıyla kaydedildi.');
    expect((await storedSettings())?.deliveryDays).toBe(days);
  });

  it('reads "Kaydediliyor..." and is disabled while the save runs; a second tap saves nothing more', async () => {
    await storeSettings();
    await openScreen();
    // Keeps saveSettings pending until release() is called, which gives the test time to look at
    // the busy button.
    const held = holdCalls(SmsService.prototype, 'saveSettings');
    await userEvent.click(screen.getByRole('button', { name: 'Ayarları Kaydet' }));
    const busy = await screen.findByRole('button', { name: 'Kaydediliyor...' });
    expect(busy).toBeDisabled();
    // fireEvent sends the click straight to the element. userEvent would refuse, because MUI sets
    // pointer-events to none on a disabled button.
    fireEvent.click(busy);
    held.release();
    expect(await screen.findByRole('button', { name: 'Ayarları Kaydet' })).toBeEnabled();
    // Counted only after the button has become usable again, so a second save started by the extra
    // click would have been seen.
    expect(held.spy).toHaveBeenCalledTimes(1);
  });

  it('a failed save shows "Hata: " and the error, and the button works again', async () => {
    await storeSettings();
    await openScreen();
    // Set up after the settings are stored and loaded, so the save is the write that meets the
    // refusal.
    refuseWrites((path) => path.endsWith('/sms_notifications'));
    await userEvent.click(screen.getByRole('button', { name: 'Ayarları Kaydet' }));
    expect(await screen.findByText('Hata: Missing or insufficient permissions')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ayarları Kaydet' })).toBeEnabled();
  });
});

describe('SmsSettingsScreen: the log', () => {
  const logPath = (id: string) => `users/${firm().uid}/sms_logs/${id}`;

  it('says so when there is none', async () => {
    await openScreen();
    expect(await screen.findByText('Henüz SMS kaydı yok')).toBeInTheDocument();
  });

  it('shows the lines newest first, with their labels, reasons and credits', async () => {
    const admin = localStoreAdmin();
    // Months count from 0 in the Date constructor, so (2025, 2, 5, 9, 7) is 5 March 2025, 09:07.
    // The card shows it as "5.3.2025 9:07", with minutes padded to two digits but not the hour.
    await admin.set(logPath('a'), {
      status: 'success',
      phoneCount: 2,
      message: 'Kampanya',
      creditsUsed: 2,
      createdAt: Timestamp.fromDate(new Date(2025, 2, 5, 9, 7)),
    });
    // Has neither phoneCount nor creditsUsed: the card then says "1 numara" and leaves out the
    // line about used credits.
    await admin.set(logPath('b'), {
      status: 'no_credit',
      message: 'Bayram',
      reason: 'Yetersiz kredi (mevcut: 0, gerekli: 1)',
      createdAt: Timestamp.fromDate(new Date(2025, 2, 6, 14, 30)),
    });
    await openScreen();
    const list = await screen.findByRole('list', { name: 'SMS kayıtları' });
    const cards = within(list).getAllByRole('listitem');
    // textContent joins the parts of a card without separators, hence "Kredi Yetersiz6.3.2025".
    // Entry b comes first because its createdAt is a day later than that of a.
    expect(cards.map((c) => c.textContent)).toEqual([
      'Kredi Yetersiz6.3.2025 14:301 numara • BayramNeden: Yetersiz kredi (mevcut: 0, gerekli: 1)',
      'Gönderildi5.3.2025 9:072 numara • KampanyaKullanılan: 2 kredi',
    ]);

    // Added while the list is on screen, with no message and no phone count. Being the newest, it
    // must move to the top and end in a bare "•".
    await admin.set(logPath('c'), { status: 'failed', createdAt: Timestamp.fromDate(new Date(2025, 2, 7, 8, 0)) });
    await waitFor(() => expect(within(list).getAllByRole('listitem')[0]).toHaveTextContent('Gönderilemedi7.3.2025 8:001 numara •'));
  });
});
