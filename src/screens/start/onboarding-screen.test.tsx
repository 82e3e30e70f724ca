/*
 * These tests mount the onboarding screen with a stub `/login` route and drive it as a user would,
 * with buttons, pointer events and arrow keys. The helpers read the result back through roles and
 * labels, so a page counts as shown only when its heading is accessible. Completion is checked
 * both by the stored `onboarding_seen` value and by the route that replaces the screen. Where the
 * moment of the write matters, a held preference store is installed before the press, and the test
 * decides when and how each write ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MemoryPreferences, Preferences } from '../../platform/preferences';
import { renderApp } from '../../test/app-harness';
import { onboardingItems, OnboardingScreen } from './onboarding-screen';

const routes = { '/login': () => <div>login</div> };

function openOnboarding() {
  return renderApp(<OnboardingScreen />, { routes });
}

const mainButton = (name: 'SIRADAKİ' | 'HEMEN BAŞLA') => screen.getByRole('button', { name });
const hasArrow = (button: HTMLElement) => within(button).queryByTestId('ArrowForwardIcon') !== null;
/**
 * Pages are counted from 1 in these tests, while `onboardingItems` is indexed from 0.
 */
const title = (page: number) => onboardingItems[page - 1].title;

/** The page shown: the one whose title a person (or a screen reader) can reach. */
function shownPage(): number {
  // All four headings stay in the document, but the slides out of view are `aria-hidden`, which
  // `queryByRole` skips. If no heading is reachable, `findIndex` gives -1 and the function returns
  // 0, which matches no page.
  const shown = onboardingItems.findIndex((item) => screen.queryByRole('heading', { name: item.title }) !== null);
  return shown + 1;
}

/**
 * Finds the current dot by `aria-current`, not by its width, and returns its label, such as "4.
 * sayfa", or null when no dot is marked.
 */
function wideDot(): string | null {
  return screen.getAllByRole('img', { name: /\. sayfa$/ }).find((d) => d.getAttribute('aria-current') === 'step')
    ?.getAttribute('aria-label') ?? null;
}

/**
 * A negative `dx` is a swipe to the left. The move goes half way and the release carries the full
 * distance, because the screen decides on the release position. All three events share one
 * `pointerId`; the screen ignores events from a pointer that did not start the drag.
 */
function swipe(dx: number) {
  const pages = screen.getByRole('region', { name: 'Tanıtım' });
  fireEvent.pointerDown(pages, { pointerId: 1, clientX: 200, button: 0, pointerType: 'touch' });
  fireEvent.pointerMove(pages, { pointerId: 1, clientX: 200 + dx / 2, pointerType: 'touch' });
  fireEvent.pointerUp(pages, { pointerId: 1, clientX: 200 + dx, pointerType: 'touch' });
}

async function storedSeen(): Promise<boolean | null> {
  return (await Preferences.getInstance()).getBool('onboarding_seen');
}

/** A phone store whose writes wait until the test lets them finish with the given answer. */
class HeldPreferences extends MemoryPreferences {
  /**
   * One callback per `setBool` call, in call order, so the length counts the attempted writes and
   * the index picks which one to finish.
   */
  readonly writes: Array<(stored: boolean) => void> = [];
  /**
   * The callback is recorded during the call itself, but nothing is stored and the promise stays
   * pending until the test calls it.
   */
  override setBool(key: string, value: boolean): Promise<boolean> {
    return new Promise((resolve) => {
      this.writes.push((stored) => {
        // False answers without storing anything, like a refused write. True does the real
        // in-memory write first and passes on its result, so `getBool` sees the value afterwards.
        if (!stored) resolve(false);
        else void super.setBool(key, value).then(resolve);
      });
    });
  }
}

describe('OnboardingScreen pages', () => {
  it.each([1, 2, 3])('page %i shows its texts and "SIRADAKİ" with an arrow, which turns to the next page', (page) => {
    openOnboarding();
    // Page 3, for example, takes two presses from the first page.
    for (let i = 1; i < page; i++) fireEvent.click(mainButton('SIRADAKİ'));

    expect(shownPage()).toBe(page);
    expect(screen.getByText(onboardingItems[page - 1].description)).toBeInTheDocument();
    expect(wideDot()).toBe(`${page}. sayfa`);
    expect(hasArrow(mainButton('SIRADAKİ'))).toBe(true);

    fireEvent.click(mainButton('SIRADAKİ'));
    expect(shownPage()).toBe(page + 1);
  });

  it('the last page offers "HEMEN BAŞLA" without an arrow, which stores the preference and opens sign-in', async () => {
    const app = openOnboarding();
    for (let i = 0; i < 3; i++) fireEvent.click(mainButton('SIRADAKİ'));
    expect(screen.getByRole('heading', { name: 'Teknolojik Operasyon' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Kablosuz yazıcı ile anında fiş kes, halıları etiketle. Hızlı, hatasız ve profesyonel teslimat yap.',
      ),
    ).toBeInTheDocument();
    expect(hasArrow(mainButton('HEMEN BAŞLA'))).toBe(false);
    expect(screen.queryByRole('button', { name: 'SIRADAKİ' })).not.toBeInTheDocument();

    fireEvent.click(mainButton('HEMEN BAŞLA'));
    expect(await screen.findByText('login')).toBeInTheDocument();
    expect(await storedSeen()).toBe(true);
    // Replaced: back cannot return to the introduction.
    expect(app.navigator.canPop()).toBe(false);
  });

  it('"Geç" on the first page stores the preference and opens sign-in at once', async () => {
    const app = openOnboarding();
    // Null shows that nothing was stored beforehand, so the later true must come from this press.
    expect(await storedSeen()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Geç' }));
    expect(await screen.findByText('login')).toBeInTheDocument();
    expect(await storedSeen()).toBe(true);
    expect(app.routeNames()).toEqual(['/login']);
  });
});

describe('OnboardingScreen swiping', () => {
  it('swiping back from page 4 to page 3 brings "SIRADAKİ" back and moves the wide dot', () => {
    openOnboarding();
    for (let i = 0; i < 3; i++) fireEvent.click(mainButton('SIRADAKİ'));
    expect(wideDot()).toBe('4. sayfa');

    swipe(+200);
    expect(shownPage()).toBe(3);
    expect(wideDot()).toBe('3. sayfa');
    expect(hasArrow(mainButton('SIRADAKİ'))).toBe(true);
  });

  // After the case name, the columns are the forward presses made before the swipe, the distance
  // in pixels, and the page expected afterwards. The 30 px case is below the 50 px minimum, so it
  // stays on page 2 whatever the carousel's width.
  it.each([
    ['a swipe to the left turns forward', 0, -200, 2],
    ['a short movement keeps the page', 1, -30, 2],
    ['a swipe to the right on the first page stays', 0, +200, 1],
    ['a swipe to the left on the last page stays', 3, -200, 4],
  ])('%s', (_case, steps, dx, expected) => {
    openOnboarding();
    for (let i = 0; i < steps; i++) fireEvent.click(mainButton('SIRADAKİ'));
    swipe(dx);
    expect(shownPage()).toBe(expected);
    expect(screen.getByRole('heading', { name: title(expected) })).toBeInTheDocument();
  });

  it('the arrow keys turn the pages too', () => {
    openOnboarding();
    const pages = screen.getByRole('region', { name: 'Tanıtım' });
    // Two steps forward and one back lead from page 1 through 2 and 3 to 2.
    fireEvent.keyDown(pages, { key: 'ArrowRight' });
    fireEvent.keyDown(pages, { key: 'ArrowRight' });
    fireEvent.keyDown(pages, { key: 'ArrowLeft' });
    expect(shownPage()).toBe(2);
  });
});

describe('OnboardingScreen completion', () => {
  it('runs once on a double tap: the buttons are off while the preference is written', async () => {
    const prefs = new HeldPreferences();
    // Must happen before the press, because the screen asks for the instance when it completes.
    Preferences.setInstance(prefs);
    openOnboarding();

    fireEvent.click(screen.getByRole('button', { name: 'Geç' }));
    fireEvent.click(screen.getByRole('button', { name: 'Geç' }));
    // The write begins only after the screen has awaited `getInstance`, so the test has to wait
    // for it to appear.
    await vi.waitFor(() => expect(prefs.writes).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Geç' })).toBeDisabled();

    await act(async () => prefs.writes[0](true));
    expect(await screen.findByText('login')).toBeInTheDocument();
    expect(prefs.getBool('onboarding_seen')).toBe(true);
    expect(prefs.writes).toHaveLength(1);
  });

  it('stays when the preference cannot be written, and a second press tries again', async () => {
    const prefs = new HeldPreferences();
    Preferences.setInstance(prefs);
    openOnboarding();

    fireEvent.click(screen.getByRole('button', { name: 'Geç' }));
    await vi.waitFor(() => expect(prefs.writes).toHaveLength(1));
    // A false answer is a failure without an exception; the screen must treat it like a thrown
    // error and not navigate.
    await act(async () => prefs.writes[0](false));

    expect(screen.queryByText('login')).not.toBeInTheDocument();
    expect(shownPage()).toBe(1);
    expect(screen.getByRole('button', { name: 'Geç' })).toBeEnabled();

    fireEvent.click(screen.getByRole('button', { name: 'Geç' }));
    // The retry adds a second entry, which is finished separately as `writes[1]`.
    await vi.waitFor(() => expect(prefs.writes).toHaveLength(2));
    await act(async () => prefs.writes[1](true));
    expect(await screen.findByText('login')).toBeInTheDocument();
  });
});
