// The bulk SMS screen of a large firm in Chromium: 20,000 customers with
// Turkish names (and 5,000 open orders) written into the browser's local
// cloud, the screen opened from the dashboard's "Toplu SMS". In the page,
// each step is timed from the event until React has drawn it and the page is
// laid out: a keystroke in "Müşteri ara..." (prefixes of a few searches),
// and a tap on "Tümünü Seç / Kaldır". The rows in the page are counted after
// every step. Nothing here asserts a time; the figures are printed beside their goals.
// Run: node bench/bulk-sms-browser.mjs
import { registerLargeFirm, startLargeFirmApp } from './large-firm-app.mjs';

const GOAL_MS = 16;
const ROW_GOAL = 60;
const TYPED = ['işık', 'IŞIK', 'ayşe yılmaz', 'çağla', 'özkan 19', '0532', '05300012', 'mehmet 1'];
const TAPS = 40;
const WARM_UP = 5;

/** Runs in the page: times every step until drawn and laid out. */
async function measureInPage({ typed, taps, warmUp }) {
  const list = document.querySelector('[role="list"][aria-label="Müşteriler"]');
  const search = document.querySelector('input[aria-label="Müşteri ara..."]');
  const selectAll = [...document.querySelectorAll('label')].find((l) => l.textContent === 'Tümünü Seç / Kaldır').querySelector('input');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const rows = () => list.querySelectorAll('[role="listitem"]').length;
  const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  let mostRows = rows();
  const step = async (act) => {
    const t = performance.now();
    act();
    // React draws a discrete event's update before the event returns; a microtask later covers a deferred one.
    await Promise.resolve();
    void document.body.offsetHeight;
    const took = performance.now() - t;
    mostRows = Math.max(mostRows, rows());
    await nextFrame();
    return took;
  };
  const keystrokes = [];
  for (let round = -1; round < 3; round++) {
    for (const text of typed) {
      for (let n = 1; n <= text.length; n++) {
        const took = await step(() => {
          setValue.call(search, text.slice(0, n));
          search.dispatchEvent(new Event('input', { bubbles: true }));
        });
        if (round >= 0) keystrokes.push(took);
      }
    }
  }
  await step(() => {
    setValue.call(search, '');
    search.dispatchEvent(new Event('input', { bubbles: true }));
  });
  const tapTimes = [];
  for (let i = -warmUp; i < taps; i++) {
    const took = await step(() => selectAll.click());
    if (i >= 0) tapTimes.push(took);
  }
  return { keystrokes, taps: tapTimes, rowsAtStart: rows(), mostRows };
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

function line(label, times) {
  const s = [...times].sort((a, b) => a - b);
  const p95 = percentile(s, 0.95);
  const f = (n) => `${n.toFixed(1)} ms`;
  return `  ${label}  median ${f(percentile(s, 0.5))}, p95 ${f(p95)}, max ${f(s.at(-1))} (${times.length} runs)  goal p95 < ${GOAL_MS} ms  ${p95 < GOAL_MS ? 'ok' : 'OVER GOAL'}`;
}

const app = await startLargeFirmApp('bulk-sms');
const browser = await app.launchBrowser();
try {
  const { context, page, errors } = await app.steps.openPhonePage(browser);
  page.setDefaultTimeout(60_000);
  const seeded = await registerLargeFirm(page, app, {
    company: 'Işık Halı Yıkama',
    name: 'Ece Işık',
    phone: '0544 888 99 00',
    email: 'ece@isik-buyuk.example',
    password: 'IsikBuyuk123',
  });
  await page.goto(app.base);
  await app.steps.waitForMainLayout(page);
  await page.getByRole('button', { name: /Toplu\s*SMS/ }).click({ timeout: 60_000 });
  const count = page.getByRole('status', { name: 'Seçili' });
  await page.waitForFunction((n) => document.querySelector('[role="status"][aria-label="Seçili"]')?.textContent === `Seçili${n}`, seeded.customers, {
    timeout: 120_000,
  });
  const figures = await page.evaluate(measureInPage, { typed: TYPED, taps: TAPS, warmUp: WARM_UP });
  console.log(`\nBulk SMS screen in Chromium, ${seeded.customers.toLocaleString('en')} customers (${await count.textContent()})`);
  console.log(`  rows in the page: ${figures.rowsAtStart} at the end, ${figures.mostRows} at the most  goal < ${ROW_GOAL}  ${figures.mostRows < ROW_GOAL ? 'ok' : 'OVER GOAL'}`);
  console.log(line('a keystroke in "Müşteri ara..." until drawn', figures.keystrokes));
  console.log(line('a tap on "Tümünü Seç / Kaldır" until drawn', figures.taps));
  if (errors.length > 0) console.log(`  page errors: ${errors.join(' | ')}`);
  console.log('');
  await context.close();
} finally {
  await browser.close();
  await app.close();
}
