// The browser's back button in the signed-in app: on the main layout, the
// bottom page, it closes what is open and goes back to the home tab before it
// leaves the app; a pushed page closes onto the layout.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhonePage, registerNewFirm, useBrowser, waitForMainLayout } from './app-steps';

const BEFORE_THE_APP = 'about:blank';

/** The browser's back button; the app is expected to stay. */
async function back(page: Page) {
  await page.goBack({ waitUntil: 'commit' });
  expect(page.url()).toContain(inject('baseUrl'));
}

/** The home tab's dashboard is shown. */
async function onDashboard(page: Page) {
  await page.getByText('Teslim Alınacaklar', { exact: true }).waitFor();
}

describe("the browser's back button in Chromium", () => {
  const browser = useBrowser();

  it('closes what is open, goes to the home tab and closes pages before it leaves the app', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await page.goto(BEFORE_THE_APP);
    await registerNewFirm(page, {
      company: 'Geri Halı',
      name: 'Zeynep Ak',
      phone: '0535 777 88 99',
      email: 'zeynep@geri.example',
      password: 'Geri1234',
    });
    await onDashboard(page);

    // Another tab: back shows the home tab.
    await page.getByRole('button', { name: 'Müşteriler' }).click();
    await page.getByText('Teslim Alınacaklar', { exact: true }).waitFor({ state: 'detached' });
    await back(page);
    await onDashboard(page);

    // The vehicle selector sheet and the day summary close.
    await page.getByRole('button', { name: 'Araç seçin' }).click();
    const sheet = page.getByRole('dialog', { name: 'Araç Seçin' });
    await sheet.getByText('Henüz araç eklemediniz').waitFor();
    await back(page);
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Gün Özeti' }).click();
    await page.getByText('Sipariş Alındı').waitFor();
    await back(page);
    await page.getByText('Sipariş Alındı').waitFor({ state: 'detached' });

    // The add-expense dialog closes, and the dashboard stays.
    await page.getByRole('button', { name: 'Gider Ekle' }).click();
    await page.getByRole('textbox', { name: 'Tutar (TL)' }).waitFor();
    await back(page);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await onDashboard(page);

    // A pushed page: its about dialog closes first, then the page closes onto the layout.
    await page.getByRole('button', { name: /^Yönetici paneli/ }).click();
    await page.getByText('Yönetici Paneli').first().waitFor();
    await page.getByRole('button', { name: 'Hakkında' }).click();
    const about = page.getByRole('dialog', { name: 'Hakkında' });
    await about.waitFor();
    await back(page);
    await about.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Çıkış Yap' }).waitFor();
    await back(page);
    await page.getByRole('button', { name: 'Çıkış Yap' }).waitFor({ state: 'detached' });
    await onDashboard(page);

    // After a reload the layout still takes back on another tab.
    await page.reload();
    await waitForMainLayout(page);
    await page.getByRole('button', { name: 'Müşteriler' }).click();
    await page.getByText('Teslim Alınacaklar', { exact: true }).waitFor({ state: 'detached' });
    await back(page);
    await onDashboard(page);

    // The home tab with nothing open: back leaves the app, past all its entries.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await expect.poll(() => page.url()).toBe(BEFORE_THE_APP);

    // Forward comes back into the app, whose back works as before.
    await page.goForward();
    await waitForMainLayout(page);
    await page.getByRole('button', { name: 'Müşteriler' }).click();
    await back(page);
    await onDashboard(page);

    expect(errors).toEqual([]);
    await context.close();
  });
});
