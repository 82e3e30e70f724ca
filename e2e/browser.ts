// Finds and starts the Chromium that the end-to-end tests drive: the one named
// by CHROMIUM_PATH, else a chromium on PATH, else the browser that the
// @sparticuz/chromium package carries inside itself (so a fresh machine with
// only `npm install` can run the tests).
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

// Without these, Chromium keeps trying to reach Google's hosts, which a closed
// network refuses many times over.
const QUIET_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function onPath(): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // not here
      }
    }
  }
  return null;
}

async function findChromium(): Promise<{ path: string; args: string[] }> {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return { path: configured, args: [] };
  const local = onPath();
  if (local) return { path: local, args: [] };
  const bundled = (await import('@sparticuz/chromium')).default;
  const args = bundled.args.filter((a) => !a.startsWith('--headless') && a !== '--single-process');
  return { path: await bundled.executablePath(), args };
}

export async function launchBrowser(): Promise<Browser> {
  const { path, args } = await findChromium();
  return chromium.launch({ executablePath: path, headless: true, args: [...args, ...QUIET_ARGS] });
}

/** Saves a screenshot under .reports/screenshots/ for a look after the run. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join('.reports', 'screenshots');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name.replace(/[^A-Za-z0-9._-]/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}
