// A newcomer's first steps in the running app on the embedded local cloud:
// the introduction, registering a firm, signing out, signing in again with
// the e-mail address and with the telephone number, and the password reset.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { fill, openPhonePage, register as registerFirm, signOut, useBrowser, waitForMainLayout, type FirmForm } from './app-steps';

const PASSWORD = 'Temiz123';

const register = (page: Page, form: Omit<FirmForm, 'password'>) => registerFirm(page, { ...form, password: PASSWORD });

async function signIn(page: Page, identifier: string) {
  await fill(page, 'E-posta', identifier);
  await fill(page, 'Şifre (en az 6 karakter)', PASSWORD);
  await page.getByRole('button', { name: 'GİRİŞ YAP' }).click();
  await waitForMainLayout(page);
}

describe('a newcomer in Chromium', () => {
  const browser = useBrowser();

  it('goes through the introduction, registers, signs out and signs in again', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await page.goto(inject('baseUrl'));

    // The four introduction pages, once.
    await page.getByText('İşin Cebinde, Kontrol Sende').waitFor({ timeout: 20_000 });
    for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'SIRADAKİ' }).click();
    await page.getByRole('button', { name: 'HEMEN BAŞLA' }).click();
    await page.getByRole('button', { name: 'GİRİŞ YAP' }).waitFor();

    // Registering a firm opens the main layout with the dashboard.
    await register(page, { company: 'Parlak Halı', name: 'Ayşe Yılmaz', phone: '0532 111 22 33', email: 'ayse@parlak.example' });
    await page.waitForTimeout(800);
    await screenshot(page, 'newcomer-dashboard');

    // The session survives a reload.
    await page.reload();
    await waitForMainLayout(page);

    await signOut(page);
    await signIn(page, 'ayse@parlak.example');

    // A wrong password is told in Turkish.
    await signOut(page);
    await fill(page, 'E-posta', 'ayse@parlak.example');
    await fill(page, 'Şifre (en az 6 karakter)', 'yanlis-sifre');
    await page.getByRole('button', { name: 'GİRİŞ YAP' }).click();
    await page.getByText('Yanlış şifre').waitFor();

    // The password reset is taken (the local cloud keeps the request).
    await page.getByRole('button', { name: 'Şifremi Unuttum' }).click();
    const reset = page.getByRole('dialog');
    await reset.getByRole('textbox').fill('ayse@parlak.example');
    await reset.getByRole('button', { name: 'Gönder' }).click();
    await page.getByText(/Şifre sıfırlama bağlantısı ayse@parlak\.example adresine gönderildi/).waitFor();

    // A second firm registers with its telephone number only, and signs in with it.
    await register(page, { company: 'Yıldız Yıkama', name: 'Mehmet Kaya', phone: '0533 444 55 66', email: 'yok' });
    await signOut(page);
    await signIn(page, '05334445566');

    await screenshot(page, 'newcomer-signed-in-by-phone');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reaches live support from the sign-in screen without an account and writes a message', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await page.goto(inject('baseUrl'));
    await page.getByText('İşin Cebinde, Kontrol Sende').waitFor({ timeout: 20_000 });
    for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'SIRADAKİ' }).click();
    await page.getByRole('button', { name: 'HEMEN BAŞLA' }).click();

    await page.getByRole('button', { name: 'Bize Ulaşın' }).click();
    await page.getByRole('heading', { name: 'Lumvaro Destek' }).waitFor();
    await page.getByText('Merhaba! Size nasıl yardımcı olabiliriz?').waitFor();
    await page.getByRole('textbox', { name: 'Mesajınızı yazın...' }).fill('Halı yıkama fiyatınız nedir?');
    await page.getByRole('button', { name: 'Gönder' }).click();
    await page.getByRole('list', { name: 'Mesajlar' }).getByText('Halı yıkama fiyatınız nedir?').waitFor();
    await screenshot(page, 'newcomer-live-support');
    expect(errors).toEqual([]);
    await context.close();
  });
});
