// A signed-in firm on its home dashboard: the stage counters, the day
// summary, an expense typed with a decimal comma, and the owner's staff
// devices with their permission switches.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';

describe('the home dashboard in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the counters, takes an expense and lets the owner manage devices', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'tr-TR' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(inject('baseUrl'));

    await page.getByRole('button', { name: 'Geç' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Üye Ol' }).click();
    for (const [label, value] of [
      ['Firma Adı', 'Deniz Halı'],
      ['Ad Soyad', 'Ali Demir'],
      ['Telefon', '0544 222 33 44'],
      ['E-posta', 'ali@deniz.example'],
      ['Şifre', 'Deniz123'],
      ['Şifre Onayla', 'Deniz123'],
    ]) {
      await page.getByRole('textbox', { name: label, exact: true }).fill(value);
    }
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'KAYIT OL' }).click();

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

    // A long unbroken personnel name ends in an ellipsis: the badge and the arrow stay on the card.
    const longName = 'Abdurrahmangazi'.repeat(6);
    await page.getByRole('button', { name: 'Personel Adı & Görev Ayarla' }).click();
    const personnel = page.getByRole('dialog', { name: 'Personel Bilgisi' });
    await personnel.getByRole('textbox', { name: 'Personel Adı Soyadı' }).fill(longName);
    await personnel.getByRole('button', { name: 'Kaydet' }).click();
    await personnel.waitFor({ state: 'detached' });
    const summary = page.getByRole('button', { name: new RegExp(`^${longName}`) });
    await summary.waitFor();
    const card = await page.locator('.MuiAccordion-root').filter({ has: summary }).boundingBox();
    const arrow = await summary.locator('.MuiAccordionSummary-expandIconWrapper').boundingBox();
    const badge = await summary.getByText('BU CİHAZ').boundingBox();
    for (const box of [arrow!, badge!]) {
      expect(box.x).toBeGreaterThanOrEqual(card!.x);
      expect(box.x + box.width).toBeLessThanOrEqual(card!.x + card!.width);
    }
    await summary.scrollIntoViewIfNeeded();
    await screenshot(page, 'authorized-devices-long-name');

    expect(errors).toEqual([]);
    await context.close();
  });
});
