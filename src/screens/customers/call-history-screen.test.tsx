/*
 * The call history screen is rendered here against a fake caller-ID channel, fake permissions and
 * a fake app lifecycle. A test sets the channel's answers first, because the screen asks for the
 * permission and reads the log as soon as it mounts. It then taps cards or resumes the app, and
 * checks the cards, the look-ups sent to the channel and the routes opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ChannelMap, ChannelValue } from '../../platform/caller-id-channel';
import { CustomerService } from '../../services/customer-service';
import { renderApp } from '../../test/app-harness';
import { seedCustomer } from '../../test/customer-fixtures';
import { useFakeAppLifecycle } from '../../test/fake-app-lifecycle';
import { useFakeCallerIdChannel } from '../../test/fake-caller-id-channel';
import { useFakePermissions } from '../../test/fake-permissions';
import { recordingRoutes } from '../../test/recording-routes';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { WAITING_SPINNER_LABEL } from '../../widgets/waiting-spinner-dialog';
import { CallHistoryScreen } from './call-history-screen';

const firm = useSignedInFirm();
const channel = useFakeCallerIdChannel();
const permissions = useFakePermissions();
const lifecycle = useFakeAppLifecycle();

// The screen logs a denied permission and failed calls. The mocks keep that out of the test output
// and let tests assert on console.error.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// This also undoes the spy on CustomerService.prototype, which would otherwise stay in place for
// later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Built from local time parts, with month 2 being March, so the card reads "07.03.2024 09:05" in
 * whatever time zone the tests run.
 */
const CALL_TIME = new Date(2024, 2, 7, 9, 5).getTime();
const call = (number: string, type = 1) => ({ number, type, date: CALL_TIME });

const AYSE = { name: 'Ayşe Yılmaz', phoneNumber: '05321112233', address: 'Çarşı Cd. 5', district: 'Merkez', customerNumber: 7 };

/** The module knows these numbers exactly; the suffix search finds a known number's last ten characters. */
function knownNumbers(known: Record<string, ChannelMap>) {
  // A number outside the table is answered with null, which the matching code takes as no match
  // and follows with its next form.
  channel().answers.set('getCustomerByPhoneNumber', (args) => known[args!.phoneNumber as string] ?? null);
  channel().answers.set('findCustomerBySuffix', (args) => {
    // The last ten characters "5321112233" find the key "05321112233", for example; if several
    // keys end alike, the first one in the table wins.
    const hit = Object.keys(known).find((n) => n.endsWith(args!.lastDigits as string));
    return hit ? known[hit] : null;
  });
}

/**
 * A second call replaces the log, which is how a test lets new calls arrive before a resume.
 */
function setCallLog(entries: ChannelValue[]) {
  channel().answers.set('getCallLogs', entries);
}

/** The look-ups sent, as "method argument". */
const lookUps = () =>
  channel()
    .calls.filter((c) => c.method !== 'getCallLogs')
    .map((c) => `${c.method} ${String(Object.values(c.arguments ?? {})[0])}`);

/**
 * Call this after the answers are set, since rendering starts the first read.
 */
function show() {
  const recorded = recordingRoutes();
  const app = renderApp(<CallHistoryScreen />, { routes: recorded.routes });
  return { app, opened: recorded.opened };
}

/**
 * The "+" of a country code is escaped because it is a quantifier in a regular expression. The
 * query waits for the card and fails if more than one matches.
 */
const card = (title: string) => screen.findByRole('button', { name: new RegExp(title.replace(/[+]/g, '\\+')) });

describe('matching the logged numbers', () => {
  // For "05321112299" the form "0" plus the last ten characters equals the number itself, so the
  // same question is sent twice and the total is five.
  it.each([
    ['shorter than 10 characters', '5321122', ['getCustomerByPhoneNumber 5321122']],
    ['exactly 10 characters', '5321112299', ['getCustomerByPhoneNumber 5321112299', 'findCustomerBySuffix 5321112299']],
    [
      '11 characters',
      '05321112299',
      [
        'getCustomerByPhoneNumber 05321112299',
        'getCustomerByPhoneNumber 05321112299',
        'getCustomerByPhoneNumber 5321112299',
        'getCustomerByPhoneNumber +905321112299',
        'findCustomerBySuffix 5321112299',
      ],
    ],
  ])('asks about an unmatched number %s once per pass, however often it was logged', async (_case, number, asked) => {
    // The types differ but the number is the same, so three cards share one round of look-ups.
    setCallLog([call(number), call(number, 3), call(number, 2)]);
    show();
    await waitFor(() => expect(screen.getAllByRole('button', { name: new RegExp(number) })).toHaveLength(3));
    await waitFor(() => expect(lookUps()).toEqual(asked));

    // With the record cleared, the second pass is compared alone. Misses are not kept between
    // passes, so the same questions must be sent again.
    channel().clearCalls();
    act(() => lifecycle().resume());
    await waitFor(() => expect(lookUps()).toEqual(asked));
  });

  it('matches a number logged with the country code through the national form, and never asks about it again', async () => {
    knownNumbers({ '05321112233': AYSE });
    // The exact form misses; "0" plus the last ten characters gives "05321112233", which hits. The
    // second entry is then skipped as already matched, which leaves two look-ups for two cards.
    setCallLog([call('+905321112233'), call('+905321112233')]);
    show();
    const matched = await screen.findAllByRole('button', { name: /#7 AYŞE YILMAZ/ });
    expect(matched).toHaveLength(2);
    // The logged number moves under the title.
    expect(within(matched[0]).getByText('+905321112233')).toBeInTheDocument();
    expect(lookUps()).toEqual(['getCustomerByPhoneNumber +905321112233', 'getCustomerByPhoneNumber 05321112233']);

    // Back in the foreground with a new call: only the new number is asked about.
    channel().clearCalls();
    // The new number has 11 characters and no match, so it alone accounts for the five look-ups
    // expected below.
    setCallLog([call('05329998877'), call('+905321112233')]);
    act(() => lifecycle().resume());
    await card('05329998877');
    await waitFor(() => expect(lookUps()).toHaveLength(5));
    // "1112233" is the tail shared by the forms of the matched number, so its absence shows that
    // none of them was asked.
    expect(lookUps().every((l) => !l.includes('1112233'))).toBe(true);
    expect(screen.getByRole('button', { name: /#7 AYŞE YILMAZ/ })).toBeInTheDocument();
  });

  it('leaves a number whose look-up failed unmatched and goes on with the next', async () => {
    // Only "1234" throws. The error is caught inside the loop over the entries, so the next number
    // still gets its turn.
    channel().answers.set('getCustomerByPhoneNumber', (args) => {
      if (args!.phoneNumber === '1234') throw new Error('modül yanıt vermedi');
      return args!.phoneNumber === '05321112233' ? AYSE : null;
    });
    setCallLog([call('1234'), call('05321112233')]);
    show();
    await card('#7 AYŞE YILMAZ');
    // The anchor checks that the number is still the title, as the button's name starts with the
    // title text.
    expect(screen.getByRole('button', { name: /^1234/ })).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith('Customer match error: ', expect.any(Error));
  });
});

describe('the list', () => {
  it.each([
    [1, 'Gelen Arama', 'incoming'],
    [2, 'Giden Arama', 'outgoing'],
    [3, 'Cevapsız Çağrı', 'missed'],
    [9, 'Bilinmeyen', 'unknown'],
  ])('shows type %s as "%s" with the time of the call', async (type, label, kind) => {
    setCallLog([call('05321112299', type)]);
    show();
    const button = await card('05321112299');
    expect(button).toHaveTextContent(label);
    expect(button).toHaveTextContent('07.03.2024 09:05');
    expect(button.querySelector(`[data-call-type="${kind}"]`)).not.toBeNull();
  });

  it('shows "Çağrı kaydı bulunamadı" without the phone permission, and the log once it is granted and the app returns', async () => {
    // The denied permission ends the fetch before the log is requested, so the empty text comes
    // from the initial empty list.
    permissions().answers.phone = 'denied';
    setCallLog([call('05321112299')]);
    show();
    expect(await screen.findByText('Çağrı kaydı bulunamadı')).toBeInTheDocument();
    expect(channel().methods).not.toContain('getCallLogs');

    permissions().answers.phone = 'granted';
    act(() => lifecycle().resume());
    expect(await card('05321112299')).toBeInTheDocument();
  });

  it('keeps the list it has when a later read of the log fails', async () => {
    setCallLog([call('05321112299')]);
    show();
    await card('05321112299');
    // The failure is set after the first read succeeded. The error path just ends the loading
    // state and does not touch the list.
    channel().failures.set('getCallLogs', new Error('okunamadı'));
    act(() => lifecycle().resume());
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Call logs error: ', expect.any(Error)));
    expect(screen.getByRole('button', { name: /05321112299/ })).toBeInTheDocument();
  });

  it('shows "Çağrı kaydı bulunamadı" when the first read fails', async () => {
    channel().failures.set('getCallLogs', new Error('okunamadı'));
    show();
    expect(await screen.findByText('Çağrı kaydı bulunamadı')).toBeInTheDocument();
  });

  it('stops listening for the foreground once closed', async () => {
    setCallLog([call('05321112299')]);
    // The screen is pushed on top of another page so that pop can unmount it and run the effect's
    // cleanup.
    const { routes } = recordingRoutes({ extra: { '/call-history': () => <CallHistoryScreen /> } });
    const app = renderApp(<p>ana</p>, { routes });
    act(() => void app.navigator.pushNamed('/call-history'));
    await card('05321112299');
    expect(lifecycle().listenerCount).toBe(1);
    act(() => void app.navigator.pop());
    await waitFor(() => expect(lifecycle().listenerCount).toBe(0));
  });
});

describe('a tap on a call', () => {
  it('opens the new-customer form with the logged number when nobody matches', async () => {
    setCallLog([call('+905321112299')]);
    const { opened } = show();
    await userEvent.click(await card('+905321112299'));
    await waitFor(() => expect(opened.at(-1)).toEqual({ name: '/new-customer', arguments: { initialPhone: '+905321112299' } }));
  });

  // Both rows must ask the store for "05321112233": the first takes it from the match, the second
  // falls back to the logged number because the match's phone is empty.
  it.each([
    ['by the match\'s phone', AYSE],
    ['by the logged number when the match has no phone', { ...AYSE, phoneNumber: '' }],
  ])('opens the stored customer %s, the spinner closed by its handle', async (_case, match) => {
    await seedCustomer(firm().uid, 'ayse', { name: 'Ayşe Yılmaz', phone: '05321112233', customerNumber: 7 });
    knownNumbers({ '05321112233': match });
    setCallLog([call('05321112233')]);
    // The look-up waits on this promise, which keeps the spinner on screen until the test calls
    // finish.
    let finish!: () => void;
    const held = new Promise<void>((r) => (finish = r));
    // The real method is taken before the spy replaces it, so the mock can delegate to it. The
    // mock is a plain function, not an arrow, because it has to pass on the service instance as
    // "this".
    const lookUp = CustomerService.prototype.getCustomerByPhone;
    const spy = vi.spyOn(CustomerService.prototype, 'getCustomerByPhone').mockImplementation(async function (
      this: CustomerService,
      phone: string,
    ) {
      await held;
      return lookUp.call(this, phone);
    });
    const { app, opened } = show();
    await userEvent.click(await card('#7 AYŞE YILMAZ'));
    expect(await screen.findByRole('progressbar', { name: WAITING_SPINNER_LABEL })).toBeInTheDocument();
    finish();
    await waitFor(() => expect(opened.at(-1)?.name).toBe('/customer-detail'));
    expect(spy).toHaveBeenCalledWith('05321112233');
    const customer = (opened.at(-1)!.arguments as { customer: { id: string } }).customer;
    // The id "ayse" belongs to the seeded document; the preview would carry "local_preview".
    expect(customer.id).toBe('ayse');
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: WAITING_SPINNER_LABEL })).toBeNull());
    // No spinner entry is left between the first page and the detail page.
    expect(app.routeNames()).toEqual(['/', '/customer-detail']);
  });

  it('says "Müşteri detayları alınamadı" when the store has no such customer', async () => {
    // The channel knows the caller but no customer is seeded, so the look-ups for "+905321112233",
    // "5321112233" and "05321112233" all come back empty.
    knownNumbers({ '+905321112233': { ...AYSE, phoneNumber: '+905321112233' } });
    setCallLog([call('+905321112233')]);
    const { app, opened } = show();
    await userEvent.click(await card('#7 AYŞE YILMAZ'));
    expect(await screen.findByText('Müşteri detayları alınamadı')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: WAITING_SPINNER_LABEL })).toBeNull());
    // The spinner is closed and the user stays on the list, with no route opened.
    expect(opened).toEqual([]);
    expect(app.routeNames()).toEqual(['/']);
  });
});
