// An order's road in the running app, as a new firm takes it: a vehicle, the
// price list, a customer with a debt and today's carpet order; the pickup
// sends it to measurement; measured with decimal commas, a discount and the
// rounding it goes to washing, then to the ready list and the delivery list,
// and is delivered with part of the money taken and the rest put on the
// customer's debt. The dashboard's counters follow every step; the cash desk
// shows the money taken, the debt list the customer and the report the
// billed price.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { addCustomer, addVehicle, back, openAdminPage, openMainTab, openPhonePage, registerNewFirm, useBrowser } from './app-steps';

type StageCard = 'toReceive' | 'measurement' | 'inWash' | 'ready' | 'toDeliver';

async function stageCount(page: Page, card: StageCard): Promise<string> {
  const count = page.locator(`[data-stage-card="${card}"] p`, { hasText: /^\d+$/ });
  await count.waitFor({ timeout: 20_000 });
  return (await count.textContent()) ?? '';
}

/** Waits until the home dashboard's counters read as given. */
async function expectCounts(page: Page, counts: Partial<Record<StageCard, string>>): Promise<void> {
  for (const [card, value] of Object.entries(counts) as [StageCard, string][]) {
    await expect.poll(() => stageCount(page, card), { timeout: 20_000 }).toBe(value);
  }
}

async function addCarpet(page: Page, boy: string, en: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Boy (m)' }).fill(boy);
  await page.getByRole('textbox', { name: 'En (m)' }).fill(en);
  await page.getByRole('textbox', { name: 'Fiyat (₺/m²)' }).fill('100');
  await page.getByRole('textbox', { name: 'Adet' }).fill('1');
  await page.getByRole('button', { name: 'Ekle', exact: true }).click();
}

describe('an order’s road in Chromium', () => {
  const browser = useBrowser();

  it('takes a new customer’s carpet order from intake to delivery, the rest onto the debt', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await registerNewFirm(page, { company: 'Yol Halı', name: 'Can Er', phone: '0544 555 66 77', email: 'can@yol.example', password: 'YolHali123' });
    await expectCounts(page, { toReceive: '0', measurement: '0', inWash: '0' });

    // A vehicle, then the price list (a new firm's list gets the default products).
    await addVehicle(page, '34 yol 34');
    await back(page);
    await page.getByText('Ürün Yönetimi', { exact: true }).click();
    await page.getByRole('heading', { name: 'Ürün Yönetimi' }).waitFor({ timeout: 20_000 });
    await page.getByText(/\/ m2/).first().waitFor({ timeout: 20_000 });
    await back(page);
    await back(page);

    // A customer and, from the form's question, today's carpet order.
    await openMainTab(page, 'Müşteriler');
    await addCustomer(page, 'Deniz Aksoy', '0532 444 55 66', false);
    await page.getByText('Aksoy', { exact: true }).click();
    await page.getByRole('button', { name: 'Düzenle' }).click();
    await page.getByRole('textbox', { name: 'Mevcut Borç (TL)' }).fill('100');
    await page.getByRole('button', { name: 'Değişiklikleri Kaydet' }).click();
    await page.getByText('100.00 TL').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Sipariş Oluştur' }).click();
    await page.getByRole('button', { name: 'Araç: 34 YOL 34' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Siparişi Oluştur' }).click();
    await page.getByRole('button', { name: 'Siparişi Oluştur' }).waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByRole('button', { name: 'Kapat' }).click();
    await page.getByText('Müşteriler (1)').waitFor({ timeout: 20_000 });

    await openMainTab(page, 'Ana Sayfa');
    await expectCounts(page, { toReceive: '1', measurement: '0', inWash: '0' });

    // At the door: to measurement.
    await page.locator('[data-stage-card="toReceive"]').click();
    await page.getByText('Teslim Alınacaklar').first().waitFor();
    await page.getByText(/DENIZ AKSOY/).first().click();
    await page.getByRole('button', { name: 'Ölçüme Gönder' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Gönder' }).click();
    await page.getByText('Sipariş ölçüme gönderildi!', { exact: false }).waitFor({ timeout: 20_000 });
    await page.getByRole('heading', { name: 'DENIZ AKSOY', exact: false }).waitFor({ state: 'detached', timeout: 20_000 });
    await back(page);
    await expectCounts(page, { toReceive: '0', measurement: '1', inWash: '0' });

    // At the plant: 3 × 2, 2,3 × 3,5 and 0,7 × 3,5 at 100, %10 off, rounded to 10 ₺.
    await page.locator('[data-stage-card="measurement"]').click();
    await page.getByText(/DENIZ AKSOY/).first().click();
    await page.getByRole('combobox').first().click({ timeout: 20_000 });
    await page.getByRole('option', { name: /^Makine Halısı .*\(m2\)$/ }).click();
    await page.getByRole('textbox', { name: 'Boy (m)' }).waitFor({ timeout: 20_000 });
    await addCarpet(page, '3', '2');
    await addCarpet(page, '2,3', '3,5');
    await addCarpet(page, '0,7', '3,5');
    await page.getByText('Toplam: 1650.00 ₺').waitFor();
    await page.getByRole('button', { name: 'İskonto Uygula' }).click();
    await page.getByRole('button', { name: '%10' }).click();
    await page.getByRole('switch', { name: 'Tutarı Yuvarla' }).check();
    await page.getByText('Toplam: 1490.00 ₺').waitFor();
    await screenshot(page, 'measure-1490');
    await page.getByRole('button', { name: 'Yıkamaya Gönder' }).click();
    await page.getByText('Sipariş yıkamaya gönderildi!', { exact: false }).waitFor({ timeout: 20_000 });
    await page.getByText('Toplam: 1490.00 ₺').waitFor({ state: 'detached', timeout: 20_000 });
    await back(page);
    await expectCounts(page, { toReceive: '0', measurement: '0', inWash: '1' });

    // Washed: to the ready list, then to the delivery list.
    await page.locator('[data-stage-card="inWash"]').click();
    await page.getByText(/DENIZ AKSOY/).first().click();
    await page.getByRole('button', { name: 'Teslime Hazırla' }).click();
    await page.getByRole('dialog').getByRole('button', { name: /Hazır Listesine\s+Gönder/ }).click();
    await page.getByText('Sipariş hazır listesine gönderildi!', { exact: false }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Teslime Hazırla' }).waitFor({ state: 'detached', timeout: 20_000 });
    await back(page);
    await expectCounts(page, { inWash: '0', ready: '1' });

    await page.locator('[data-stage-card="ready"]').click();
    await page.getByText(/DENIZ AKSOY/).first().click();
    await page.getByRole('button', { name: 'Teslime Hazırla' }).click();
    await page.getByRole('dialog').getByRole('button', { name: /Teslimata\s+Gönder/ }).click();
    await page.getByRole('button', { name: 'Teslime Hazırla' }).waitFor({ state: 'detached', timeout: 20_000 });
    await back(page);
    await expectCounts(page, { ready: '0', toDeliver: '1' });

    // At the door: 1000 of 1490 in cash, the rest onto the debt of 100; a double tap delivers once.
    await page.locator('[data-stage-card="toDeliver"]').click();
    await page.getByText(/ - 1 Sipariş$/).first().waitFor({ timeout: 20_000 });
    await page.getByText(/DENIZ AKSOY/).first().click();
    await page.getByRole('button', { name: 'Teslim Et' }).click();
    const payment = page.getByRole('dialog', { name: 'TAHSİLAT İŞLEMİ' });
    await payment.getByRole('textbox', { name: 'TAHSİL EDİLEN TUTAR' }).fill('1000');
    await payment.getByRole('checkbox').check();
    await payment.getByRole('button', { name: 'Nakit' }).click();
    await payment.getByRole('button', { name: 'KAYDET VE TAMAMLA' }).dblclick();
    await page.getByText('Sipariş teslim edildi! (Nakit)', { exact: false }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Teslim Et' }).waitFor({ state: 'detached', timeout: 20_000 });
    await back(page);
    await expectCounts(page, { toDeliver: '0' });

    // The rest is on the customer's debt: 100 + 490.
    await openMainTab(page, 'Müşteriler');
    await page.getByText('Aksoy', { exact: true }).click();
    await page.getByText('590.00 TL').waitFor({ timeout: 20_000 });
    await screenshot(page, 'delivered-debt');

    // The cash desk counts the money taken, 1000 in cash, not the billed 1490;
    // the debt list shows the customer with the rest on the debt.
    await back(page);
    await openMainTab(page, 'Ana Sayfa');
    await openAdminPage(page, 'Kasa İşlemleri', 'Kasa İşlemleri');
    const monthlyIncome = page.getByRole('button', { name: /^AYLIK GELİR/ });
    await expect.poll(() => monthlyIncome.textContent(), { timeout: 20_000 }).toContain('1000.00 TL');
    const cashTotal = page.getByText('NAKİT TOPLAM', { exact: true }).locator('..');
    await expect.poll(() => cashTotal.textContent(), { timeout: 20_000 }).toBe('NAKİT TOPLAM1000.00 TL');
    expect(await page.getByText('GENEL TOPLAM', { exact: true }).locator('..').textContent()).toBe('GENEL TOPLAM1000.00 TL');
    expect(await page.getByRole('list', { name: 'Günlük gelirler' }).textContent()).toMatch(/^#1.*DENIZ AKSOY.*Nakit1000\.00 TL$/i);
    await screenshot(page, 'cash-desk');
    await back(page);
    await page.getByText('Veresiyeler', { exact: true }).click();
    const debtors = page.getByRole('list', { name: 'Borçlu müşteriler' });
    await debtors.waitFor({ timeout: 20_000 });
    expect(await debtors.textContent()).toMatch(/^Deniz Aksoy0532 ?444 ?55 ?66590\.00 ₺$/i);
    expect(await page.getByRole('group', { name: 'Toplam Alacak' }).textContent()).toBe('Toplam AlacakVeresiye590.00 ₺');
    await page.waitForTimeout(500); // the page's entrance, for the picture
    await screenshot(page, 'debt-list');
    // The report counts the billed price of the delivery, 1490, against the 1000 taken.
    await back(page);
    await page.getByText('Raporlar', { exact: true }).click();
    const summary = page.getByRole('group', { name: 'Son 12 Ay Genel Durum' });
    await summary.waitFor({ timeout: 20_000 });
    expect(await summary.textContent()).toBe('Son 12 Ay Genel DurumToplam Gelir₺1.490Toplam Gider₺0Net Kâr₺1.490');
    await page.locator('.MuiChartsLegend-label', { hasText: 'Gelir' }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    await screenshot(page, 'report');

    // What the browser's store holds: the order delivered with the 1000 taken, and
    // one SMS log line per stage text (received, cleaning, ready, on its way, delivered).
    const stored = await page.evaluate(
      () =>
        new Promise<{ orders: unknown[]; smsLogs: number }>((resolve, reject) => {
          const open = indexedDB.open('lumvaro-cloud-store');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result.transaction('documents').objectStore('documents').getAll();
            all.onerror = () => reject(all.error);
            all.onsuccess = () => {
              const docs = all.result as { p: string; d: Record<string, unknown> }[];
              resolve({
                orders: docs.filter((x) => /\/orders\/[^/]+$/.test(x.p)).map((x) => [x.d.status, x.d.collectedAmount, x.d.totalPrice]),
                smsLogs: docs.filter((x) => x.p.includes('/sms_logs/')).length,
              });
            };
          };
        }),
    );
    expect(stored).toEqual({ orders: [['teslimEdildi', 1000, 1490]], smsLogs: 5 });

    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
