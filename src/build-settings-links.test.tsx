// The links whose address is a build setting: each one is on when the build
// sets its address and off (disabled, and said so) when the build leaves it
// empty, on every screen that shows it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { initializeCloud } from './platform/cloud';
import { renderApp } from './test/app-harness';
import { useFakeAppLauncher } from './test/fake-app-launcher';
import { ProfileScreen } from './screens/admin/profile-screen';
import { LoginScreenNew } from './screens/auth/login-screen-new';
import { RegisterScreenNew } from './screens/auth/register-screen-new';

const build = vi.hoisted(() => ({ env: {} as Record<string, string> }));

vi.mock('./build-settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('./build-settings')>();
  return {
    ...real,
    get buildSettings() {
      return real.readBuildSettings(build.env);
    },
  };
});

const launcher = useFakeAppLauncher();

beforeEach(async () => {
  build.env = {};
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const PHONE = { VITE_SUPPORT_PHONE: '0850 123 45 67' };
const SITE = { VITE_PRODUCT_WEB_SITE_URL: 'https://urun.example' };

/** Finds the control on a rendered screen, by its name when on and when off. */
type Find = (on: boolean) => Promise<HTMLElement>;

const onScreen = (name: string): Find => async () => screen.findByRole('button', { name });

/** The about dialog's link, under "Hakkında" in the administrator panel. */
const inAboutDialog: Find = async (on) => {
  await userEvent.click(await screen.findByRole('button', { name: 'Hakkında' }));
  const dialog = await screen.findByRole('dialog', { name: 'Hakkında' });
  return within(dialog).getByRole('button', { name: on ? 'urun.example' : 'Belirtilmemiş' });
};

const screens: Record<string, () => ReactNode> = {
  'sign-in': () => <LoginScreenNew />,
  registration: () => <RegisterScreenNew />,
  'administrator panel': () => <ProfileScreen />,
};

const links: [screen: string, link: string, env: Record<string, string>, find: Find, opens: string][] = [
  ['sign-in', 'WhatsApp', PHONE, onScreen('WhatsApp'), 'https://wa.me/908501234567'],
  ['sign-in', 'WhatsApp', { VITE_SUPPORT_CHAT_URL: 'https://chat.example/destek' }, onScreen('WhatsApp'), 'https://chat.example/destek'],
  ['sign-in', 'Ara', PHONE, onScreen('Ara'), 'tel:0850%20123%2045%2067'],
  ['sign-in', 'Biz Kimiz', SITE, onScreen('Biz Kimiz'), 'https://urun.example'],
  ['sign-in', 'Gizlilik Politikası', SITE, onScreen('Gizlilik Politikası'), 'https://urun.example/gizlilik.html'],
  ['registration', 'WhatsApp', PHONE, onScreen('WhatsApp'), 'https://wa.me/908501234567'],
  ['registration', 'Ara', PHONE, onScreen('Ara'), 'tel:0850%20123%2045%2067'],
  ['registration', 'Biz Kimiz', SITE, onScreen('Biz Kimiz'), 'https://urun.example'],
  ['registration', 'Gizlilik Politikası', SITE, onScreen('Gizlilik Politikası'), 'https://urun.example/gizlilik.html'],
  ['administrator panel', 'the about dialog\'s web site', SITE, inAboutDialog, 'https://urun.example'],
];

describe('links to a build setting', () => {
  it.each(links)('%s: "%s" with %j is on and opens its address', async (name, _link, env, find, opens) => {
    build.env = env;
    renderApp(screens[name]());
    const control = await find(true);
    expect(control).toBeEnabled();
    expect(control).not.toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(control);
    await waitFor(() => expect(launcher().opened).toEqual([opens]));
  });

  it.each(links)('%s: "%s" is off without %j', async (name, _link, _env, find) => {
    renderApp(screens[name]());
    const control = await find(false);
    expect(control).toBeDisabled();
    expect(control).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(control);
    await act(async () => {});
    expect(launcher().opened).toEqual([]);
  });
});
