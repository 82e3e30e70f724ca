// Serves bench/browser/ with Vite and reads its figure from Chromium.
import { createServer } from 'vite';
import { chromium } from 'playwright-core';

/**
 * Port 0 lets the system pick a free port, so the real number has to be read from the HTTP server
 * once listen() has finished.
 */
const server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
await server.listen();
const { port } = server.httpServer.address();
const { default: bundled } = await import('@sparticuz/chromium');
const executablePath = process.env.CHROMIUM_PATH || (await bundled.executablePath());
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/bench/browser/index.html`);
  // The page sets benchResult when its run fails too, so a failure ends this wait early and its
  // text is printed in place of the figure.
  await page.waitForFunction(() => 'benchResult' in window, null, { timeout: 180_000 });
  console.log(`\nChromium: ${await page.evaluate(() => window.benchResult)}`);
} finally {
  await browser.close();
  await server.close();
}
