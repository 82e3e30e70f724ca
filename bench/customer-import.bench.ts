// The spreadsheet import against its goal: a 10,000-row .xlsx file read,
// normalised and written in 20 batches of 500 to the local cloud persisted in
// IndexedDB (fake-indexeddb in Node), each batch followed by its counter and
// its caller-ID entries (the web stand-in). Building the file is not timed.
// Nothing here asserts a time.
import 'fake-indexeddb/auto';
import { describe, it } from 'vitest';
import ExcelJS from 'exceljs';
import { collection, getCountFromServer, getFirestore, initializeCloud } from '../src/platform/cloud';
import { setCallerIdChannel, WebCallerIdChannel } from '../src/platform/caller-id-channel';
import { setPasswordIterationsForTests } from '../src/platform/cloud/local/password-hash';
import { ExcelImportService } from '../src/services/customer-import-service';
import { signUpTestAccount } from '../src/test/test-accounts';

const ROWS = 10_000;
const GOAL_MS = 10_000;
const NAMES = ['Ayşe', 'Çağrı', 'İsmail', 'Şükrü', 'Gülşen', 'Ömer', 'Işıl', 'Zeynep'];
const DISTRICTS = ['Kadıköy', 'Üsküdar', 'Çankaya', 'Şişli'];

/**
 * Rows vary by their 1-based number so that the import meets several cell shapes. Row 30, for
 * example, is "Işıl Müşteri 30" in Çankaya, with its first phone as the numeric cell 5320000030
 * and a second phone as the text "0544 0000030".
 */
async function workbook(rows: number): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Müşteriler');
  sheet.addRow(['Ad Soyad', 'Telefon', 'Telefon 2', 'Adres', 'İlçe', 'Notlar']);
  for (let i = 1; i <= rows; i++) {
    const phone = `+90 532 ${String(1_000_000 + i).slice(1, 4)} ${String(1_000_000 + i).slice(4)}`;
    sheet.addRow([
      `${NAMES[i % NAMES.length]} Müşteri ${i}`,
      i % 3 === 0 ? Number(`532${String(10_000_000 + i).slice(1)}`) : phone,
      i % 10 === 0 ? `0544 ${String(10_000_000 + i).slice(1)}` : '',
      `Atatürk Cd. No ${i}`,
      DISTRICTS[i % DISTRICTS.length],
      i % 7 === 0 ? "Kapıcıya 'bırak'" : '',
    ]);
  }
  return new Uint8Array(await book.xlsx.writeBuffer());
}

describe('customer import', () => {
  it(`reads and writes a ${ROWS.toLocaleString('en')}-row .xlsx file`, async () => {
    // Comes before the sign-up, so that the account's password hashing uses the lowered count;
    // both stay outside the timed part.
    setPasswordIterationsForTests(1_000);
    await initializeCloud({ backend: 'local', persistence: 'indexeddb' });
    const { uid } = await signUpTestAccount('aktarma');
    setCallerIdChannel(new WebCallerIdChannel());
    const bytes = await workbook(ROWS);
    const service = ExcelImportService._instance;
    const log = console.log;
    // Silenced only while the import runs; the finally block puts the real function back even
    // after a failure, and the report below needs it.
    console.log = () => undefined;
    let batches = 0;
    let readMs = 0;
    let result;
    // The clock starts once the workbook bytes exist, so generating them is not counted.
    const started = performance.now();
    try {
      const rows = await service.readExcelFile({ name: 'musteriler.xlsx', size: bytes.byteLength, bytes });
      readMs = performance.now() - started;
      result = await service.importCustomersToFirebase(rows, (done) => {
        // Counts progress calls at multiples of 500, which gives 20 for 10,000 rows. A shorter
        // last batch, say one ending at 10,250, would not be counted.
        if (done % 500 === 0) batches += 1;
      });
    } finally {
      console.log = log;
    }
    const totalMs = performance.now() - started;
    // Asks the store itself for the count, after the clock has stopped, so the verdict does not
    // rest on the import's own figure alone.
    const stored = (await getCountFromServer(collection(getFirestore(), 'users', uid, 'customers'))).data().count;
    const written = result.success ? result.successCount : 0;
    // "OVER GOAL" also appears when the time was met but fewer or more than 10,000 rows were
    // reported or stored.
    const verdict = totalMs < GOAL_MS && written === ROWS && stored === ROWS ? 'ok' : 'OVER GOAL';
    console.log(`\nCustomer import on the local cloud in IndexedDB (fake-indexeddb, Node ${process.version})`);
    console.log(
      `  ${ROWS} rows from .xlsx in ${batches} batches: read ${readMs.toFixed(0)} ms, ` +
        `read + write ${totalMs.toFixed(0)} ms (${written} written, ${stored} stored)  goal < ${GOAL_MS} ms: ${verdict}\n`,
    );
  });
});
