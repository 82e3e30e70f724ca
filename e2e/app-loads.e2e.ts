import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';

describe('the app in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('starts on the local cloud, shows the splash screen, then the introduction and sign-in in Turkish', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(inject('baseUrl'));
    await expect.poll(() => page.title()).toBe('Lumvaro Otomasyon');
    expect(await page.getAttribute('html', 'lang')).toBe('tr');
    // The splash screen checks permissions and the connection (the app's own
    // origin on the embedded cloud), then a first start goes to the introduction.
    await page.getByText('v1.0.0').waitFor();
    await page.getByText('İşin Cebinde, Kontrol Sende').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Geç' }).waitFor();
    // The typeface is served by the app itself, Turkish letters included.
    const fontOk = await page.evaluate(async () => {
      const text = 'ğüşıöçİĞÜŞÖÇ₺';
      const faces = await document.fonts.load('16px Poppins', text);
      return faces.length > 0 && document.fonts.check('16px Poppins', text);
    });
    expect(fontOk).toBe(true);
    // The introduction fades in over 800 ms.
    await page.waitForTimeout(1000);
    await screenshot(page, 'onboarding');

    // Skipping the introduction opens sign-in; the next start goes there at once.
    await page.getByRole('button', { name: 'Geç' }).click();
    await page.getByRole('button', { name: 'GİRİŞ YAP' }).waitFor();
    await page.reload();
    await page.getByRole('button', { name: 'GİRİŞ YAP' }).waitFor({ timeout: 20_000 });
    expect(await page.getByText('İşin Cebinde, Kontrol Sende').count()).toBe(0);
    await page.waitForTimeout(1000);
    await screenshot(page, 'sign-in');
    expect(errors).toEqual([]);
    await page.close();
  });
});
