// Two tabs of the app in one browser: the embedded cloud runs in one of them
// at a time, the other shows a notice, and "Burada Kullan" moves the app
// with everything written in the first tab; the same e-mail cannot register
// again from the second.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { openPhonePage, signOut, submitRegistration, useBrowser, waitForMainLayout, type FirmForm } from './app-steps';

const NOTICE = 'Uygulama başka bir sekmede açık.';

const FIRM: FirmForm = {
  company: 'Parlak Halı',
  name: 'Ayşe Yılmaz',
  phone: '0532 111 22 33',
  email: 'ayse@parlak.example',
  password: 'Temiz123',
};

const notice = (page: Page) => page.getByRole('heading', { name: NOTICE });

describe('two tabs of the app in Chromium', () => {
  const browser = useBrowser();

  it('runs the app in one tab at a time and hands it over with its data', async () => {
    const { context, page: first, errors } = await openPhonePage(browser());
    await first.goto(inject('baseUrl'));
    await first.getByRole('button', { name: 'Geç' }).click({ timeout: 20_000 });
    await submitRegistration(first, FIRM);
    await waitForMainLayout(first);

    // A second tab of the same browser waits with the notice.
    const second = await context.newPage();
    const secondErrors: string[] = [];
    second.on('pageerror', (e) => secondErrors.push(e.message));
    await second.goto(inject('baseUrl'));
    await notice(second).waitFor({ timeout: 20_000 });
    await screenshot(second, 'two-tabs-notice');
    expect(await first.getByRole('button', { name: 'Ana Sayfa' }).or(first.getByRole('tab', { name: 'Ana Sayfa' })).first().isVisible()).toBe(true);

    // Used there, it opens signed in as the firm registered in the first tab,
    // and the first tab shows the notice.
    await second.getByRole('button', { name: 'Burada Kullan' }).click();
    await waitForMainLayout(second);
    await notice(first).waitFor();

    // The e-mail registered in the first tab is taken in the second.
    await signOut(second);
    await submitRegistration(second, { ...FIRM, company: 'Yıldız Yıkama', phone: '0533 444 55 66' });
    await second.getByText('Bu e-posta adresi zaten kullanımda').waitFor();
    await screenshot(second, 'two-tabs-email-taken');

    // The first tab takes the app back: it loads again and finds the sign-out of the second.
    await first.getByRole('button', { name: 'Burada Kullan' }).click();
    await first.getByRole('button', { name: 'GİRİŞ YAP' }).waitFor({ timeout: 20_000 });
    await notice(second).waitFor();

    expect(errors).toEqual([]);
    expect(secondErrors).toEqual([]);
    await context.close();
  });
});
