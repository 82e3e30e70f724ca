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

  it('loads and shows its title in Turkish', async () => {
    const page = await browser.newPage();
    await page.goto(inject('baseUrl'));
    await expect.poll(() => page.title()).toBe('Lumvaro Otomasyon');
    expect(await page.getAttribute('html', 'lang')).toBe('tr');
    await screenshot(page, 'app-loads');
  });
});
