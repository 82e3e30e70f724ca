// A receipt without a receipt printer, as a new firm meets it: a customer
// with an address and a district gets an order, and the print icon of its
// card on the customer detail says that no printer is chosen and shows the
// receipt on screen instead, never claiming that it was printed.
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { addCustomer, addVehicle, back, openMainTab, openPhonePage, registerNewFirm, useBrowser } from './app-steps';

describe('the receipt on screen in Chromium', () => {
  const browser = useBrowser();

  it('shows an order’s receipt on screen when no receipt printer is chosen', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await registerNewFirm(page, { company: 'Şirin Halı Yıkama', name: 'Nur Ak', phone: '0544 777 88 99', email: 'nur@sirin.example', password: 'SirinHali123' });

    // A vehicle for the order and a district for the address.
    await addVehicle(page, '34 fis 34');
    await back(page);
    await page.getByText('Semt Yönetimi', { exact: true }).click();
    await page.getByRole('button', { name: 'İlk Semti Ekle' }).click({ timeout: 20_000 });
    await page.getByRole('textbox', { name: 'Semt adı' }).fill('Kadıköy');
    await page.getByRole('dialog').getByRole('button', { name: 'Ekle' }).click();
    await page.getByText('Kadıköy', { exact: true }).waitFor({ timeout: 20_000 });
    await back(page);
    await back(page);

    // The customer, with address and district, then its order from the detail.
    await openMainTab(page, 'Müşteriler');
    await addCustomer(page, 'ayşe yılmaz', '0532 111 22 33', false, { district: 'Kadıköy', address: 'Moda Cd. 12' });
    await page.getByText('Müşteriler (1)').waitFor({ timeout: 20_000 });
    await page.getByText(/yılmaz/i).first().click();
    await page.getByRole('heading', { name: /^#1 - / }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Sipariş Oluştur' }).click();
    await page.getByRole('button', { name: 'Araç: 34 FIS 34' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Siparişi Oluştur' }).click();
    await page.getByRole('button', { name: 'Siparişi Oluştur' }).waitFor({ state: 'detached', timeout: 20_000 });

    // The order card's print icon: the hint, then the receipt on screen.
    await page.getByRole('tab', { name: 'Siparişler' }).click();
    await page.getByRole('article').getByRole('button', { name: 'Fiş Yazdır' }).first().click({ timeout: 20_000 });
    await page.getByText('Lütfen ayarlardan Fiş Yazıcısı seçin.').waitFor({ timeout: 20_000 });
    const preview = page.getByRole('dialog', { name: 'Fiş Önizleme' });
    await preview.waitFor({ timeout: 20_000 });
    await preview.getByText('Sayin: Ayse YILMAZ').waitFor();
    await preview.getByText(/Fis No: #/).waitFor();
    await preview.getByText(/TOPLAM: /).waitFor();
    await screenshot(page, 'receipt-preview');
    expect(await page.getByText('Fiş yazdırıldı!').count()).toBe(0);

    await preview.getByRole('button', { name: 'Kapat' }).click();
    await preview.waitFor({ state: 'detached', timeout: 20_000 });
    expect(await page.getByText('Fiş yazdırıldı!').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
