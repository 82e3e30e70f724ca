/*
 * Drives the customers screen through the app harness, from stored customers to visible rows,
 * opened pages and console output. A setup before each test writes the counters document with the
 * migration marked done; tests then seed customers, render, and wait for the streams to deliver.
 * Searches go through the real debounce, while speech comes from a fake that the test makes speak
 * or fail. The seeding merges into the counters document, so it has to run after the common setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { doc, getFirestore, setDoc, writeBatch, type DocumentData } from '../../platform/cloud';
import { useNavigator } from '../../app/navigator';
import { AppColors } from '../../constants/app-colors';
import { turkishLowerCase } from '../../models/customer';
import { CustomerService } from '../../services/customer-service';
import { renderApp } from '../../test/app-harness';
import { customerData, customerRef } from '../../test/customer-fixtures';
import { fakeSpeechToText } from '../../test/fake-speech-to-text';
import { recordingRoutes } from '../../test/recording-routes';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { signOutTestAccount } from '../../test/test-accounts';
import { mainLayoutPages } from '../home/main-layout';
import { CustomersScreen, _resetCustomerMigrationAttempt } from './customers-screen';

const firm = useSignedInFirm();
let uid: string;

beforeEach(async () => {
  uid = firm().uid;
  // The console is silenced, and its `warn` and `error` spies are what the tests of logged
  // failures read.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The account's name keys are written already: no migration runs.
  await setDoc(doc(getFirestore(), 'users', uid, 'metadata', 'counters'), { customerCount: 0, nameLowerMigrated: true, turkishLowerMigrated: true });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Customers as the app stores them, with their name key; the counter is set to `count` (their number by default). */
async function seedRegister(customers: DocumentData[], count = customers.length) {
  // Ids follow the position (k0, k1, ...) and numbers start at 1; a `customerNumber` among the
  // given fields wins because they are spread last.
  for (const [i, fields] of customers.entries()) {
    const data = customerData({ customerNumber: i + 1, ...fields });
    // The key is folded from the final name, after the fixture's defaults are applied, since the
    // list is ordered by this stored key and not by the name.
    await setDoc(customerRef(uid, `k${i}`), { ...data, nameLower: turkishLowerCase(String(data.name)) });
  }
  // Merging keeps the two migration flags written by the common setup; a plain write would replace
  // the document and drop them.
  await setDoc(doc(getFirestore(), 'users', uid, 'metadata', 'counters'), { customerCount: count }, { merge: true });
}

/**
 * Throws while the list or its buttons are missing, so inside `waitFor` it retries until rows are
 * there.
 */
const rowNames = () => within(screen.getByRole('list', { name: 'Müşteri listesi' })).getAllByRole('button').map((b) => b.getAttribute('aria-label'));
/**
 * The `queryAll` form returns an empty array when no header is shown, which lets a test assert
 * exactly that.
 */
const headers = () => screen.queryAllByTestId('letter-header').map((h) => h.textContent);
const searchBox = () => screen.getByRole('textbox', { name: 'Müşteri ara' });

describe('the register', () => {
  it('lists by the stored name key with letter headers, and titles the stored counter', async () => {
    // The counter is set to 9 for six customers, so the title can only pass if it reads the
    // counter and not the list's length.
    await seedRegister([{ name: 'Zeki' }, { name: 'Çetin' }, { name: 'ali' }, { name: 'İsmail' }, { name: 'Ilgaz' }, { name: '' }], 9);
    renderApp(<CustomersScreen />);
    expect(await screen.findByRole('heading', { name: 'Müşteriler (9)' })).toBeInTheDocument();
    // The keys sort by character code: the empty key, ali, ismail, zeki, then çetin and ılgaz,
    // because ç and ı come after z.
    await waitFor(() => expect(rowNames()).toEqual(['?', 'ali', 'İsmail', 'Zeki', 'Çetin', 'Ilgaz']));
    // The nameless first row still starts a group, so it has a header with empty text, while its
    // avatar shows a question mark.
    expect(headers()).toEqual(['', 'A', 'İ', 'Z', 'Ç', 'I']);
    expect(screen.getAllByTestId('avatar').map((a) => a.textContent)).toEqual(['?', 'A', 'İ', 'Z', 'Ç', 'I']);
  });

  it('leaves an unreadable customer out, logs it, and shows the rest', async () => {
    await seedRegister([{ name: 'Ayşe' }, { name: 'Bora' }]);
    // The record has a name key, so it has a place in the order (after Bora); what keeps it out of
    // the rows is the missing date.
    await setDoc(customerRef(uid, 'broken'), { name: 'Bozuk', nameLower: 'bozuk', phone: '' }); // no createdAt
    renderApp(<CustomersScreen />);
    await waitFor(() => expect(rowNames()).toEqual(['Ayşe', 'Bora']));
    expect(console.warn).toHaveBeenCalledWith('⚠️ Müşteri broken okunamadı, listede gösterilmiyor: ', expect.any(TypeError));
  });

  it('shows the empty view, whose add button opens the new-customer form', async () => {
    const { routes, opened } = recordingRoutes();
    renderApp(<CustomersScreen />, { routes });
    await userEvent.click(await screen.findByRole('button', { name: 'Yeni Müşteri Ekle' }));
    expect(screen.getByText('Henüz müşteri bulunmamaktadır')).toBeInTheDocument();
    await waitFor(() => expect(opened.map((r) => r.name)).toEqual(['/new-customer']));
  });

  it('shows the empty view when nobody is signed in, the failure logged', async () => {
    // Signing out before rendering makes the subscription fail. The screen hands its list view no
    // error, so the user sees the empty view and the failure shows up in the console.
    await signOutTestAccount();
    renderApp(<CustomersScreen />);
    expect(await screen.findByText('Henüz müşteri bulunmamaktadır')).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith('Müşteri yükleme hatası: ', expect.anything());
  });

  it('keeps fewer than 60 rows in the page with 20,000 customers', async () => {
    // 20,000 customers go in as 40 batches of 500, which avoids waiting for each write on its own.
    for (let start = 0; start < 20_000; start += 500) {
      const b = writeBatch(getFirestore());
      for (let i = start; i < start + 500; i++) {
        // Padding to five digits makes text order equal number order, so customer 00000 is the
        // first row.
        const name = `Müşteri ${String(i).padStart(5, '0')}`;
        b.set(customerRef(uid, `m${i}`), { ...customerData({ name, customerNumber: i + 1 }), nameLower: turkishLowerCase(name) });
      }
      await b.commit();
    }
    renderApp(<CustomersScreen />);
    await waitFor(() => expect(screen.getAllByRole('listitem').length).toBeGreaterThan(0), { timeout: 10_000 });
    // With the assumed 800 px viewport and 78 px per row about 11 rows fit, plus 4 overscanned, so
    // 60 leaves ample room and still catches a list that builds everything.
    expect(screen.getAllByRole('listitem').length).toBeLessThan(60);
    expect(rowNames()[0]).toBe('Müşteri 00000');
  }, 60_000);

  it('runs the name-key migration once per process', async () => {
    // The attempt is remembered at module level, and earlier tests in this run may have used it
    // up; without the reset the count below could be 0.
    _resetCustomerMigrationAttempt();
    // The spy has no replacement body, so the real migration runs and is merely counted.
    const migrate = vi.spyOn(CustomerService.prototype, 'migrateIfNeeded');
    const first = renderApp(<CustomersScreen />);
    // The empty view appears only once migrating has ended, so the first attempt is complete
    // before the screen is unmounted.
    expect(await screen.findByText('Henüz müşteri bulunmamaktadır')).toBeInTheDocument();
    first.unmount();
    renderApp(<CustomersScreen />);
    expect(await screen.findByText('Henüz müşteri bulunmamaktadır')).toBeInTheDocument();
    expect(migrate).toHaveBeenCalledTimes(1);
  });

  it('is the main layout’s customers tab, loaded with the customer area', async () => {
    await seedRegister([{ name: 'Ayşe' }]);
    // Goes through the layout's own page entry instead of rendering the screen directly, which
    // also covers the loading of the area.
    renderApp(<>{mainLayoutPages.customers!()}</>);
    // The area's code is transformed on first import here, which can take a while.
    expect(await screen.findByRole('heading', { name: 'Müşteriler (1)' }, { timeout: 15_000 })).toBeInTheDocument();
  });
});

describe('typed search', () => {
  // Runs after the common setup, which would otherwise reset the count to 0.
  beforeEach(async () => {
    await seedRegister([
      { name: 'Ayşe Kaya', address: 'Bağdat Cd. istanbul' },
      { name: 'Ali Demir', district: 'Isparta' },
      { name: 'ÇAĞRI YILMAZ', phone: '05412345678' },
    ]);
  });

  it('filters after the debounce, hides the headers, says when nothing is found, and clears', async () => {
    renderApp(<CustomersScreen />);
    await waitFor(() => expect(rowNames()).toEqual(['Ali Demir', 'Ayşe Kaya', 'ÇAĞRI YILMAZ']));
    // The clear icon depends on the query in force, which is still empty here.
    expect(screen.queryByRole('button', { name: 'Aramayı temizle' })).toBeNull();

    // One change event carries the whole value, so one timer starts. The outer blanks are trimmed
    // from the query, not from the box.
    fireEvent.change(searchBox(), { target: { value: ' çağrı ' } });
    await waitFor(() => expect(rowNames()).toEqual(['ÇAĞRI YILMAZ']));
    expect(headers()).toEqual([]);

    fireEvent.change(searchBox(), { target: { value: 'ISPARTA' } });
    await waitFor(() => expect(rowNames()).toEqual(['Ali Demir']));
    // ISPARTA folds to ısparta and matches the folded district; isparta keeps its dotted i and
    // matches nothing.
    fireEvent.change(searchBox(), { target: { value: 'isparta' } });
    expect(await screen.findByText('Aradığınız müşteri bulunamadı')).toBeInTheDocument();
    // The empty view of a search offers no add button, unlike that of an empty register.
    expect(screen.queryByRole('button', { name: 'Yeni Müşteri Ekle' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Aramayı temizle' }));
    expect(searchBox()).toHaveValue('');
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    // Ali and Ayşe share the letter A, so three rows give two headers.
    expect(headers()).toEqual(['A', 'Ç']);
  });

  it('takes a query of blanks as no query', async () => {
    renderApp(<CustomersScreen />);
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    fireEvent.change(searchBox(), { target: { value: '   ' } });
    // Nothing visible changes that could be waited for, so the test sleeps 80 ms, past the 50 ms
    // debounce, before checking that the rows stayed.
    await new Promise((r) => setTimeout(r, 80));
    expect(rowNames()).toHaveLength(3);
    expect(headers()).toEqual(['A', 'Ç']);
  });
});

describe('voice search', () => {
  beforeEach(async () => {
    await seedRegister([{ name: 'Ayşe Kaya' }, { name: 'ÇAĞRI YILMAZ' }]);
  });

  it('says "Sesli arama kullanılamıyor" in orange on a phone without speech recognition', async () => {
    // Has to be set before the tap, which is when listening is requested.
    fakeSpeechToText().available = false;
    renderApp(<CustomersScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Sesli ara' }));
    const alert = await screen.findByText('Sesli arama kullanılamıyor');
    // The colour sits on the snackbar's content element, an ancestor of the text that was found.
    expect(alert.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: AppColors.warning });
    expect(screen.getByTestId('mic-off')).toBeInTheDocument();
  });

  it('listens in Turkish with partial results; a final result fills the box, filters and ends listening', async () => {
    renderApp(<CustomersScreen />);
    await waitFor(() => expect(rowNames()).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'Sesli ara' }));
    await waitFor(() => expect(fakeSpeechToText().session).toEqual({ localeId: 'tr_TR', partialResults: true, listenMode: 'search' }));
    expect(screen.getByTestId('mic-on')).toBeInTheDocument();

    // The fake calls back outside any user event, so `act` lets React apply the state updates
    // before the next check.
    act(() => fakeSpeechToText().say('çağ', false));
    expect(searchBox()).toHaveValue('çağ');
    expect(screen.getByTestId('mic-on')).toBeInTheDocument();
    act(() => fakeSpeechToText().say('çağrı', true));
    expect(searchBox()).toHaveValue('çağrı');
    // çağrı has 5 characters: the screen puts the caret behind the spoken text once the box holds
    // it.
    expect((searchBox() as HTMLInputElement).selectionStart).toBe(5);
    await waitFor(() => expect(rowNames()).toEqual(['ÇAĞRI YILMAZ']));
    expect(screen.getByTestId('mic-off')).toBeInTheDocument();
  });

  it.each([
    ['a second tap stops it', async () => userEvent.click(screen.getByRole('button', { name: 'Dinlemeyi durdur' }))],
    ['a recogniser error only turns it off', async () => act(() => fakeSpeechToText().fail('network'))],
  ])('%s', async (_what, end) => {
    // Both ways of ending share these checks: the icon turns off, the session is gone, and the
    // message about missing speech recognition stays away.
    renderApp(<CustomersScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Sesli ara' }));
    await waitFor(() => expect(screen.getByTestId('mic-on')).toBeInTheDocument());
    await end();
    expect(await screen.findByTestId('mic-off')).toBeInTheDocument();
    expect(fakeSpeechToText().session).toBeNull();
    expect(screen.queryByText('Sesli arama kullanılamıyor')).toBeNull();
  });
});

describe('opening pages', () => {
  let streams: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    await seedRegister([{ name: 'Ayşe Kaya', phone: '05321234567' }, { name: 'Bora' }]);
    // Counts subscriptions while the real stream still delivers; it must be in place before the
    // screen renders.
    streams = vi.spyOn(CustomerService.prototype, 'getCustomersAlphabeticalStream');
  });

  /** Stand-in pages that close with the result their button names. */
  function closingRoutes() {
    const page = (name: string) => () => <ClosingPage name={name} />;
    return recordingRoutes({ extra: { '/customer-detail': page('/customer-detail'), '/new-customer': page('/new-customer') } });
  }

  it.each([
    ['the row', '/customer-detail', () => screen.getByRole('button', { name: 'Ayşe Kaya' })],
    ['the add icon', '/new-customer', () => screen.getByRole('button', { name: 'Müşteri ekle' })],
  ])('%s opens %s; a close with true subscribes again and keeps the search, any other close does not', async (_what, route, control) => {
    // The controls are passed as functions because the buttons exist only after rendering and are
    // looked up afresh for the second opening.
    const app = renderApp(<CustomersScreen />, { routes: closingRoutes().routes });
    await waitFor(() => expect(rowNames()).toHaveLength(2));
    fireEvent.change(searchBox(), { target: { value: 'ayşe' } });
    await waitFor(() => expect(rowNames()).toEqual(['Ayşe Kaya']));
    // Typing a search filters the delivered list and does not subscribe again.
    expect(streams).toHaveBeenCalledTimes(1);

    await userEvent.click(control());
    expect(await screen.findByRole('heading', { name: route })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'false' }));
    // Waits until the page is gone before counting; checked earlier, the count would be 1 whatever
    // the close led to.
    await waitFor(() => expect(app.routeNames()).toHaveLength(1));
    expect(streams).toHaveBeenCalledTimes(1);

    await userEvent.click(control());
    await userEvent.click(await screen.findByRole('button', { name: 'true' }));
    await waitFor(() => expect(streams).toHaveBeenCalledTimes(2));
    // The screen stays mounted beneath the opened page, so its query survives and filters the
    // newly delivered list too.
    await waitFor(() => expect(rowNames()).toEqual(['Ayşe Kaya']));
    expect(searchBox()).toHaveValue('ayşe');
  });

  it('hands the row’s customer to the detail', async () => {
    const { routes, opened } = recordingRoutes();
    renderApp(<CustomersScreen />, { routes });
    await waitFor(() => expect(rowNames()).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'Ayşe Kaya' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0].name).toBe('/customer-detail');
    // k0 is the first seeded customer. A partial match suffices, as the argument is the whole
    // customer object.
    expect((opened[0].arguments as { customer: { id: string; phone: string } }).customer).toMatchObject({ id: 'k0', phone: '05321234567' });
  });

  it('opens the import from the upload icon', async () => {
    const { routes, opened } = recordingRoutes();
    renderApp(<CustomersScreen />, { routes });
    // The icon button has no label of its own; its accessible name comes from the tooltip's title.
    await userEvent.click(await screen.findByRole('button', { name: "Excel'den Toplu Müşteri Ekle" }));
    await waitFor(() => expect(opened.map((r) => r.name)).toEqual(['/customer-import']));
  });
});

/**
 * Shows its route name as the heading the test waits for, and pops with true or false; the screen
 * resubscribes on exactly true.
 */
function ClosingPage({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <>
      <h1>{name}</h1>
      <button type="button" onClick={() => void navigator.pop(true)}>
        true
      </button>
      <button type="button" onClick={() => void navigator.pop(false)}>
        false
      </button>
    </>
  );
}
