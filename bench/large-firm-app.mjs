// The app as the Chromium benchmarks run it: built with the page that writes
// the large firm (bench/browser/large-firm.html) into a scratch folder and
// served on 127.0.0.1, with the end-to-end tests' browser lookup and steps
// (loaded through Vite, since they are TypeScript).
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, createServer, preview } from 'vite';

export async function startLargeFirmApp(name) {
  const outDir = join(tmpdir(), `lumvaro-${name}-${process.pid}`);
  await build({
    logLevel: 'warn',
    mode: 'production',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: {
          index: resolve('index.html'),
          largeFirm: resolve('bench/browser/large-firm.html'),
          customerList: resolve('bench/browser/customer-list.html'),
        },
      },
    },
  });
  const server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  const { port } = server.httpServer.address();
  const loader = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'warn' });
  const { launchBrowser } = await loader.ssrLoadModule('/e2e/browser.ts');
  const steps = await loader.ssrLoadModule('/e2e/app-steps.ts');
  return {
    base: `http://127.0.0.1:${port}`,
    launchBrowser,
    steps,
    async close() {
      await loader.close();
      await new Promise((done) => server.httpServer.close(() => done()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Registers a firm through the app's own screens and writes the large firm into its store; gives the seeding figures. */
export async function registerLargeFirm(page, app, firm) {
  await page.goto(app.base);
  await page.getByRole('button', { name: 'Geç' }).click({ timeout: 20_000 });
  await app.steps.register(page, firm);
  await page.goto(`${app.base}/bench/browser/large-firm.html`);
  await page.waitForFunction(() => 'benchResult' in window, null, { timeout: 300_000 });
  const seeded = await page.evaluate(() => window.benchResult);
  if (seeded.error) throw new Error(`seeding failed: ${seeded.error}`);
  return seeded;
}
