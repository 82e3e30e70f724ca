// A signed-in firm on its home dashboard: the stage counters (reachable on
// small phones too), the day summary, an expense typed with a decimal comma,
// and the owner's staff devices with their permission switches.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { openPhonePage, registerNewFirm, useBrowser } from './app-steps';

interface StageCardCheck {
  card: string;
  /** The count's text, when it is shown and not covered. */
  count: string | null;
  /** Whether a tap on the card's centre reaches the card. */
  centreTappable: boolean;
  /** Whether the card and the quick-action row overlap on screen. */
  underQuickActions: boolean;
}

/** Scrolls to each stage card in turn and looks at what a person could see and tap of it. */
async function checkStageCards(page: Page): Promise<StageCardCheck[]> {
  return page.evaluate(() => {
    const results: StageCardCheck[] = [];
    for (const card of Array.from(document.querySelectorAll<HTMLElement>('[data-stage-card]'))) {
      card.scrollIntoView({ block: 'center' });
      const box = card.getBoundingClientRect();
      const row = document.querySelector('[data-quick-actions]')!.getBoundingClientRect();
      const reaches = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && card.contains(hit);
      };
      const countElement = Array.from(card.querySelectorAll('p')).find((p) => /^\d+$/.test(p.textContent ?? ''));
      let count: string | null = null;
      if (countElement) {
        const c = countElement.getBoundingClientRect();
        const inView = c.top >= 0 && c.bottom <= window.innerHeight && c.height > 0;
        if (inView && reaches(c.left + c.width / 2, c.top + c.height / 2)) count = countElement.textContent;
      }
      results.push({
        card: card.getAttribute('data-stage-card')!,
        count,
        centreTappable: reaches(box.left + box.width / 2, box.top + box.height / 2),
        underQuickActions: box.bottom > row.top && box.top < row.bottom,
      });
    }
    return results;
  });
}

describe('the home dashboard in Chromium', () => {
  const browser = useBrowser();

  it('shows the counters, takes an expense and lets the owner manage devices', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await registerNewFirm(page, { company: 'Deniz Halı', name: 'Ali Demir', phone: '0544 222 33 44', email: 'ali@deniz.example', password: 'Deniz123' });

    // The six stage counters of a new firm.
    for (const stage of ['Teslim Alınacaklar', 'Yıkamada Olanlar', 'Hazır Olanlar', 'Teslim Edilecekler', 'Koltuk Yıkama']) {
      await page.getByText(stage, { exact: true }).waitFor({ timeout: 20_000 });
    }

    // Every stage card is whole and tappable on small phones too (the page scrolls).
    await page.locator('[data-stage-card="sofa"] p', { hasText: /^\d+$/ }).waitFor();
    for (const [width, height] of [
      [360, 640],
      [320, 568],
    ]) {
      await page.setViewportSize({ width, height });
      const checks = await checkStageCards(page);
      expect(checks, `${width}×${height}`).toEqual(
        ['toReceive', 'measurement', 'inWash', 'ready', 'toDeliver', 'sofa'].map((card) => ({
          card,
          count: '0',
          centreTappable: true,
          underQuickActions: false,
        })),
      );
      await screenshot(page, `dashboard-${width}x${height}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });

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
