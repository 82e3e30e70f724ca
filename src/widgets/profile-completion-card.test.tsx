/*
 * Renders the setup card against a local in-memory backend and checks its percentage, its step
 * rows and where each open step leads. Each test gets a newly signed-up account, seeds finished
 * steps through `complete` and, where a step is tapped, a device record through `seedOwnDevice`,
 * and only then renders. That order matters because the card reads its state once on creation and
 * again only after a step's screen closes. Spies on the service prototype count or delay those
 * reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { doc, getFirestore, initializeCloud, setDoc, type DocumentData } from '../platform/cloud';
import { Preferences } from '../platform/preferences';
import type { RouteTable } from '../app/navigator';
import { AppColors } from '../constants/app-colors';
import { ADMIN_PERMISSIONS, AppDevice, STAFF_PERMISSIONS } from '../models/app-device';
import type { ProfileCompletionFlags } from '../models/profile-completion-status';
import { ProfileCompletionService } from '../services/profile-completion-service';
import { renderApp } from '../test/app-harness';
import { useFakeDeviceInfo } from '../test/fake-device-info';
import { signOutTestAccount, signUpTestAccount, type TestAccount } from '../test/test-accounts';
import { ProfileCompletionCard } from './profile-completion-card';
import { recordingRoutes } from '../test/recording-routes';

/**
 * Replaced before each test; `put` and `seedOwnDevice` read its uid when called, so they work only
 * once the setup below has run.
 */
let account: TestAccount;
const fakeDevice = useFakeDeviceInfo({ id: 'phone-own' });

// The backend has to be up before an account can be signed up on it. The console is silenced for
// the test's duration, so an error logged there does not fail a test by itself.
beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  account = await signUpTestAccount();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Puts the console and the service prototype back, so a delayed or counted check from one test
// does not carry over into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Merges into a document under the account; '' is the account document itself. */
const put = (path: string, data: DocumentData) =>
  setDoc(doc(getFirestore(), 'users', account.uid, ...(path === '' ? [] : path.split('/'))), data, { merge: true });

/**
 * Derived from the card's own flags, so a newly added flag makes the `seeds` table below fail to
 * compile until it gets an entry.
 */
type Step = keyof ProfileCompletionFlags;

/** Completes the given steps in the account's data and on the phone. */
async function complete(...steps: Step[]): Promise<void> {
  // The entries are functions, so building the table writes nothing; only the steps asked for are
  // run. Company name and logo both go into the account document, which works because `put` merges
  // instead of replacing.
  const seeds: Record<Step, () => Promise<void>> = {
    hasCompanyInfo: () => put('', { companyName: 'Parlak Halı' }),
    hasLogo: () => put('', { logoUrl: 'https://ornek.com/logo.jpg' }),
    hasPrinter: async () => {
      Preferences.setMockInitialValues({ label_printer: 'B21-H123' });
    },
    hasSmsTemplate: () => put('sms_templates/t1', { title: 'Hazır', content: 'Halınız hazır.' }),
    hasCustomers: () => put('customers/c1', { name: 'Ayşe Yılmaz' }),
    hasDistricts: () => put('districts/d1', { name: 'Kadıköy' }),
    hasVehicles: () => put('vehicles/v1', { plate: '34 ABC 12' }),
    hasCustomProducts: () => put('products/p1', { name: 'Özel Halı', isDefault: false }),
  };
  // Awaited one by one, so everything is stored when `complete` returns and a card rendered
  // afterwards finds it on its first check.
  for (const step of steps) await seeds[step]();
}

/**
 * Registers the phone the test runs on: the record carries the fake device's id and lies under the
 * signed-in account. The permissions passed in decide whether a tapped step opens or is refused.
 */
async function seedOwnDevice(permissions: Record<string, boolean>): Promise<void> {
  const record = new AppDevice({
    id: fakeDevice().id,
    name: 'Samsung SM-A546B',
    platform: 'android',
    lastLogin: new Date(),
    isAuthorized: true,
    permissions,
  });
  await setDoc(doc(getFirestore(), 'users', account.uid, 'devices', record.id), record.toFirestore());
}

/**
 * Written out here instead of taken from the card's `SETUP_STEPS`, so a changed title or order
 * there shows up as a failing test.
 */
const STEP_TITLES = [
  'Firma Bilgilerini Gir',
  'Logo Ekle',
  'Yazıcı Tanımla',
  'Semtlerini Ekle',
  'Araçlarını Tanımla',
  'Ürün Fiyatlarını Güncelle',
  'SMS Şablonu Oluştur',
  'İlk Müşterini Ekle',
];

const card = () => screen.getByRole('region', { name: 'Kurulum Durumu' });
const findCard = () => screen.findByRole('region', { name: 'Kurulum Durumu' });
/**
 * Matched by pattern because the button's name also holds the percentage, as in "Kurulum Durumu
 * %37".
 */
const headerLine = () => within(card()).getByRole('button', { name: /Kurulum Durumu/ });
/**
 * The open steps only: done rows are not buttons, and the header is filtered out. Gives an empty
 * list while collapsed, but throws while the card itself is hidden.
 */
const stepButtons = () => within(card()).queryAllByRole('button').filter((b) => b !== headerLine());
/** The page the card is rendered on, which holds nothing but the card. */
const page = (app: { container: HTMLElement }) => app.container.querySelector('[data-route="/"]');
/**
 * The card creates its own service, so the spy sits on the prototype. It still runs the real check
 * unless given another implementation, and must be set before rendering to count the first one.
 */
const checks = () => vi.spyOn(ProfileCompletionService.prototype, 'checkCompletionStatus');

/**
 * The header does not exist until the first check has answered, hence the wait. The card starts
 * collapsed, so a single click expands it.
 */
async function renderExpanded(routes: RouteTable = recordingRoutes().routes) {
  const app = renderApp(<ProfileCompletionCard />, { routes });
  await findCard();
  await userEvent.click(headerLine());
  return app;
}

describe('what the card shows', () => {
  it('takes no room while it checks, then shows 3 of 8 as %37 with the bar at three eighths, collapsed', async () => {
    await complete('hasCompanyInfo', 'hasDistricts', 'hasVehicles');
    // Taken before the spy is installed; read afterwards it would be the spy itself, and the mock
    // would call itself without end.
    const original = ProfileCompletionService.prototype.checkCompletionStatus;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // A `function` rather than an arrow, so that `this` is the card's service instance and can be
    // handed on to the real method.
    checks().mockImplementation(async function (this: ProfileCompletionService) {
      await held;
      return original.call(this);
    });

    const app = renderApp(<ProfileCompletionCard />);
    // Lets the mount effect run and start the check, which then waits on `held`. The empty page
    // below is therefore the loading state, not a moment before the check began.
    await act(async () => {});
    expect(page(app)).toBeEmptyDOMElement();

    release();
    await findCard();
    // 3 of 8 is 37.5 percent, and the text drops the fraction instead of rounding to 38.
    expect(within(card()).getByText('%37')).toBeInTheDocument();
    expect(within(card()).getByRole('progressbar')).toHaveAttribute('aria-valuenow', String((3 / 8) * 100));
    expect(headerLine()).toHaveAttribute('aria-expanded', 'false');
    expect(within(card()).queryByText('Tamamlamanız gereken adımlar:')).toBeNull();
    expect(stepButtons()).toEqual([]);
  });

  // One and five steps give 12.5 and 62.5 percent, which tell cutting off from rounding; six steps
  // give exactly 75.
  it.each<[string, string, Step[]]>([
    ['no step', '%0', []],
    ['one step', '%12', ['hasLogo']],
    ['five steps', '%62', ['hasCompanyInfo', 'hasCustomers', 'hasDistricts', 'hasVehicles', 'hasSmsTemplate']],
    ['six steps', '%75', ['hasCompanyInfo', 'hasLogo', 'hasPrinter', 'hasCustomers', 'hasDistricts', 'hasVehicles']],
  ])('%s done shows %s', async (_case, percent, steps) => {
    await complete(...steps);
    renderApp(<ProfileCompletionCard />);
    await findCard();
    expect(within(card()).getByText(percent)).toBeInTheDocument();
    expect(within(card()).getByRole('progressbar')).toHaveAttribute('aria-valuenow', String((steps.length / 8) * 100));
  });

  it('expanded, lists the eight steps in order: done ones struck through and not tappable, open ones tappable', async () => {
    await complete('hasCompanyInfo', 'hasDistricts', 'hasVehicles');
    await renderExpanded();
    expect(headerLine()).toHaveAttribute('aria-expanded', 'true');
    expect(within(card()).getByText('Tamamlamanız gereken adımlar:')).toBeInTheDocument();

    // `getByText` throws on a missing or repeated title, so this also proves that each title
    // appears exactly once.
    const shown = STEP_TITLES.map((title) => within(card()).getByText(title));
    for (let i = 1; i < shown.length; i++) {
      // The result is a bit mask; the FOLLOWING bit is set when the later title comes after the
      // earlier one in the document.
      expect(shown[i - 1].compareDocumentPosition(shown[i]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    expect(stepButtons().map((b) => b.textContent)).toEqual([
      'Logo Ekle',
      'Yazıcı Tanımla',
      'Ürün Fiyatlarını Güncelle',
      'SMS Şablonu Oluştur',
      'İlk Müşterini Ekle',
    ]);
    const done = within(card()).getAllByTestId('setup-step-done');
    // The row's text is the title alone, since the check icon carries "Tamamlandı" as an attribute
    // and not as text.
    expect(done.map((row) => row.textContent)).toEqual(['Firma Bilgilerini Gir', 'Semtlerini Ekle', 'Araçlarını Tanımla']);
    for (const row of done) {
      expect(within(row).getByLabelText('Tamamlandı')).toBeInTheDocument();
      expect(within(row).getByText(row.textContent!)).toHaveStyle({ textDecoration: 'line-through' });
    }

    await userEvent.click(headerLine());
    expect(headerLine()).toHaveAttribute('aria-expanded', 'false');
    expect(within(card()).queryByText('Tamamlamanız gereken adımlar:')).toBeNull();
  });

  it('seven of eight (the label printer counting as a printer): %87, and the one open step is the only tappable row', async () => {
    // All but `hasCustomers`; 7 of 8 is 87.5 percent, shown as %87.
    await complete('hasCompanyInfo', 'hasLogo', 'hasPrinter', 'hasDistricts', 'hasVehicles', 'hasCustomProducts', 'hasSmsTemplate');
    await renderExpanded();
    expect(within(card()).getByText('%87')).toBeInTheDocument();
    expect(within(card()).getByRole('progressbar')).toHaveAttribute('aria-valuenow', String((7 / 8) * 100));
    expect(stepButtons().map((b) => b.textContent)).toEqual(['İlk Müşterini Ekle']);
  });

  it('with every step done the card takes no room', async () => {
    await complete('hasCompanyInfo', 'hasLogo', 'hasPrinter', 'hasSmsTemplate', 'hasCustomers', 'hasDistricts', 'hasVehicles', 'hasCustomProducts');
    const spy = checks();
    const app = renderApp(<ProfileCompletionCard />);
    // The page is empty during the check as well as after it, so emptiness alone proves nothing.
    // The first call must have happened before its promise can be taken from the spy's results and
    // awaited.
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    // Once the check has answered, not merely while it runs.
    const status = await act(() => spy.mock.results[0].value as Promise<ProfileCompletionFlags>);
    expect(status.hasCustomProducts).toBe(true);
    expect(page(app)).toBeEmptyDOMElement();
  });

  it('with nobody signed in shows %0 with every step open', async () => {
    // Two steps are stored before signing out, so %0 comes from the missing session and not from
    // an empty account.
    await complete('hasCompanyInfo', 'hasDistricts');
    await signOutTestAccount();
    await renderExpanded();
    expect(within(card()).getByText('%0')).toBeInTheDocument();
    expect(stepButtons().map((b) => b.textContent)).toEqual(STEP_TITLES);
  });
});

describe('the steps', () => {
  it.each<[string, string]>([
    ['Firma Bilgilerini Gir', '/profile-settings'],
    ['Logo Ekle', '/profile-settings'],
    ['Yazıcı Tanımla', '/settings'],
    ['Semtlerini Ekle', '/district-management'],
    ['Araçlarını Tanımla', '/vehicle-management'],
    ['Ürün Fiyatlarını Güncelle', '/product-management'],
    ['SMS Şablonu Oluştur', '/bulk-sms'],
    ['İlk Müşterini Ekle', '/new-customer'],
  ])('"%s" opens %s on top, without arguments', async (title, route) => {
    // Full permissions, because some of these routes are refused to a staff phone.
    await seedOwnDevice({ ...ADMIN_PERMISSIONS });
    const { routes, opened } = recordingRoutes();
    const app = await renderExpanded(routes);
    await userEvent.click(within(card()).getByRole('button', { name: title }));
    await screen.findByRole('heading', { name: `Sayfa ${route}` });
    expect(opened).toEqual([{ name: route, arguments: undefined }]);
    // The card's page is still underneath, so the step was pushed on top and did not replace it.
    expect(app.routeNames()).toEqual(['/', route]);
  });

  it('coming back from a step checks again: the step shows done and the card stays expanded', async () => {
    await seedOwnDevice({ ...ADMIN_PERMISSIONS });
    const spy = checks();
    const app = await renderExpanded();
    expect(spy).toHaveBeenCalledTimes(1);

    await userEvent.click(within(card()).getByRole('button', { name: 'Semtlerini Ekle' }));
    await screen.findByRole('heading', { name: `Sayfa ${'/district-management'}` });
    // Stored while the step's screen still covers the card. The card does not follow the store, so
    // only the check triggered by the pop below can pick it up.
    await complete('hasDistricts');
    act(() => void app.navigator.pop());

    // The card renders nothing while it checks again, so `card()` may throw at first; `waitFor`
    // retries until it is back with 1 of 8.
    await waitFor(() => expect(within(card()).getByText('%12')).toBeInTheDocument());
    expect(spy).toHaveBeenCalledTimes(2);
    // Hiding during the check does not unmount the component, so its expanded state survives.
    expect(headerLine()).toHaveAttribute('aria-expanded', 'true');
    expect(within(card()).getByTestId('setup-step-done')).toHaveTextContent('Semtlerini Ekle');
  });

  it('coming back with nothing changed still checks, and shows the same state', async () => {
    await seedOwnDevice({ ...ADMIN_PERMISSIONS });
    await complete('hasLogo');
    const spy = checks();
    const app = await renderExpanded();

    await userEvent.click(within(card()).getByRole('button', { name: 'Firma Bilgilerini Gir' }));
    await screen.findByRole('heading', { name: `Sayfa ${'/profile-settings'}` });
    act(() => void app.navigator.pop());

    // The count reaches two as soon as the check starts, when the card may still be hidden;
    // `findCard` then waits for its return.
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    await findCard();
    expect(within(card()).getByText('%12')).toBeInTheDocument();
    expect(headerLine()).toHaveAttribute('aria-expanded', 'true');
    expect(within(card()).getByRole('button', { name: 'Firma Bilgilerini Gir' })).toBeInTheDocument();
  });

  it('a staff phone is refused a gated step in orange, opens nothing and does not check again; bulk SMS stays open to it', async () => {
    await seedOwnDevice({ ...STAFF_PERMISSIONS });
    const spy = checks();
    const { routes, opened } = recordingRoutes();
    const app = await renderExpanded(routes);

    await userEvent.click(within(card()).getByRole('button', { name: 'Ürün Fiyatlarını Güncelle' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Bu işlem için yetkiniz yok.');
    expect(alert).toHaveStyle({ backgroundColor: AppColors.warning });
    expect(opened).toEqual([]);
    // A refused route reports that it was not opened, and the card checks again only after one
    // that was.
    expect(spy).toHaveBeenCalledTimes(1);

    await userEvent.click(within(card()).getByRole('button', { name: 'SMS Şablonu Oluştur' }));
    await screen.findByRole('heading', { name: `Sayfa ${'/bulk-sms'}` });
    expect(app.routeNames()).toEqual(['/', '/bulk-sms']);
  });
});
