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

  it('starts on the local cloud and shows the themed shell in Turkish', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(inject('baseUrl'));
    await expect.poll(() => page.title()).toBe('Lumvaro Otomasyon');
    expect(await page.getAttribute('html', 'lang')).toBe('tr');
    await page.getByRole('heading', { name: 'Lumvaro Otomasyon' }).waitFor();
    await page.getByText('Uygulama hazırlanıyor').waitFor();
    // The typeface is served by the app itself, Turkish letters included.
    const fontOk = await page.evaluate(async () => {
      const text = 'ğüşıöçİĞÜŞÖÇ₺';
      const faces = await document.fonts.load('16px Poppins', text);
      return faces.length > 0 && document.fonts.check('16px Poppins', text);
    });
    expect(fontOk).toBe(true);
    await screenshot(page, 'app-shell');
    expect(errors).toEqual([]);
    await page.close();
  });
});
