/*
 * Drives the import screen as a user would: a fake picker hands over a file, the real service
 * parses it and writes to the test store, and the assertions read the screen, the stored customers
 * and the caller-ID channel. Where a state in between has to be seen, the service's method is
 * replaced by a promise that the test settles itself. Most cases go through `openScreen` and
 * `pick`, in that order. Spies sit on the shared service instance, so they have to be restored
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { collection, getDocs, getFirestore } from '../../platform/cloud';
import { ExcelImportService, type ImportResult } from '../../services/customer-import-service';
import { UNREADABLE_CSV } from '../../services/customer-import-readers';
import { renderApp } from '../../test/app-harness';
import { useFakeCallerIdChannel } from '../../test/fake-caller-id-channel';
import { clearSnackBars } from '../../app/snack-bar-host';
import { fakeFilePicker } from '../../test/fake-file-picker';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { customersCsv } from '../../test/spreadsheet-fixtures';
import { refuseWrites } from '../../test/store-faults';
import { BulkCustomerImportScreen } from './bulk-customer-import-screen';

/**
 * These hooks are called once at module level and hand back functions; `firm()` and `channel()`
 * are called inside the tests to get the current one.
 */
const firm = useSignedInFirm();
const channel = useFakeCallerIdChannel();
/**
 * The same instance the screen takes, so a spy set on it here reaches the screen.
 */
const service = ExcelImportService._instance;

// The screen logs the outcome of the caller-ID sync, and failures are provoked on purpose;
// silencing the console keeps the test output readable.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Without this a stubbed read or import on the shared service would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Three customers with two, no and one phone, which is why the result dialog is expected to report
 * 3 phones. The numbers are written with spaces and without the leading zero, and Ali's row has
 * only a name.
 */
const THREE = 'Ad Soyad,Telefon,Telefon 2\r\nAyşe Kaya,0532 111 22 33,0544 999 88 77\r\nAli Veli,,\r\nZeki Çetin,5351112233,\r\n';

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is already
 * assigned when the function returns; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The import screen pushed over a page "Liste"; `closed` resolves with its result. */
async function openScreen() {
  // The screen is pushed over a page so that closing it has somewhere to return to and a result to
  // deliver.
  const app = renderApp(<h1>Liste</h1>);
  let closed!: Promise<unknown>;
  act(() => {
    closed = app.navigator.push(<BulkCustomerImportScreen />, { name: '/customer-import', transition: 'none' });
  });
  await screen.findByRole('heading', { name: 'Toplu Müşteri Ekleme' });
  // `closed` is wrapped in an object on purpose: an async function that returned the bare promise
  // would adopt it, and `openScreen` would not finish until the screen was closed.
  return { app, closed };
}

const pickButton = () => screen.getByRole('button', { name: 'Excel/CSV Dosyası Seç' });
/**
 * The label changes while the import runs, so the pattern matches both texts.
 */
const importButton = () => screen.getByRole('button', { name: /Firebase'e Ekle|Ekleniyor\.\.\./ });

/** The red card's text, found by its icon; null when none shows. */
const messageCard = () => screen.queryByTestId('ErrorOutlinedIcon')?.closest('[role="alert"]') ?? null;

/**
 * The file has to be lined up before the click, because the click opens the picker. This returns
 * without waiting for the read to end.
 */
async function choose(name: string, content: string | Uint8Array) {
  fakeFilePicker().willPick(name, content);
  await userEvent.click(pickButton());
}

/** Picks the file; the green message after the read is let go at once, so that a later message shows. */
async function pick(name: string, content: string | Uint8Array) {
  await choose(name, content);
  // The pick button stays disabled through picking and reading, so its being enabled again marks
  // the end of both.
  await waitFor(() => expect(pickButton()).toBeEnabled());
  act(() => clearSnackBars());
}

/**
 * Reads the store itself and not the screen. Sorting makes the result independent of the order in
 * which documents come back.
 */
async function storedNames(): Promise<string[]> {
  const snapshot = await getDocs(collection(getFirestore(), 'users', firm().uid, 'customers'));
  return snapshot.docs.map((d) => d.data().name as string).sort();
}

describe('reading a file', () => {
  it('shows the file, the count, a preview of five and the phones in a green message', async () => {
    await openScreen();
    expect(screen.getByText(/✓ CSV UTF-8 \(\.csv\)/)).toBeInTheDocument();
    // `choose` and not `pick`, which would clear the green message checked at the end.
    await choose('musteriler.csv', customersCsv(12, { secondPhones: 3 }));

    expect(await screen.findByText('12 Müşteri Bulundu')).toBeInTheDocument();
    expect(screen.getByText('musteriler.csv')).toBeInTheDocument();
    // The size is counted in UTF-8 bytes, not characters: a letter such as "ü" or "ş" takes two
    // bytes, so the string's length would come out too small.
    const size = new TextEncoder().encode(customersCsv(12, { secondPhones: 3 })).byteLength;
    expect(screen.getByText(`${(size / 1024).toFixed(2)} KB`)).toBeInTheDocument();
    const preview = within(screen.getByRole('list', { name: 'İlk 5 Müşteri Önizleme' })).getAllByRole('listitem');
    // Twelve customers were read, yet the preview must stop at the fifth.
    expect(preview.map((li) => li.textContent)).toEqual([1, 2, 3, 4, 5].map((i) => `• Müşteri ${i} - 0532000000${i}`));
    expect(await screen.findByText('✅ 12 müşteri, 3 müşterinin 2. telefonu var (Toplam: 15 telefon)')).toBeInTheDocument();
    expect(messageCard()).toBeNull();
  });

  it('shows the reading status under the spinner and in the red card until the read ends', async () => {
    // Holds the read open, so that the state in between can be checked before the test resolves
    // it.
    const read = deferred<Awaited<ReturnType<typeof service.readExcelFile>>>();
    vi.spyOn(service, 'readExcelFile').mockReturnValue(read.promise);
    await openScreen();
    // `pick` would time out here, since it waits for a button that stays disabled while the read
    // is pending.
    await choose('liste.csv', THREE);

    expect(await screen.findByRole('progressbar', { name: '⏳ Dosya okunuyor... Lütfen bekleyin...' })).toBeInTheDocument();
    expect(messageCard()).toHaveTextContent('⏳ Dosya okunuyor... Lütfen bekleyin...');
    expect(pickButton()).toBeDisabled();
    await act(async () => read.resolve([{ name: 'Ali', phone: '', phone2: '', address: '', notes: '', district: '' }]));
    expect(await screen.findByText('1 Müşteri Bulundu')).toBeInTheDocument();
    // The line really ends in a space ("• Ali - "); Testing Library trims the element's text
    // before comparing.
    expect(screen.getByText('• Ali -')).toBeInTheDocument();
    expect(messageCard()).toBeNull();
    expect(pickButton()).toBeEnabled();
  });

  it.each([
    ['an unsupported ending', 'liste.ods', 'Ad\nAli', 'Excel okuma hatası: Desteklenmeyen dosya formatı. Lütfen .xlsx, .xls veya .csv dosyasını seçin.'],
    ['a CSV file that is not UTF-8', 'liste.csv', new Uint8Array([0x41, 0x64, 0x0a, 0x41, 0x79, 0xfe, 0x65]), `Excel okuma hatası: ${UNREADABLE_CSV}`],
    ['an empty CSV file', 'liste.csv', '', 'Excel okuma hatası: CSV dosyası boş'],
  ])('shows %s in the red card', async (_what, name, content, text) => {
    await openScreen();
    await pick(name, content);
    // The message takes the place of the reading status in the same card, hence the wait for its
    // text and not just for a card.
    await waitFor(() => expect(messageCard()).toHaveTextContent(text));
    expect(screen.queryByText(/Müşteri Bulundu/)).not.toBeInTheDocument();
  });

  it('warns about a file without a usable row, and "Firebase\'e Ekle" then does nothing', async () => {
    await openScreen();
    // Neither column is a name, so the row is dropped although it has two phones.
    await pick('liste.csv', 'Telefon,Cep\r\n05321112233,05331112233\r\n');
    expect(await screen.findByText('0 Müşteri Bulundu')).toBeInTheDocument();
    // The warning has two spaces after the sign; the matcher collapses whitespace, so one is
    // written here.
    expect(messageCard()).toHaveTextContent(/^⚠️ Uyarı: Dosyada okunan müşteri bulunmamaktadır\./);
    // An empty list is still a finished read, so the button is shown and enabled; the handler
    // returns before it checks the permission or asks.
    await userEvent.click(importButton());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('keeps the earlier file’s card after a cancelled pick, without its rows or the import button', async () => {
    await openScreen();
    await pick('ilk.csv', THREE);
    await screen.findByText('3 Müşteri Bulundu');
    // A null file stands for a cancelled pick. The rows are cleared before the picker opens, while
    // the file card changes only when a new file is chosen.
    fakeFilePicker().next = null;
    await userEvent.click(pickButton());
    await waitFor(() => expect(screen.queryByText('3 Müşteri Bulundu')).not.toBeInTheDocument());
    expect(screen.getByText('ilk.csv')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: "Firebase'e Ekle" })).not.toBeInTheDocument();
    expect(pickButton()).toBeEnabled();
  });
});

describe('importing', () => {
  it('asks, imports, reports the counts, and "Tamam" closes the dialog and the screen', async () => {
    const { closed } = await openScreen();
    await pick('liste.csv', THREE);
    await userEvent.click(await screen.findByRole('button', { name: "Firebase'e Ekle" }));
    const question = await screen.findByRole('dialog', { name: 'Toplu Müşteri Ekleme' });
    expect(question).toHaveTextContent("3 müşteri Firebase'e eklenecek.");
    expect(question).toHaveTextContent('Bu işlem geri alınamaz. Devam etmek istiyor musunuz?');
    await userEvent.click(within(question).getByRole('button', { name: 'Evet, Ekle' }));

    const result = await screen.findByRole('dialog', { name: 'Başarılı!' });
    // Joined with spaces because the matcher collapses the dialog's line breaks, the blank line
    // included.
    expect(result).toHaveTextContent(
      ['3 müşteri başarıyla eklendi.', 'Detay:', '• Okunmuş: 3 müşteri', '• Yüklenen: 3 müşteri', '• Room kaydı: 3 telefon', '• Hatalı: 0 müşteri'].join(' '),
    );
    expect(within(result).getByText(/otomatik olarak telefon veritabanına senkronize ediliyor/)).toBeInTheDocument();
    expect(await storedNames()).toEqual(['Ali Veli', 'Ayşe Kaya', 'Zeki Çetin']);
    // The import's own entries, then the full sync started behind the dialog.
    await waitFor(() => expect(channel().argumentsOf('syncCustomers')).toHaveLength(2));

    await userEvent.click(within(result).getByRole('button', { name: 'Tamam' }));
    // Only "Tamam" leads to `pop(true)`, so this shows that the page below is told about the
    // import.
    await expect(closed).resolves.toBe(true);
    expect(await screen.findByRole('heading', { name: 'Liste' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('writes nothing after "İptal"', async () => {
    await openScreen();
    await pick('liste.csv', THREE);
    await userEvent.click(await screen.findByRole('button', { name: "Firebase'e Ekle" }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await storedNames()).toEqual([]);
  });

  it('shows the progress while it runs, disables both buttons and asks only once for a double tap', async () => {
    const run = deferred<ImportResult>();
    // Reports one of three at once and then stays pending, which freezes the screen at 33% until
    // the test ends the run.
    vi.spyOn(service, 'importCustomersToFirebase').mockImplementation((_rows, onProgress) => {
      onProgress(1, 3);
      return run.promise;
    });
    await openScreen();
    await pick('liste.csv', THREE);
    const button = await screen.findByRole('button', { name: "Firebase'e Ekle" });
    // The first click is still busy with the permission check or the question when the second
    // arrives, so a second dialog would mean that the guard had failed.
    await userEvent.dblClick(button);
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Evet, Ekle' }));

    expect(await screen.findByRole('button', { name: 'Ekleniyor...' })).toBeDisabled();
    expect(screen.getByText('Müşteriler ekleniyor...')).toBeInTheDocument();
    expect(screen.getByText('1 / 3')).toBeInTheDocument();
    expect(screen.getByText('33%')).toBeInTheDocument();
    expect(pickButton()).toBeDisabled();
    // An empty error text must lead to the fallback message, not to an empty card.
    await act(async () => run.resolve({ success: false, error: '' }));
    await waitFor(() => expect(messageCard()).toHaveTextContent('Bilinmeyen hata'));
    // The rows outlive a failure, so the button is still there for another try.
    expect(importButton()).toBeEnabled();
  });

  it('keeps the rows after a failed import, and a second press imports all of them', async () => {
    await openScreen();
    await pick('liste.csv', THREE);
    // Set after the file was read; only writes whose path contains "/customers/" are refused.
    const refusal = refuseWrites((path) => path.includes('/customers/'));
    await userEvent.click(await screen.findByRole('button', { name: "Firebase'e Ekle" }));
    await userEvent.click(await screen.findByRole('button', { name: 'Evet, Ekle' }));
    await waitFor(() => expect(messageCard()).toHaveTextContent('Hiçbir müşteri kaydedilemedi: Bu kayda erişim izniniz yok.'));
    expect(screen.queryByRole('dialog', { name: 'Başarılı!' })).not.toBeInTheDocument();
    expect(screen.getByText('3 Müşteri Bulundu')).toBeInTheDocument();

    // Lifts the refusal, so the second press runs against a working store without the file being
    // picked again.
    refusal.mockRestore();
    await userEvent.click(await screen.findByRole('button', { name: "Firebase'e Ekle" }));
    await userEvent.click(await screen.findByRole('button', { name: 'Evet, Ekle' }));
    expect(await screen.findByRole('dialog', { name: 'Başarılı!' })).toHaveTextContent('• Yüklenen: 3 müşteri');
    // Three and not six: the refused attempt left nothing behind that the second one could double.
    expect(await storedNames()).toHaveLength(3);
  });

  it('refuses a phone that may not add customers before asking', async () => {
    // Taken away before the screen opens. The file can still be read; the refusal comes on
    // pressing the import button.
    await firm().withoutPermission('canCreateCustomer');
    await openScreen();
    await pick('liste.csv', THREE);
    await userEvent.click(await screen.findByRole('button', { name: "Firebase'e Ekle" }));
    expect(await screen.findByText('Bu işlem için yetkiniz yok.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(await storedNames()).toEqual([]);
  });

  it('runs to its end when the screen is left, shows no dialog and still starts the full sync', async () => {
    const run = deferred<ImportResult>();
    vi.spyOn(service, 'importCustomersToFirebase').mockReturnValue(run.promise);
    // The spy has no replacement, so calls still go through to the fake channel and are only
    // recorded.
    const syncAll = vi.spyOn(channel(), 'invokeMethod');
    const { app } = await openScreen();
    await pick('liste.csv', THREE);
    await userEvent.click(await screen.findByRole('button', { name: "Firebase'e Ekle" }));
    await userEvent.click(await screen.findByRole('button', { name: 'Evet, Ekle' }));
    await screen.findByText('Müşteriler ekleniyor...');
    // Leaves while the import is pending. `void` drops the return value of `pop`, so `act` does
    // not wait for it.
    await act(async () => void app.navigator.pop());
    await screen.findByRole('heading', { name: 'Liste' });

    // The result arrives after the screen is gone; the handler must still start the sync from it.
    await act(async () => run.resolve({ success: true, successCount: 3, roomSavedCount: 3, errorCount: 0, errors: [], message: '' }));
    await waitFor(() => expect(syncAll).toHaveBeenCalledWith('syncCustomers', expect.anything()));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
