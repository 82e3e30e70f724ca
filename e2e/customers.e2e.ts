// The customer register in the running app: a new firm adds a customer,
// finds it by a Turkish search, edits its debt with a decimal comma, and
// imports customers from a workbook and from a CSV file saved with a BOM.
import { describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { addCustomer, openMainTab, openPhonePage, registerNewFirm, useBrowser } from './app-steps';

async function workbook(rows: string[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Müşteriler');
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** From the customer list: imports one file and closes the result. */
async function importFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }, found: number): Promise<void> {
  await page.getByRole('button', { name: "Excel'den Toplu Müşteri Ekle" }).click();
  await page.getByText('Toplu Müşteri Ekleme').first().waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Excel/CSV Dosyası Seç' }).click();
  await (await chooser).setFiles(file);
  await page.getByText(`${found} Müşteri Bulundu`).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: "Firebase'e Ekle" }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Evet, Ekle' }).click();
  const result = page.getByRole('dialog', { name: 'Başarılı!' });
  await result.waitFor({ timeout: 20_000 });
  await result.getByRole('button', { name: 'Tamam' }).click();
}

describe('the customer register in Chromium', () => {
  const browser = useBrowser();

  it('adds, finds, edits and imports customers', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await registerNewFirm(page, { company: 'Çağlar Halı', name: 'Ece Kaya', phone: '0544 333 44 55', email: 'ece@caglar.example', password: 'Caglar123' });

    await openMainTab(page, 'Müşteriler');
    await page.getByText('Müşteriler (0)').waitFor({ timeout: 20_000 });
    await page.getByText('Henüz müşteri bulunmamaktadır').waitFor();

    // A new customer, without an order for now.
    await addCustomer(page, 'ÇAĞRI YILMAZ', '0532 111 22 33', false);
    await page.getByText('Müşteriler (1)').waitFor({ timeout: 20_000 });

    // Found by its name typed in small letters, Turkish-folded.
    await page.getByPlaceholder('İsim, telefon, müşteri no, adres ile ara...').fill('çağrı');
    await page.getByText('YILMAZ', { exact: true }).click();
    await page.getByRole('heading', { name: '#1 - ÇAĞRI YILMAZ' }).waitFor({ timeout: 20_000 });

    // A debt typed with a decimal comma.
    await page.getByRole('button', { name: 'Düzenle' }).click();
    await page.getByRole('textbox', { name: 'Mevcut Borç (TL)' }).fill('150,5');
    await page.getByRole('button', { name: 'Değişiklikleri Kaydet' }).click();
    await page.getByText('150.50 TL').waitFor({ timeout: 20_000 });
    await screenshot(page, 'customer-detail');
    await page.getByRole('button', { name: 'Kapat' }).click();
    await page.getByPlaceholder('İsim, telefon, müşteri no, adres ile ara...').fill('');

    // Two from a workbook, two from a CSV file with a BOM.
    const xlsx = await workbook([
      ['Ad Soyad', 'Telefon', 'Adres', 'İlçe'],
      ["Seán O'Brien", '0532 222 33 44', 'Moda Cad. 5', 'Kadıköy'],
      ['Zeynep Işık', '+90 533 444 55 66', '', ''],
    ]);
    await importFile(page, { name: 'musteriler.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: xlsx }, 2);
    const csv = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('Ad,Telefon\r\nİsmail Öz,0534 555 66 77\r\nÜmit Şen,0535 666 77 88\r\n', 'utf8')]);
    await importFile(page, { name: 'musteriler.csv', mimeType: 'text/csv', buffer: csv }, 2);

    await page.getByText('Müşteriler (5)').waitFor({ timeout: 20_000 });
    for (const name of ['ÇAĞRI', 'Ümit']) await expect(page.getByText(name, { exact: true }).count()).resolves.toBeGreaterThan(0);
    await screenshot(page, 'customer-list');
    expect(errors).toEqual([]);
    await context.close();
  });
});
