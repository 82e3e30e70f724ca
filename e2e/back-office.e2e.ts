// The owner's back office in Chromium, as a new firm uses it: the settings
// tab's switches kept across a reload, the profile form's company name and
// logo in the panel's header (after a reload too), and this phone on the
// staff map once the browser hands out its position.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createCanvas } from '@napi-rs/canvas';
import { screenshot } from './browser';
import { openAdminPage, openMainTab, openPhonePage, registerNewFirm, useBrowser, waitForMainLayout } from './app-steps';

/** A small JPEG picture, as a phone's gallery would give one. */
function jpegLogo(): Buffer {
  const canvas = createCanvas(64, 64);
  const context = canvas.getContext('2d');
  context.fillStyle = '#0d9488';
  context.fillRect(0, 0, 64, 64);
  context.fillStyle = '#ffffff';
  // Centres the white square: (64 - 32) / 2 leaves a 16-pixel teal border on each side.
  context.fillRect(16, 16, 32, 32);
  return canvas.toBuffer('image/jpeg');
}

/**
 * Works from the main layout only, since it clicks a tab there. The wait for the save button means
 * callers find the tab's content drawn before they look for switches.
 */
async function openSettingsTab(page: Page): Promise<void> {
  await openMainTab(page, 'Ayarlar');
  await page.getByRole('button', { name: 'KAYDET' }).waitFor({ timeout: 20_000 });
}

/** The panel header's company name, and whether its logo picture has loaded. */
async function panelHeader(page: Page): Promise<{ name: string | null; logoLoaded: boolean }> {
  await page.getByText('Yönetici Paneli').first().waitFor({ timeout: 20_000 });
  const name = await page.getByTestId('company-name').textContent();
  const logo = page.getByRole('button', { name: 'Firma logosu' }).locator('img');
  // `count()` answers at once, so a header without a picture gives false here instead of leaving
  // `evaluate` to wait for an `img`. `complete` is also true for a picture that failed to load;
  // only a `naturalWidth` above 0 shows that it was decoded.
  const logoLoaded = (await logo.count()) > 0 && (await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
  return { name, logoLoaded };
}

describe('the back office in Chromium', () => {
  const browser = useBrowser();

  it('keeps "GPS Takip" and "Arayanı Tanıma" off across a reload', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await registerNewFirm(page, { company: 'Çınar Halı', name: 'Oya Tan', phone: '0541 111 22 33', email: 'oya@cinar.example', password: 'Cinar1234' });

    await openSettingsTab(page);
    await screenshot(page, 'settings-top');
    // Locators are looked up anew at each use, so these two still work on the page after the
    // reload.
    const gps = page.getByRole('switch', { name: 'GPS Takip' });
    const callerId = page.getByRole('switch', { name: 'Arayanı Tanıma' });
    // Both switches must start on, or finding them off later would not show that the change was
    // kept.
    expect([await gps.isChecked(), await callerId.isChecked()]).toEqual([true, true]);
    await gps.uncheck();
    await callerId.uncheck();
    await screenshot(page, 'settings-switches-off');

    await page.reload();
    await waitForMainLayout(page);
    await openSettingsTab(page);
    // Polled because the switch may be drawn before the saved value reaches it. The second switch
    // is then read just once, after the first has settled.
    await expect.poll(() => gps.isChecked(), { timeout: 20_000 }).toBe(false);
    expect(await callerId.isChecked()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the saved company name and logo in the panel header, after a reload too', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await registerNewFirm(page, { company: 'Eski Ad', name: 'Kaan Er', phone: '0542 222 33 44', email: 'kaan@yeni.example', password: 'Kaan12345' });

    await openAdminPage(page, 'Profil Bilgileri', 'Profil Bilgileri');
    const company = page.getByRole('textbox', { name: 'Firma Adı' });
    // Waits until the form holds the stored name, so that loading it can't overwrite what is typed
    // below.
    await expect.poll(() => company.inputValue(), { timeout: 20_000 }).toBe('Eski Ad');

    // The wait starts before the click that triggers the event, and is awaited only after it:
    // awaiting here would block, as nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Logo seç' }).click();
    // The picture goes in from memory, so the test needs no file on disk.
    await (await chooser).setFiles({ name: 'logo.jpg', mimeType: 'image/jpeg', buffer: jpegLogo() });
    await page.getByText('Logo yüklendi').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Logoyu Sil' }).waitFor();

    await company.fill('Yıldız Halı Yıkama');
    await page.getByRole('button', { name: 'Değişiklikleri Kaydet' }).click();
    await page.getByText('✓ Bilgiler başarıyla kaydedildi').waitFor({ timeout: 20_000 });
    // Reads the header again until name and logo are both right in the same reading.
    await expect.poll(() => panelHeader(page), { timeout: 20_000 }).toEqual({ name: 'Yıldız Halı Yıkama', logoLoaded: true });
    await screenshot(page, 'panel-header-with-logo');

    await page.reload();
    await waitForMainLayout(page);
    await page.getByRole('button', { name: /^Yönetici paneli/ }).click();
    await expect.poll(() => panelHeader(page), { timeout: 20_000 }).toEqual({ name: 'Yıldız Halı Yıkama', logoLoaded: true });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('puts this phone on the staff map once the browser gives its position, without tiles', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    // Set on the context before the app is first opened, so the position is available whenever the
    // page asks and no permission prompt has to be answered.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 39.92, longitude: 32.85 });
    await registerNewFirm(page, { company: 'Harita Halı', name: 'Ece Su', phone: '0543 333 44 55', email: 'ece@harita.example', password: 'Harita123' });

    await openAdminPage(page, 'Personel Takip', 'Personel Takip');
    await page.getByText('Aktif Personeller (1)').waitFor({ timeout: 30_000 });
    await page.locator('.personnel-marker').first().waitFor({ timeout: 20_000 });
    // The wait above proves at least one marker; this rules out a second.
    expect(await page.locator('.personnel-marker').count()).toBe(1);
    // Checked after the marker is there, because before the map is drawn a count of 0 would mean
    // nothing.
    expect(await page.locator('.leaflet-tile').count()).toBe(0);
    await page.getByText('Son Konum:').first().waitFor();
    await screenshot(page, 'personnel-map');
    expect(errors).toEqual([]);
    await context.close();
  });
});
