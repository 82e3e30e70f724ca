// Time to a filled dashboard after a reload, in Chromium, for a firm of
// 20,000 customers and 5,000 open orders on the embedded local cloud.
// Builds the app (with the bench page that writes the firm) into a scratch
// folder and serves it; registers a firm through the app's own screens;
// writes the firm into the browser's store through bench/browser/large-firm.html;
// then reloads the app several times and takes, in the page, the time from
// the start of the navigation until every stage card of the dashboard shows
// a number (not all zero), and the long tasks (PerformanceObserver
// 'longtask') until then and in the seconds after. Then it opens
// bench/browser/customer-list.html several times, each a page that loads
// the store afresh, for the customers' alphabetical stream and the full
// caller-ID sync in the browser's own engine, on the production build.
// Run: node bench/dashboard-reload.mjs
import { registerLargeFirm, startLargeFirmApp } from './large-firm-app.mjs';

const RELOADS = 5;
/** How long after the filled dashboard long tasks are still counted (the background sync runs then). */
const AFTER_MS = 5_000;
const GOAL_MS = 2_300;
const SPLASH_WAITS_MS = 1_800;
/** Pages that load the store and time the customers' alphabetical stream, and its goal. */
const LIST_PAGES = 5;
const LIST_GOAL_MS = 50;
const SYNC_GOAL_MS = 300;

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
const ms1 = (n) => `${n.toFixed(1)} ms`;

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
    `${ms(filled)} (runs ${reloads.map((r) => Math.round(r.filledAt)).join(', ')}); ${
      filled > SPLASH_WAITS_MS ? `app's own work ${ms(filled - SPLASH_WAITS_MS)} beside` : 'filled behind'
    } the splash's waits of ${ms(SPLASH_WAITS_MS)}`,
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

  // The customers' alphabetical stream, each time in a page that has just loaded the store.
  const lists = [];
  for (let i = 0; i < LIST_PAGES; i++) {
    await page.goto(`${base}/bench/browser/customer-list.html`);
    await page.waitForFunction(() => 'benchResult' in window, null, { timeout: 120_000 });
    const result = await page.evaluate(() => window.benchResult);
    if (result.error) throw new Error(`customer list page failed: ${result.error}`);
    lists.push(result);
  }
  const firstLists = lists.map((r) => r.firstSubscription);
  const firstList = median(firstLists);
  lines.push([
    `customers alphabetical stream, first list (first subscription after loading the store, median of ${LIST_PAGES})`,
    `${ms1(firstList)} (runs ${firstLists.map((v) => Math.round(v)).join(', ')}; ${lists[0].customers} customers)`,
    `< ${LIST_GOAL_MS} ms`,
    firstList < LIST_GOAL_MS ? 'ok' : 'OVER GOAL',
  ]);
  const later = median(lists.flatMap((r) => r.laterSubscriptions));
  lines.push(['customers alphabetical stream, first list (later subscriptions, median)', ms1(later), `< ${LIST_GOAL_MS} ms`, later < LIST_GOAL_MS ? 'ok' : 'OVER GOAL']);
  lines.push(['customers alphabetical stream, a customer written → new list (median)', ms1(median(lists.flatMap((r) => r.writes))), '', '']);
  const syncs = lists.flatMap((r) => r.syncs);
  const sync = median(syncs);
  lines.push([
    `full caller-ID sync, ${lists[0].customers} customers (${lists[0].syncEntries} entries), into an empty stand-in (median of ${syncs.length})`,
    `${ms(sync)}, of which ${Math.ceil(lists[0].customers / 1000) * 10} ms are its pauses between pages`,
    `< ${SYNC_GOAL_MS} ms`,
    sync < SYNC_GOAL_MS ? 'ok' : 'OVER GOAL',
  ]);
  if (errors.length > 0) lines.push(['page errors', errors.join(' | '), '', '']);
  await context.close();
} finally {
  await browser.close();
  await app.close();
}

const w = [0, 1, 2].map((i) => Math.max(...lines.map((l) => l[i].length)));
console.log('\nDashboard after a reload, and the customer list, in Chromium (20,000 customers, 5,000 open orders, local cloud in IndexedDB)');
for (const l of lines) console.log(`  ${l[0].padEnd(w[0])}  ${l[1].padEnd(w[1])}  ${l[2].padEnd(w[2])}  ${l[3]}`);
console.log('');
