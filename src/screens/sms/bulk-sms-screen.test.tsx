/*
 * Drives the bulk SMS screen as a user would, against a signed-in firm whose data sits in the
 * local store. Each test seeds settings and customers, opens the screen, acts on it by role and
 * label, then reads the visible text and, for sends, the queued jobs or the opened link. Seeding
 * and any stub of a read must come before the screen opens, because the customers are read on
 * opening. Stubs of the send itself can wait until just before the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Timestamp, type DocumentData } from '../../platform/cloud';
import { localStoreAdmin } from '../../platform/cloud/local/store/admin';
import { clearSnackBars } from '../../app/snack-bar-host';
import { AppColors } from '../../constants/app-colors';
import { SmsSettings } from '../../models/sms-settings';
import { CustomerService } from '../../services/customer-service';
import { SmsService } from '../../services/sms-service';
import { renderApp } from '../../test/app-harness';
import { seedCustomer } from '../../test/customer-fixtures';
import { useFakeAppLauncher } from '../../test/fake-app-launcher';
import { holdCalls } from '../../test/held-calls';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { errorStream } from '../../utils/stream';
import { BulkSmsScreen } from './bulk-sms-screen';

/**
 * Gives a function, called inside the tests to reach the current firm. The 20 credits cover a send
 * to the three seeded customers; the test for too little credit lowers them to 2.
 */
const firm = useSignedInFirm({ account: { smsCredits: 20 } });
const launcher = useFakeAppLauncher();

// Several tests provoke errors on purpose, so the console is silenced to keep their output
// readable.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// A snack bar left over from one test could satisfy the text search of the next, and a stub left
// on a service prototype would reach every later instance.
afterEach(() => {
  clearSnackBars();
  vi.restoreAllMocks();
});

/**
 * Seeds one firm's data. useApi chooses between sending through the gateway and the manual mode,
 * and gateway decides whether the shared gateway settings exist at all.
 */
async function arrange({ useApi = true, gateway = true }: { useApi?: boolean; gateway?: boolean } = {}) {
  const admin = localStoreAdmin();
  await admin.set(`users/${firm().uid}/settings/sms_notifications`, { ...new SmsSettings({ useApi }).toMap(), templateVersion: 3 });
  if (gateway) await admin.set('settings/sms_api_default', { provider: 'mutlugsm', header: 'PARLAK', credentialsSet: true });
  // Newest first on screen: Ayşe, Işık, Mehmet.
  const customers: Array<[string, string, string, number]> = [
    ['c1', 'Mehmet Öz', '05321110001', 1],
    ['c2', 'Işık Demir', '05322220002', 2],
    ['c3', 'Ayşe Yılmaz', '05323330003', 3],
  ];
  // Seeded one after another, oldest first, so the newest-first order expected on screen is the
  // reverse of the order of insertion.
  for (const [id, name, phone, day] of customers) {
    await seedCustomer(firm().uid, id, { name, phone, createdAt: Timestamp.fromDate(new Date(2025, 0, day)) });
  }
}

/**
 * Reads the firm's SMS queue straight from the store, so a test sees what was really queued and
 * not only what the screen says. The paths were listed just before, so each one has a document.
 */
async function jobs(): Promise<DocumentData[]> {
  const admin = localStoreAdmin();
  return admin.listPaths(`users/${firm().uid}/sms_queue/`).map((p) => admin.get(p)!);
}

async function openScreen() {
  renderApp(<BulkSmsScreen />);
  // Waits for the select-all box. It is drawn even when reading the customers fails, so the same
  // helper serves that test.
  await screen.findByRole('checkbox', { name: 'Tümünü Seç / Kaldır' });
}

/**
 * The status line of a send has the role status too, so the counter is found by its name. The
 * result is text, hence the comparisons with '3' and not 3.
 */
const selectedCount = () => within(screen.getByRole('status', { name: 'Seçili' })).getAllByText(/\d+/)[0].textContent;
/**
 * The names come from the check boxes' labels, in DOM order. With no rows this throws, so the
 * search test, which expects an empty list in some cases, queries the list itself.
 */
const rowNames = () => within(screen.getByRole('list', { name: 'Müşteriler' })).getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'));
const messageField = () => screen.getByRole('textbox', { name: 'Mesaj İçeriği' });
const send = () => screen.getByRole('button', { name: 'SMS GÖNDER' });

describe('BulkSmsScreen: choosing customers', () => {
  it('opens with everybody chosen, newest first', async () => {
    await arrange();
    await openScreen();
    // All three rows are in the page although jsdom has no layout: the list assumes a height of
    // 600 px at first, room for more than ten rows of 56 px.
    expect(rowNames()).toEqual(['Ayşe Yılmaz', 'Işık Demir', 'Mehmet Öz']);
    expect(selectedCount()).toBe('3');
    expect(screen.getByRole('checkbox', { name: 'Tümünü Seç / Kaldır' })).toBeChecked();
  });

  it('a tick or a tap on the name toggles one customer, and the count follows', async () => {
    await arrange();
    await openScreen();
    // The check box sits inside a row that toggles on a click as well. Had the click reached the
    // row, the customer would be toggled twice and the count would stay at 3.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Işık Demir' }));
    expect(selectedCount()).toBe('2');
    expect(screen.getByRole('checkbox', { name: 'Tümünü Seç / Kaldır' })).not.toBeChecked();
    // This click goes through the row's own handler, the other way to toggle the same customer.
    await userEvent.click(screen.getByText('Işık Demir'));
    expect(selectedCount()).toBe('3');
    expect(screen.getByRole('checkbox', { name: 'Işık Demir' })).toBeChecked();
  });

  it.each<[string, string[]]>([
    ['işık', ['Işık Demir']],
    ['ışık', []],
    ['IŞIK', []],
    ['0003', ['Ayşe Yılmaz']],
  ])('the search %j shows %j', async (typed, shown) => {
    await arrange();
    await openScreen();
    await userEvent.type(screen.getByRole('textbox', { name: 'Müşteri ara...' }), typed);
    const list = screen.getByRole('list', { name: 'Müşteriler' });
    // The filtered list need not be there right after typing, so the comparison is repeated until
    // it holds. A query that accepts no matches is needed for the searches that find nobody.
    await waitFor(() => expect(within(list).queryAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual(shown));
    // Everybody is still chosen, so the box is ticked whenever a customer is shown. With nobody
    // shown it is unticked, as an empty list never counts as all selected.
    expect(screen.getByRole('checkbox', { name: 'Tümünü Seç / Kaldır' })).toHaveProperty('checked', shown.length > 0);
  });

  it('"Tümünü Seç / Kaldır" during a search changes only the customers shown', async () => {
    await arrange();
    await openScreen();
    await userEvent.type(screen.getByRole('textbox', { name: 'Müşteri ara...' }), 'y');
    // The click must wait for the filter: before it takes effect, select-all would untick all
    // three customers. Only "Ayşe Yılmaz" contains a y.
    await waitFor(() => expect(rowNames()).toEqual(['Ayşe Yılmaz']));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Tümünü Seç / Kaldır' }));
    // Three chosen less the one shown leaves two; the hidden customers keep their ticks, as the
    // cleared search confirms below.
    expect(selectedCount()).toBe('2');
    await userEvent.clear(screen.getByRole('textbox', { name: 'Müşteri ara...' }));
    expect(screen.getByRole('checkbox', { name: 'Mehmet Öz' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Ayşe Yılmaz' })).not.toBeChecked();
  });

  it('a failed read of the customers says so', async () => {
    await arrange();
    // Stubbed on the prototype and before opening, so whichever instance the screen uses meets the
    // failure on its first read.
    vi.spyOn(CustomerService.prototype, 'loadAllCustomers').mockRejectedValue(new Error('ağ yok'));
    await openScreen();
    expect(await screen.findByText('Müşteriler yüklenirken hata: ağ yok')).toBeInTheDocument();
    expect(selectedCount()).toBe('0');
  });
});

describe('BulkSmsScreen: quick templates', () => {
  it('an account without templates gets the four defaults as chips; a chip fills the message box', async () => {
    await arrange();
    await openScreen();
    const strip = screen.getByRole('region', { name: 'Hızlı Şablonlar' });
    // The pattern fits the four template names but not the "Düzenle" button in the same strip. The
    // chips are awaited because the templates arrive after the screen.
    const chips = await within(strip).findAllByRole('button', { name: /Bayramı|Mesajı|Kampanya/ });
    expect(chips.map((c) => c.textContent)).toEqual(['Kurban Bayramı', 'Ramazan Bayramı', 'Kandil Mesajı', 'Kampanya']);
    // Text is already in the box when the chip is tapped, which shows that the template replaces
    // it and is not appended.
    await userEvent.type(messageField(), 'eski metin');
    await userEvent.click(within(strip).getByRole('button', { name: 'Kampanya' }));
    await waitFor(() =>
      expect(messageField()).toHaveValue('Sadece bu haftaya özel tüm yıkama işlemlerinde %20 indirim! Detaylar için arayınız.'),
    );
  });

  it('"Düzenle" opens the templates dialog', async () => {
    await arrange();
    await openScreen();
    await userEvent.click(within(screen.getByRole('region', { name: 'Hızlı Şablonlar' })).getByRole('button', { name: 'Düzenle' }));
    expect(await screen.findByRole('dialog', { name: 'Şablonları Düzenle' })).toBeInTheDocument();
  });

  it('says "Kayıtlı şablon yok." while the list fails', async () => {
    await arrange();
    // Creating the defaults is turned into a no-op, so the failing template stream is the only
    // thing the strip has to react to.
    vi.spyOn(SmsService.prototype, 'initDefaultTemplates').mockResolvedValue();
    vi.spyOn(SmsService.prototype, 'getTemplates').mockReturnValue(errorStream(new Error('okunamadı')));
    await openScreen();
    expect(within(screen.getByRole('region', { name: 'Hızlı Şablonlar' })).getByText('Kayıtlı şablon yok.')).toBeInTheDocument();
  });
});

describe('BulkSmsScreen: sending', () => {
  it('refuses an empty message and an empty choice', async () => {
    await arrange();
    await openScreen();
    // Spaces alone count as an empty message.
    await userEvent.type(messageField(), '   ');
    await userEvent.click(send());
    expect(await screen.findByText('Lütfen bir mesaj giriniz.')).toBeInTheDocument();
    // Removes the first warning before the second attempt; act lets the mounted host redraw before
    // the test goes on.
    act(() => clearSnackBars());
    await userEvent.type(messageField(), 'Merhaba');
    // Everybody was chosen, so one click on select-all leaves nobody and only the missing choice
    // can stop the send.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Tümünü Seç / Kaldır' }));
    await userEvent.click(send());
    expect(await screen.findByText('Lütfen en az bir müşteri seçiniz.')).toBeInTheDocument();
    expect(await jobs()).toHaveLength(0);
  });

  it('through the queue: one job for the chosen numbers, its status in green; the same send again is not queued twice', async () => {
    await arrange();
    await openScreen();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Işık Demir' }));
    await userEvent.type(messageField(), 'Bayram indirimi');
    await userEvent.click(send());
    const status = await screen.findByText('🕐 Bağlantı sorunu — SMS kuyruğa alındı, otomatik gönderilecek.');
    expect(status).toHaveStyle({ color: AppColors.success });
    // The numbers follow the order of the selection: Ayşe, then Mehmet, with Işık's number left
    // out.
    expect(await jobs()).toEqual([expect.objectContaining({ phones: ['05323330003', '05321110001'] })]);
    // The text stays in the box after a send, so the next tap repeats exactly the same message to
    // the same customers.
    expect(messageField()).toHaveValue('Bayram indirimi');

    await userEvent.click(send());
    expect(await screen.findByText('Bu SMS bu müşterilere zaten gönderildi; ikinci kez kuyruğa alınmadı.')).toBeInTheDocument();
    expect(await jobs()).toHaveLength(1);
  });

  it('two taps while the send runs send once; the button shows it is busy', async () => {
    await arrange();
    await openScreen();
    await userEvent.type(messageField(), 'Merhaba');
    // Holds the service call open, so the busy state can be looked at for as long as needed. Both
    // clicks are fired without awaiting in between, so the second comes while the first send is
    // still pending.
    const held = holdCalls(SmsService.prototype, 'sendBulkSms');
    fireEvent.click(send());
    fireEvent.click(send());
    expect(await screen.findByText('Hazırlanıyor...')).toBeInTheDocument();
    expect(send()).toBeDisabled();
    // Released inside act, so the updates that follow the finished send are applied before the
    // next check.
    await act(async () => held.release());
    await screen.findByText('🕐 Bağlantı sorunu — SMS kuyruğa alındı, otomatik gönderilecek.');
    expect(held.spy).toHaveBeenCalledTimes(1);
    expect(send()).toBeEnabled();
    expect(await jobs()).toHaveLength(1);
  });

  it('manual mode opens one sms: link with every chosen number and the text as typed', async () => {
    await arrange({ useApi: false });
    await openScreen();
    await userEvent.type(messageField(), 'Kampanya %20');
    await userEvent.click(send());
    expect(await screen.findByText('Manuel mod: telefonun SMS uygulaması açıldı.')).toBeInTheDocument();
    // The message is encoded once: its space becomes %20 and its own percent sign %25, so the
    // typed " %20" reads "%20%2520" in the link. The numbers are joined by commas in list order.
    expect(launcher().opened).toEqual(['sms:05323330003,05322220002,05321110001?body=Kampanya%20%2520']);
  });

  // Each case changes the seeded data through a function, which can only run once the firm exists.
  // A null in the last column means that no snack bar text is checked.
  it.each<[string, () => Promise<void>, string, string | null]>([
    [
      'too little credit',
      async () => localStoreAdmin().set(`users/${firm().uid}`, { smsCredits: 2 }, { merge: true }),
      'Yetersiz SMS kredisi!',
      "Yetersiz SMS kredisi! Profil → SMS Yönetimi'nden kredi yükleyin.",
    ],
    [
      'no gateway',
      async () => localStoreAdmin().delete('settings/sms_api_default'),
      'MutluGSM API ayarları eksik.',
      'MutluGSM API ayarları eksik. Lumvaro Admin uygulamasından kaydedin.',
    ],
    [
      'nobody with a number',
      async () => {
        // Writes the same three ids again with blank phones. The customers can still be chosen,
        // but no number is left to send to.
        for (const id of ['c1', 'c2', 'c3']) await seedCustomer(firm().uid, id, { name: `Ad ${id}`, phone: '' });
      },
      'SMS gönderilemedi.',
      null,
    ],
  ])('%s: the status in red, not green', async (_case, change, status, snack) => {
    await arrange();
    // Runs after the common seeding, which would otherwise overwrite the change, and before the
    // screen reads the data.
    await change();
    await openScreen();
    await userEvent.type(messageField(), 'Merhaba');
    await userEvent.click(send());
    // The selector picks the status line itself, since its own colour is checked next.
    const line = await screen.findByText(status, { selector: '[role="status"]' });
    expect(line).toHaveStyle({ color: AppColors.error });
    if (snack) expect(await screen.findByText(snack)).toBeInTheDocument();
    // None of these failures may leave a job behind.
    expect(await jobs()).toHaveLength(0);
  });

  it('a send that throws shows "Hata: " and the error', async () => {
    await arrange();
    await openScreen();
    vi.spyOn(SmsService.prototype, 'sendBulkSms').mockRejectedValue(new Error('beklenmedik'));
    await userEvent.type(messageField(), 'Merhaba');
    await userEvent.click(send());
    // The text of the error is not known in advance, so the red colour here rests on the "Hata"
    // prefix and not on the fixed list of failure texts.
    expect(await screen.findByText('Hata: beklenmedik')).toHaveStyle({ color: AppColors.error });
  });
});
