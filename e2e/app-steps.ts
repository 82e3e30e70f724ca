// Steps that several end-to-end tests take in the running app: the browser
// of a describe block, a phone-sized page, filling a field by its label,
// registering a firm (on a fresh page or from the sign-in screen), waiting
// for the main layout, opening one of its tabs or a page of the admin panel,
// adding a vehicle or a customer, going back and signing out.
import { afterAll, beforeAll, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser';

/** Starts Chromium before the tests of the enclosing describe block and closes it after them. */
export function useBrowser(): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('useBrowser: the browser is not started');
    return browser;
  };
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** The page's uncaught errors; a test ends expecting none. */
  errors: string[];
}

/** A new browser context the size of a phone, in Turkish. */
export async function openPhonePage(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'tr-TR' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

export async function fill(page: Page, label: string, value: string): Promise<void> {
  await page.getByRole('textbox', { name: label, exact: true }).fill(value);
}

export interface FirmForm {
  company: string;
  name: string;
  phone: string;
  email: string;
  password: string;
}

/** On a fresh page: opens the app, skips the introduction, registers the firm and waits for the main layout. */
export async function registerNewFirm(page: Page, form: FirmForm): Promise<void> {
  await page.goto(inject('baseUrl'));
  await page.getByRole('button', { name: 'Geç' }).click({ timeout: 20_000 });
  await register(page, form);
}

/** From the sign-in screen: registers the firm and waits for the main layout. */
export async function register(page: Page, form: FirmForm): Promise<void> {
  await submitRegistration(page, form);
  await waitForMainLayout(page);
}

/** From the sign-in screen: fills in the registration form and sends it. */
export async function submitRegistration(page: Page, form: FirmForm): Promise<void> {
  await page.getByRole('button', { name: 'Üye Ol' }).click();
  await page.getByRole('heading', { name: 'Hesap Oluştur' }).waitFor();
  await fill(page, 'Firma Adı', form.company);
  await fill(page, 'Ad Soyad', form.name);
  await fill(page, 'Telefon', form.phone);
  await fill(page, 'E-posta', form.email);
  await fill(page, 'Şifre', form.password);
  await fill(page, 'Şifre Onayla', form.password);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'KAYIT OL' }).click();
}

/** From the main layout: signs out through the admin panel and waits for the sign-in screen. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Yönetici paneli/ }).click();
  await page.getByText('Yönetici Paneli').first().waitFor();
  await page.getByRole('button', { name: 'Çıkış Yap' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Çıkış yapmak istediğinize emin misiniz?').waitFor();
  await dialog.getByRole('button', { name: 'Çıkış Yap' }).click();
  await page.getByRole('button', { name: 'GİRİŞ YAP' }).waitFor();
}

export async function waitForMainLayout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ana Sayfa' }).or(page.getByRole('tab', { name: 'Ana Sayfa' })).first().waitFor({ timeout: 20_000 });
}

/** From the main layout: opens one of its tabs ("Ana Sayfa", "Müşteriler", …), a button or a tab by the screen's width. */
export async function openMainTab(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name }).or(page.getByRole('tab', { name })).first().click();
}

/** From the main layout: adds a vehicle in the admin panel's "Araç Yönetimi" and stays there; the plate is shown in capitals. */
export async function addVehicle(page: Page, plate: string): Promise<void> {
  await openAdminPage(page, 'Araç Yönetimi', 'Araç Yönetimi');
  await page.getByRole('button', { name: 'Yeni Araç Ekle' }).click();
  await page.getByRole('textbox', { name: 'Araç Plakası (örn: 34 ABC 123)' }).fill(plate);
  await page.getByRole('dialog').getByRole('button', { name: 'Ekle' }).click();
  await page.getByText(plate.toUpperCase()).first().waitFor({ timeout: 20_000 });
}

/** Where the customer lives: a district chosen from the firm's list and the open address. */
export interface CustomerAddress {
  district?: string;
  address?: string;
}

/** From the customer list: saves a customer from the form (with an address when given) and answers its question about an order. */
export async function addCustomer(page: Page, name: string, phone: string, withOrder: boolean, where: CustomerAddress = {}): Promise<void> {
  await page.getByRole('button', { name: 'Müşteri ekle', exact: true }).click();
  await page.getByRole('textbox', { name: 'Ad Soyad' }).fill(name);
  await page.getByRole('textbox', { name: 'Telefon Numarası (Opsiyonel)' }).fill(phone);
  if (where.district !== undefined) {
    await page.getByRole('combobox', { name: 'Semt' }).click();
    await page.getByRole('option', { name: where.district }).click();
  }
  if (where.address !== undefined) await page.getByRole('textbox', { name: 'Açık Adres' }).fill(where.address);
  await page.getByRole('button', { name: 'Müşteriyi Kaydet' }).click();
  await page.getByRole('dialog', { name: 'Sipariş Oluştur' }).getByRole('button', { name: withOrder ? 'Evet' : 'Hayır' }).click();
}

/** From the main layout: opens a row of the admin panel and waits for its heading. */
export async function openAdminPage(page: Page, row: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: /^Yönetici paneli/ }).click();
  await page.getByText('Yönetici Paneli').first().waitFor();
  await page.getByText(row, { exact: true }).click();
  await page.getByText(heading, { exact: true }).first().waitFor({ timeout: 20_000 });
}

/** The top bar's back arrow. */
export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Geri', exact: true }).first().click();
}
