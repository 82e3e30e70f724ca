// SMS in the running app, as a new firm meets it: the settings beside the
// registration gift of 20 SMS, stage texts and switches kept across a reload,
// a credit request for a package, and a bulk SMS to two of three customers
// through the phone's SMS app (the firm has switched the queue off). The
// SMS app is the `sms:` address the app clicks, caught by a script in the
// page; the notification chime is the app's audio element playing its WAV.
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { addCustomer, addVehicle, back, openAdminPage, openMainTab, openPhonePage, registerNewFirm, useBrowser, waitForMainLayout } from './app-steps';

declare global {
  interface Window {
    __smsOpened: string[];
    __plays: Array<{ src: string; muted: boolean }>;
  }
}

/** Catches the clicked `sms:` anchors (the page stays) and records every play of a media element. */
function recordPageOutlets(): void {
  window.__smsOpened = [];
  window.__plays = [];
  document.addEventListener(
    'click',
    (e) => {
      const a = (e.target as Element | null)?.closest?.('a[href^="sms:"]') as HTMLAnchorElement | null;
      if (!a) return;
      window.__smsOpened.push(a.getAttribute('href') ?? '');
      e.preventDefault();
    },
    true,
  );
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    window.__plays.push({ src: this.currentSrc || this.src, muted: this.muted });
    return play.call(this);
  };
}

const SETTINGS_TITLE = 'SMS Yönetimi - Otomatik Bildirimler';

describe('SMS in Chromium', () => {
  const browser = useBrowser();

  it('keeps the SMS settings, takes a credit request and sends a bulk SMS through the SMS app', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await page.addInitScript(recordPageOutlets);
    await registerNewFirm(page, { company: 'Işık Halı', name: 'Selin Ak', phone: '0544 777 88 99', email: 'selin@isik.example', password: 'IsikHali123' });

    // The settings: the registration gift, with the orange warning.
    await openAdminPage(page, 'SMS Yönetimi', SETTINGS_TITLE);
    await page.getByText('20 SMS', { exact: true }).waitFor({ timeout: 20_000 });
    const warning = page.getByText('SMS krediniz azalıyor (20 kaldı). Kredi yüklemeyi unutmayın.');
    await warning.waitFor();
    const warningColour = await warning.evaluate((el) => getComputedStyle(el.closest('.MuiAlert-root')!).borderColor);
    expect(warningColour).toBe('rgb(255, 152, 0)');

    // A stage text, a stage and the queue switched off, saved.
    const cleaning = page.getByRole('textbox', { name: 'Yıkamada SMS şablonu' });
    await cleaning.fill('Halınız yıkamada. TUTAR: {tutar} TL');
    await page.getByRole('switch', { name: 'Hazır (Teslime Hazır)' }).uncheck();
    await page.getByRole('switch', { name: 'MutluGSM ile Otomatik Gönderim' }).uncheck();
    await page.getByRole('button', { name: 'Ayarları Kaydet' }).click();
    await page.getByText('Ayarlar başarıyla kaydedildi.').waitFor({ timeout: 20_000 });

    // Kept across a reload.
    await page.reload();
    await waitForMainLayout(page);
    await openAdminPage(page, 'SMS Yönetimi', SETTINGS_TITLE);
    await expect.poll(() => page.getByRole('textbox', { name: 'Yıkamada SMS şablonu' }).inputValue(), { timeout: 20_000 }).toBe(
      'Halınız yıkamada. TUTAR: {tutar} TL',
    );
    expect(await page.getByRole('switch', { name: 'Hazır (Teslime Hazır)' }).isChecked()).toBe(false);
    expect(await page.getByRole('textbox', { name: 'Hazır (Teslime Hazır) SMS şablonu' }).count()).toBe(0);
    expect(await page.getByRole('switch', { name: 'MutluGSM ile Otomatik Gönderim' }).isChecked()).toBe(false);
    await screenshot(page, 'sms-settings');

    // A credit request for the first package.
    await page.getByRole('button', { name: 'Kredi Yükle' }).click();
    const packages = page.getByRole('dialog', { name: 'SMS Paketi Seçin' });
    await packages.getByText('1000 SMS', { exact: true }).click({ timeout: 20_000 });
    await page.getByText('SMS Kredisi Satın Al').first().waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Talep Gönder' }).click();
    await page.getByRole('dialog', { name: 'Talep Onayı' }).getByRole('button', { name: 'Gönder' }).click();
    const received = page.getByRole('dialog', { name: 'Talep Alındı' });
    await received.waitFor({ timeout: 20_000 });
    await received.getByRole('button', { name: 'Tamam' }).click();
    await page.getByText(SETTINGS_TITLE).first().waitFor({ timeout: 20_000 });
    await back(page);
    await back(page);

    // A vehicle, for the order that rings the chime.
    await addVehicle(page, '34 isk 34');
    await back(page);
    await back(page);

    // Three customers from the register's form; the last one's order plays the chime.
    await openMainTab(page, 'Müşteriler');
    await addCustomer(page, 'Işıl Demir', '0532 111 22 33', false);
    await page.getByText('Müşteriler (1)').waitFor({ timeout: 20_000 });
    await addCustomer(page, 'Mert Can', '0533 222 33 44', false);
    await page.getByText('Müşteriler (2)').waitFor({ timeout: 20_000 });
    await addCustomer(page, 'Ayla Öz', '0534 333 44 55', true);
    await page.getByRole('button', { name: 'Araç: 34 ISK 34' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Siparişi Oluştur' }).click();
    await page.getByRole('button', { name: 'Siparişi Oluştur' }).waitFor({ state: 'detached', timeout: 20_000 });
    await expect
      .poll(() => page.evaluate(() => window.__plays.filter((p) => !p.muted).map((p) => new URL(p.src).pathname)), { timeout: 10_000 })
      .toEqual(['/assets/audio/notification.wav']);
    await page.getByRole('button', { name: 'Kapat' }).click().catch(() => undefined);

    // Bulk SMS to two of them, with the campaign template.
    await openMainTab(page, 'Ana Sayfa');
    await page.getByRole('button', { name: /Toplu\s*SMS/ }).click();
    await page.getByText('Toplu SMS Yönetimi').first().waitFor({ timeout: 20_000 });
    const count = page.getByRole('status', { name: 'Seçili' });
    await expect.poll(() => count.textContent(), { timeout: 20_000 }).toBe('Seçili3');
    await page.getByRole('checkbox', { name: 'Mert Can' }).uncheck();
    await expect.poll(() => count.textContent()).toBe('Seçili2');
    await page.getByRole('button', { name: 'Kampanya', exact: true }).click({ timeout: 20_000 });
    const message = page.getByRole('textbox', { name: 'Mesaj İçeriği' });
    await expect.poll(() => message.inputValue()).toContain('%20 indirim');
    await page.evaluate(() => (window.__smsOpened = []));
    await page.getByRole('button', { name: 'SMS GÖNDER' }).click();
    await page.getByText('Manuel mod: telefonun SMS uygulaması açıldı.').waitFor({ timeout: 20_000 });
    const opened = await page.evaluate(() => window.__smsOpened);
    expect(opened).toHaveLength(1);
    const [to, query] = opened[0].slice('sms:'.length).split('?');
    const numbers = decodeURIComponent(to).split(',').map((n) => n.replace(/\D/g, ''));
    expect(numbers.sort()).toEqual(['05321112233', '05343334455']);
    expect(query).toContain('%2520%20indirim');
    expect(decodeURIComponent(query.slice('body='.length))).toBe(await message.inputValue());
    await screenshot(page, 'bulk-sms');

    expect(errors).toEqual([]);
    await context.close();
  }, 150_000);
});
