// Time to a filled dashboard after a reload, in Chromium, for a firm of
// 20,000 customers and 5,000 open orders on the embedded local cloud.
// Builds the app (with the bench page that writes the firm) into a scratch
// folder and serves it; registers a firm through the app's own screens;
// writes the firm into the browser's store through bench/browser/large-firm.html;
// then reloads the app several times and takes, in the page, the time from
// the start of the navigation until every stage card of the dashboard shows
// a number (not all zero), and the long tasks (PerformanceObserver
// 'longtask') until then and in the seconds after.
// Run: node bench/dashboard-reload.mjs
import { registerLargeFirm, startLargeFirmApp } from './large-firm-app.mjs';

const RELOADS = 5;
/** How long after the filled dashboard long tasks are still counted (the background sync runs then). */
const AFTER_MS = 5_000;
const GOAL_MS = 2_300;
const SPLASH_WAITS_MS = 1_800;

const app = await startLargeFirmApp('dashboard-reload');
const { base, launchBrowser } = app;
const { openPhonePage } = app.steps;

/** Runs in the page before its own scripts, at every navigation. */
function watchDashboard() {
  const bench = { filledAt: null, counts: null, longTasks: [] };
  window.__dashboardBench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    bench.longTasks = null;
  }
  const check = () => {
    if (bench.filledAt !== null) return;
    const cards = document.querySelectorAll('[data-stage-card]');
    if (cards.length === 0) return;
    const counts = [];
    for (const card of cards) {
      const count = Array.from(card.querySelectorAll('p')).find((p) => /^\d+$/.test(p.textContent ?? ''));
      if (!count) return;
      counts.push(Number(count.textContent));
    }
    if (counts.every((n) => n === 0)) return;
    bench.filledAt = performance.now();
    bench.counts = counts;
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const ms = (n) => `${Math.round(n)} ms`;

async function measureLoad(page, navigate) {
  await navigate();
  await page.waitForFunction(() => window.__dashboardBench?.filledAt != null, null, { timeout: 120_000, polling: 100 });
  await page.waitForTimeout(AFTER_MS);
  const { filledAt, counts, longTasks } = await page.evaluate(() => window.__dashboardBench);
  const sum = (from, to) =>
    longTasks === null ? null : longTasks.filter(([start]) => start >= from && start < to).reduce((total, [, d]) => total + d, 0);
  return { filledAt, counts, before: sum(0, filledAt), after: sum(filledAt, filledAt + AFTER_MS) };
}

const browser = await launchBrowser();
const lines = [];
try {
  const { context, page, errors } = await openPhonePage(browser);
  page.setDefaultTimeout(60_000);
  const seeded = await registerLargeFirm(page, app, {
    company: 'Büyük Halı Yıkama',
    name: 'Ali Demir',
    phone: '0544 222 33 44',
    email: 'ali@buyuk.example',
    password: 'Buyuk123',
  });
  lines.push([`seeding ${seeded.customers} customers and ${seeded.openOrders} open orders into IndexedDB`, ms(seeded.seedMs), '', '']);

  await context.addInitScript(watchDashboard);
  const first = await measureLoad(page, () => page.goto(base));
  const reloads = [];
  for (let i = 0; i < RELOADS; i++) reloads.push(await measureLoad(page, () => page.reload()));

  const filled = median(reloads.map((r) => r.filledAt));
  lines.push(['first open after seeding: filled dashboard', ms(first.filledAt), '', '']);
  lines.push([
    `reload → filled dashboard (median of ${RELOADS})`,
    `${ms(filled)} (runs ${reloads.map((r) => Math.round(r.filledAt)).join(', ')}); app's own work ${ms(filled - SPLASH_WAITS_MS)} beside the splash's ${ms(SPLASH_WAITS_MS)}`,
    `< ${GOAL_MS} ms`,
    filled < GOAL_MS ? 'ok' : 'OVER GOAL',
  ]);
  if (reloads[0].before === null) {
    lines.push(['long tasks', 'not reported by this Chromium', '', '']);
  } else {
    lines.push(['long tasks until filled (median)', ms(median(reloads.map((r) => r.before))), '', '']);
    lines.push([`long tasks in the ${AFTER_MS / 1000} s after filled (median)`, ms(median(reloads.map((r) => r.after))), '', '']);
  }
  lines.push(['stage counts shown', reloads[0].counts.join(' / '), '', '']);
  if (errors.length > 0) lines.push(['page errors', errors.join(' | '), '', '']);
  await context.close();
} finally {
  await browser.close();
  await app.close();
}

const w = [0, 1, 2].map((i) => Math.max(...lines.map((l) => l[i].length)));
console.log('\nDashboard after a reload in Chromium (20,000 customers, 5,000 open orders, local cloud in IndexedDB)');
for (const l of lines) console.log(`  ${l[0].padEnd(w[0])}  ${l[1].padEnd(w[1])}  ${l[2].padEnd(w[2])}  ${l[3]}`);
console.log('');
