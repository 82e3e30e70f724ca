// The cash desk and the debt list in the running app, as a new firm meets
// them: an expense typed with a decimal comma on the dashboard, a customer
// with an old debt and a sofa appointment for today, the sofa delivered at
// the door and paid in cash. The cash desk shows the delivery's income row
// and the day's expense; the debt list shows the customer. A sofa order has
// no price before the door, so what is taken there becomes its price and
// nothing is left over for the debt: the customer keeps the old debt.
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { addCustomer, addVehicle, back, openAdminPage, openMainTab, openPhonePage, registerNewFirm, useBrowser } from './app-steps';

describe('the cash desk and the debt list in Chromium', () => {
  const browser = useBrowser();

  it('shows a sofa delivered at the door and the day’s expense, and the customer among the debtors', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await registerNewFirm(page, { company: 'Kasa Halı', name: 'Eda Koç', phone: '0544 777 88 99', email: 'eda@kasa.example', password: 'KasaHali123' });

    // The day's expense, typed with a decimal comma.
    await page.getByRole('button', { name: 'Gider Ekle' }).click();
    await page.getByRole('textbox', { name: 'Gider Adı (Örn: Yakıt, Yemek)' }).fill('Yakıt');
    await page.getByRole('textbox', { name: 'Tutar (TL)' }).fill('250,50');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByText('✅ Gider eklendi').waitFor({ timeout: 20_000 });

    // A vehicle for the appointment.
    await addVehicle(page, '34 ksa 10');
    await back(page);
    await back(page);

    // A customer with an old debt of 100, then today's sofa appointment.
    await openMainTab(page, 'Müşteriler');
    await addCustomer(page, 'Selin Kurt', '0533 222 11 00', false);
    await page.getByText('Kurt', { exact: true }).click();
    await page.getByRole('button', { name: 'Düzenle' }).click();
    await page.getByRole('textbox', { name: 'Mevcut Borç (TL)' }).fill('100');
    await page.getByRole('button', { name: 'Değişiklikleri Kaydet' }).click();
    await page.getByText('100.00 TL').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Sipariş Oluştur' }).click();
    await page.getByRole('button', { name: 'Araç: 34 KSA 10' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Koltuk Yıkama' }).click();
    await page.getByRole('button', { name: 'Halı Yıkama' }).click();
    expect(await page.getByRole('button', { name: 'Halı Yıkama' }).getAttribute('aria-pressed')).toBe('false');
    await page.getByRole('button', { name: /^Randevu Tarihi/ }).waitFor();
    await page.getByRole('button', { name: 'Siparişi Oluştur' }).click();
    await page.getByText('✅ Sipariş oluşturuldu!').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Siparişi Oluştur' }).waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByRole('button', { name: 'Kapat' }).click();
    await page.getByText('Müşteriler (1)').waitFor({ timeout: 20_000 });

    // At the door, from the sofa list: 400 taken in cash, the debt box ticked.
    await openMainTab(page, 'Ana Sayfa');
    await page.locator('[data-stage-card="sofa"]').click();
    const sofas = page.getByRole('list', { name: 'Koltuk Yıkama' });
    await sofas.getByText(/SELIN KURT/i).first().click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Teslim Et' }).click();
    const payment = page.getByRole('dialog', { name: 'TAHSİLAT İŞLEMİ' });
    await payment.waitFor({ timeout: 20_000 });
    expect(await payment.getByText('SİPARİŞ TUTARI', { exact: true }).locator('..').textContent()).toBe('SİPARİŞ TUTARI0.00 ₺');
    expect(await payment.getByText('MÜŞTERİ BAKİYESİ', { exact: true }).locator('..').textContent()).toBe('MÜŞTERİ BAKİYESİ100.00 ₺');
    await payment.getByRole('textbox', { name: 'TAHSİL EDİLEN TUTAR' }).fill('400');
    await payment.getByRole('checkbox').check();
    await payment.getByRole('button', { name: 'Nakit' }).click();
    const confirm = payment.getByRole('button', { name: 'KAYDET VE TAMAMLA' });
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await screenshot(page, 'sofa-payment');
    await confirm.click();
    await page.getByText('✅ Sipariş teslim edildi! (Nakit)').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Teslim Et' }).waitFor({ state: 'detached', timeout: 20_000 });
    await back(page);

    // The cash desk: the delivery's row and the month's figures, then the day's expense.
    await openAdminPage(page, 'Kasa İşlemleri', 'Kasa İşlemleri');
    const incomes = page.getByRole('list', { name: 'Günlük gelirler' });
    await expect.poll(() => incomes.textContent(), { timeout: 20_000 }).toMatch(/^#1.*SELIN KURT.*Nakit400\.00 TL$/i);
    const figure = (label: string) => page.getByText(label, { exact: true }).locator('..').textContent();
    expect(await figure('NAKİT TOPLAM')).toBe('NAKİT TOPLAM400.00 TL');
    expect(await figure('GENEL TOPLAM')).toBe('GENEL TOPLAM400.00 TL');
    expect(await page.getByRole('button', { name: /^AYLIK GELİR/ }).textContent()).toContain('400.00 TL');
    expect(await page.getByRole('button', { name: /^AYLIK GİDER/ }).textContent()).toContain('250.50 TL');
    expect(await figure('AYLIK BAKİYE')).toContain('149.50 TL');
    await screenshot(page, 'cash-desk-income');
    await page.getByRole('button', { name: /^AYLIK GİDER/ }).click();
    await page.getByText('GÜNLÜK GİDER LİSTESİ').waitFor();
    await page.getByText('Yakıt', { exact: true }).waitFor();
    await page.getByText('GÜNLÜK GİDER: 250.50 TL', { exact: true }).waitFor();
    await screenshot(page, 'cash-desk-expense');
    await back(page);

    // The debt list: the customer with the old debt only.
    await page.getByText('Veresiyeler', { exact: true }).click();
    const debtors = page.getByRole('list', { name: 'Borçlu müşteriler' });
    await debtors.waitFor({ timeout: 20_000 });
    expect(await debtors.textContent()).toMatch(/^Selin Kurt0533 ?222 ?11 ?00100\.00 ₺$/i);
    expect(await page.getByRole('group', { name: 'Toplam Alacak' }).textContent()).toBe('Toplam AlacakVeresiye100.00 ₺');
    await page.waitForTimeout(500); // the page's entrance, for the picture
    await screenshot(page, 'debt-list-sofa');

    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
