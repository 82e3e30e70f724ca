// A signed-in firm on its home dashboard: the stage counters, the day
// summary, an expense typed with a decimal comma, and the owner's staff
// devices with their permission switches.
import { describe, expect, inject, it } from 'vitest';
import { screenshot } from './browser';
import { openPhonePage, register, useBrowser } from './app-steps';

describe('the home dashboard in Chromium', () => {
  const browser = useBrowser();

  it('shows the counters, takes an expense and lets the owner manage devices', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await page.goto(inject('baseUrl'));

    await page.getByRole('button', { name: 'Geç' }).click({ timeout: 20_000 });
    await register(page, { company: 'Deniz Halı', name: 'Ali Demir', phone: '0544 222 33 44', email: 'ali@deniz.example', password: 'Deniz123' });

    // The six stage counters of a new firm.
    for (const stage of ['Teslim Alınacaklar', 'Yıkamada Olanlar', 'Hazır Olanlar', 'Teslim Edilecekler', 'Koltuk Yıkama']) {
      await page.getByText(stage, { exact: true }).waitFor({ timeout: 20_000 });
    }

    // The day summary.
    await page.getByRole('button', { name: 'Gün Özeti' }).click();
    await page.getByText('Sipariş Alındı').waitFor();
    await screenshot(page, 'dashboard-day-summary');
    await page.keyboard.press('Escape');
    await page.getByText('Sipariş Alındı').waitFor({ state: 'detached' });

    // An expense with a decimal comma; the owner's phone may add one.
    await page.getByRole('button', { name: 'Gider Ekle' }).click();
    await page.getByRole('textbox', { name: 'Tutar (TL)' }).fill('abc');
    await page.getByRole('textbox', { name: 'Gider Adı (Örn: Yakıt, Yemek)' }).fill('Yakıt');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByText('Geçerli bir sayı girin').waitFor();
    await page.getByRole('textbox', { name: 'Tutar (TL)' }).fill('250,50');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByText('✅ Gider eklendi').waitFor();

    // The owner's devices: this phone, recorded at registration, with full authority.
    await page.getByRole('button', { name: /^Yönetici paneli/ }).click();
    await page.getByRole('button', { name: 'Yetkili Cihazlar' }).click();
    await page.getByText('BU CİHAZ').waitFor();
    const reports = page.getByRole('switch', { name: 'Raporları Görebilir' }).or(page.getByRole('checkbox', { name: 'Raporları Görebilir' })).first();
    expect(await reports.isChecked()).toBe(true);
    await page.waitForTimeout(800); // the page slides in
    await screenshot(page, 'authorized-devices');

    expect(errors).toEqual([]);
    await context.close();
  });
});
