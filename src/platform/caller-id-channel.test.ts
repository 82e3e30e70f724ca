import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CALLER_ID_CHANNEL_NAME,
  CallerIdChannelError,
  CapacitorCallerIdChannel,
  WEB_CALLER_ID_STORAGE_KEY,
  WebCallerIdChannel,
  findCallerIdPlugin,
  getCallerIdChannel,
  setCallerIdChannel,
  type CallerIdNativePlugin,
  type ChannelMap,
  type ChannelValue,
  type MethodCall,
} from './caller-id-channel';
import type { NativeMethodCallEvent } from './caller-id/capacitor-caller-id-channel';
import { copyChannelValue } from './caller-id/channel-values';
import {
  createUserWithEmailAndPassword,
  getAuth,
  initializeCloud,
  signInWithEmailAndPassword,
  signOut,
} from './cloud';

function memoryStorage() {
  const values = new Map<string, string>();
  return {
    getItem: (k: string) => values.get(k) ?? null,
    setItem: (k: string, v: string) => void values.set(k, v),
    removeItem: (k: string) => void values.delete(k),
    values,
  };
}

/** A native plugin that answers from a table and lets the test fire native calls. */
function fakePlugin(answer: (method: string, args: ChannelMap | null) => ChannelValue = () => null) {
  // Stays null until the channel under test registers through addListener; fire() waits for that
  // moment before sending anything.
  let listener: ((e: NativeMethodCallEvent) => void) | null = null;
  const responses: unknown[] = [];
  const plugin: CallerIdNativePlugin = {
    invoke: vi.fn(async ({ method, arguments: args }) => ({ result: answer(method, args) })),
    addListener: vi.fn(async (_name, l) => {
      listener = l;
      return { remove: async () => {} };
    }),
    respond: vi.fn(async (r) => void responses.push(r)),
  };
  return {
    plugin,
    responses,
    // Plays the native side for one call and gives back the channel's response to it. Registration
    // and answering are both asynchronous, so it polls for the listener, delivers the event, then
    // polls until respond() has recorded something. Taking the response off the list leaves it
    // empty for the next call; two overlapping calls could pick up each other's answers, so await
    // one before firing the next.
    async fire(event: NativeMethodCallEvent) {
      await vi.waitFor(() => expect(listener).not.toBeNull());
      listener!(event);
      await vi.waitFor(() => expect(responses.length).toBeGreaterThan(0));
      return responses.shift();
    },
  };
}

// The channel and its storage are shared by all rows below: since a refused call must leave
// nothing behind, the storage has to be empty after each of them.
describe('outgoing calls are checked before anything is sent', () => {
  const storage = memoryStorage();
  const channel = new WebCallerIdChannel({ storage });

  it.each<[string, string, unknown]>([
    ['an empty method name', '', null],
    ['a list as the argument', 'syncCustomers', [1, 2]],
    ['undefined inside the map', 'insertCustomer', { phoneNumber: '05321234567', name: undefined }],
    ['a function', 'insertCustomer', { phoneNumber: '05321234567', name: () => 'x' }],
    ['a Date', 'insertCustomer', { phoneNumber: '05321234567', createdAt: new Date() }],
    ['NaN', 'insertCustomer', { phoneNumber: '05321234567', debt: Number.NaN }],
    ['Infinity deep in a list', 'syncCustomers', { customers: [{ phone: '05321234567', debt: Infinity }] }],
  ])('refuses %s with invalid-argument and stores nothing', async (_name, method, args) => {
    // The cast gets values past the compiler that the channel's types forbid, so it is the runtime
    // check that has to refuse them.
    await expect(channel.invokeMethod(method, args as ChannelMap)).rejects.toMatchObject({
      name: 'CallerIdChannelError',
      code: 'invalid-argument',
    });
    expect(storage.values.size).toBe(0);
  });
});

describe('the web stand-in', () => {
  let storage: ReturnType<typeof memoryStorage>;
  let channel: WebCallerIdChannel;
  const entry = (phone: string, name: string, extra: ChannelMap = {}): ChannelMap => ({
    name,
    phone,
    address: 'Adres',
    district: 'Merkez',
    customerNumber: 7,
    debt: 12.5,
    ...extra,
  });

  beforeEach(() => {
    storage = memoryStorage();
    // The fixed clock makes the dates in the call log predictable; the write delays stay at their
    // defaults, hence the explicit flush() in tests that look at storage.
    channel = new WebCallerIdChannel({ storage, now: () => 1_700_000_000_000 });
  });

  it('keeps one record per number: insert and sync replace, delete removes exactly that text', async () => {
    await channel.invokeMethod('insertCustomer', {
      phoneNumber: '05321234567',
      name: 'Ayşe',
      address: '',
      district: '',
      customerNumber: 1,
      debt: 0,
    });
    // Insert names the number "phoneNumber" while a sync entry names it "phone"; both end up as
    // the same record key. The first entry therefore replaces the Ayşe inserted above, and the
    // second adds a new record.
    await channel.invokeMethod('syncCustomers', {
      customers: [entry('05321234567', 'Ayşe Yılmaz'), entry('05331112233', 'Ali (2)')],
    });
    await channel.invokeMethod('deleteCustomer', { phoneNumber: '5331112233' }); // not the stored text
    expect(channel.customers().map((c) => [c.phoneNumber, c.name])).toEqual([
      ['05321234567', 'Ayşe Yılmaz'],
      ['05331112233', 'Ali (2)'],
    ]);

    await channel.invokeMethod('deleteCustomer', { phoneNumber: '05331112233' });
    // An empty number is refused by insert and sync but accepted by delete, where it simply
    // matches no record.
    await channel.invokeMethod('deleteCustomer', { phoneNumber: '' }); // a number without a record is no error
    expect(channel.customers().map((c) => c.phoneNumber)).toEqual(['05321234567']);
  });

  // Covers both ways in, insert and sync, and three kinds of later change: a field of a sent
  // object, the key field itself, and the length of the sent list.
  it("keeps nothing of the caller's objects: changing what was sent afterwards changes no record", async () => {
    const inserted: ChannelMap = { phoneNumber: '05321234567', name: 'Ayşe', address: 'A', district: 'D', customerNumber: 1, debt: 0 };
    const synced = [entry('05331112233', 'Ali'), entry('05441112233', 'Veli', { id: 'c9', phone2: '05001112233' })];
    await channel.invokeMethod('insertCustomer', inserted);
    await channel.invokeMethod('syncCustomers', { customers: synced });
    const before = channel.customers();
    inserted.name = 'Başkası';
    inserted.phoneNumber = '05000000000';
    synced[0].name = 'Başkası';
    synced[1].phone2 = '05999999999';
    synced.push(entry('05550000000', 'Sonradan'));
    expect(channel.customers()).toEqual(before);
    // Forces the pending write out now, after the caller's objects were changed, so the stored
    // copy is shown to be independent of them as well as the one in memory.
    channel.flush();
    expect(new WebCallerIdChannel({ storage }).customers()).toEqual(before);
  });

  it('survives a reload: a new stand-in over the same storage sees the mirror', async () => {
    // The optional "id" and "phone2" are kept when they were sent, even an empty "phone2"; the
    // records of entries without them have no such keys.
    await channel.invokeMethod('syncCustomers', { customers: [entry('05321234567', 'Ayşe', { id: 'c1', phone2: '' })] });
    const again = new WebCallerIdChannel({ storage });
    expect(again.customers()).toEqual([
      {
        phoneNumber: '05321234567',
        name: 'Ayşe',
        address: 'Adres',
        district: 'Merkez',
        customerNumber: 7,
        debt: 12.5,
        id: 'c1',
        phone2: '',
      },
    ]);
    expect(storage.values.has(WEB_CALLER_ID_STORAGE_KEY)).toBe(true);
  });

  describe('belongs to one account', () => {
    const sync = (c: WebCallerIdChannel, phone: string) =>
      c.invokeMethod('syncCustomers', { customers: [entry(phone, 'Ayşe')] });
    /** A stand-in holding one customer, one call and a running service, of account "A" (or of no recorded one). */
    async function filled(account: string | undefined) {
      // Skipping setAccount is different from passing null: the customers are then stored with no
      // account recorded, which is the state the "undefined" row below needs.
      if (account !== undefined) channel.setAccount(account);
      await sync(channel, '05321234567');
      await channel.simulateIncomingCall('05321234567');
      await channel.invokeMethod('startCallerIdService');
    }

    it.each<[string, string | undefined, string | null, string[]]>([
      ['the same account keeps them', 'A', 'A', ['05321234567']],
      ['another account drops them', 'A', 'B', []],
      ['signing out drops them', 'A', null, []],
      ['customers kept before accounts were recorded are dropped', undefined, 'A', []],
    ])('%s; the call log and the service stay', async (_case, before, after, phones) => {
      await filled(before);
      channel.setAccount(after);
      const reloaded = new WebCallerIdChannel({ storage });
      for (const c of [channel, reloaded]) {
        expect(c.customers().map((r) => r.phoneNumber)).toEqual(phones);
        expect(c.callLogs()).toHaveLength(1);
        expect(c.isServiceRunning()).toBe(true);
      }
    });

    it.each<[string, string | null, string[]]>([
      ['a call of another signed-in account drops them first', 'B', ['05331112233']],
      ['a call while nobody reads as signed in leaves them to the account change', null, ['05321234567', '05331112233']],
    ])('%s', async (_case, signedIn, phones) => {
      await filled('A');
      // Here no setAccount call announces the change; the account is looked up when a method is
      // invoked. With "B" signed in, the records of "A" go before the new one is added, leaving
      // one number. With null nothing is dropped, so the old and the new number are both there.
      const c = new WebCallerIdChannel({ storage, signedInAccount: () => signedIn });
      await sync(c, '05331112233');
      expect(c.customers().map((r) => r.phoneNumber)).toEqual(phones);
    });

    it('everything goes when the emptied state cannot be stored', async () => {
      await filled('A');
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const setItem = vi.spyOn(storage, 'setItem').mockImplementation(() => {
        throw new Error('QuotaExceededError');
      });
      channel.setAccount('B');
      // The spies are undone before the expectations, so a failing expectation can't leave
      // console.warn silenced for later tests.
      setItem.mockRestore();
      vi.mocked(console.warn).mockRestore();
      expect(storage.values.has(WEB_CALLER_ID_STORAGE_KEY)).toBe(false);
      expect(channel.customers()).toEqual([]);
    });
  });

  it('answers look-ups by the exact number and by the last digits', async () => {
    await channel.invokeMethod('syncCustomers', { customers: [entry('05321234567', 'Ayşe')] });
    // The answer to a look-up is narrower than a record: "debt" is stored (12.5) but is not part
    // of what comes back.
    const expected = { name: 'Ayşe', phoneNumber: '05321234567', address: 'Adres', district: 'Merkez', customerNumber: 7 };
    expect(await channel.invokeMethod('getCustomerByPhoneNumber', { phoneNumber: '05321234567' })).toEqual(expected);
    // The exact look-up compares the whole text, so the ten digits without the leading 0 miss the
    // eleven-digit record. The suffix look-up on the next line finds it with the same ten digits.
    expect(await channel.invokeMethod('getCustomerByPhoneNumber', { phoneNumber: '5321234567' })).toBeNull();
    expect(await channel.invokeMethod('findCustomerBySuffix', { lastDigits: '5321234567' })).toEqual(expected);
    expect(await channel.invokeMethod('findCustomerBySuffix', { lastDigits: '9999999999' })).toBeNull();
  });

  it('a sync with one bad entry changes nothing', async () => {
    // The first entry is valid and would be stored on its own; the missing phone in the second
    // must undo it, because a sync is applied as a whole or not at all.
    await expect(
      channel.invokeMethod('syncCustomers', { customers: [entry('05321234567', 'Ayşe'), { name: 'no phone' }] }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(channel.invokeMethod('insertCustomer', { phoneNumber: '', name: 'x' })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(channel.customers()).toEqual([]);
  });

  // Entries 0 to 3 touch the mirror in different ways before entry 4 fails: 0 renames an existing
  // record, 1 adds a new one, 2 replaces the one just added, 3 repeats an unchanged one. Undoing
  // must return to the state before the call, so 05323333333 has to vanish rather than fall back
  // to "Veli". The position in the message counts from zero, hence "4." for the fifth entry.
  it('a sync whose bad entry comes after replaced and new records puts every record back as it was', async () => {
    await channel.invokeMethod('syncCustomers', { customers: [entry('05321111111', 'Ayşe'), entry('05322222222', 'Ali')] });
    const before = channel.customers();
    await expect(
      channel.invokeMethod('syncCustomers', {
        customers: [
          entry('05321111111', 'Ayşe Yılmaz'),
          entry('05323333333', 'Veli'),
          entry('05323333333', 'Veli Kaya'),
          entry('05322222222', 'Ali'),
          { name: 'no phone', phone: '' },
        ],
      }),
    ).rejects.toMatchObject({ code: 'invalid-argument', message: expect.stringContaining('4. kayıtta') });
    // An array comparison also covers order, so a record that was put back at a different position
    // would fail here.
    expect(channel.customers()).toEqual(before);
  });

  // A sync's entries are checked one by one as they are read; the call still
  // fails as a check of all its arguments before anything else would.
  it.each<[string, unknown, string]>([
    [
      'a value that cannot travel after an entry without a phone',
      { customers: [{ name: 'no phone' }, { phone: '05321234567', debt: Number.NaN }] },
      'syncCustomers argümanları.customers[1].debt: sonlu olmayan sayı kanaldan gönderilemez (NaN)',
    ],
    ['a Date in an entry', { customers: [{ phone: '05321234567', at: new Date(0) }] }, 'syncCustomers argümanları.customers[0].at: Date kanaldan gönderilemez'],
    ['a class instance as an entry', { customers: [new (class Kayit {})()] }, 'syncCustomers argümanları.customers[0]: Kayit kanaldan gönderilemez'],
    ['undefined beside the list', { customers: [{ phone: '05321234567' }], extra: undefined }, 'syncCustomers argümanları.extra: undefined kanaldan gönderilemez'],
    ['a function for the list', { customers: () => [] }, 'syncCustomers argümanları.customers: function kanaldan gönderilemez'],
    ['a text for the list', { customers: 'x' }, 'syncCustomers: "customers" bir liste olmalı'],
    ['no arguments', null, 'syncCustomers: "customers" bir liste olmalı'],
    ['a hole in the list', { customers: [{ phone: '05321234567' }, , { phone: '05331112233' }] }, 'syncCustomers: 1. kayıtta "phone" metni yok'],
    ['an empty phone', { customers: [{ phone: '05321234567' }, { phone: '' }] }, 'syncCustomers: 1. kayıtta "phone" metni yok'],
  ])('refuses a sync with %s, names it and changes nothing', async (_label, args, message) => {
    await channel.invokeMethod('syncCustomers', { customers: [entry('05321111111', 'Ayşe')] });
    // Without this flush the record would still be waiting for its delayed write, and there would
    // be no stored text to compare with afterwards.
    channel.flush();
    const stored = storage.values.get(WEB_CALLER_ID_STORAGE_KEY);
    const before = channel.customers();
    // The whole message is compared because it shows which check won. In the first row entry 0
    // lacks a phone, yet the error names the NaN in entry 1: a value that cannot travel outranks a
    // missing phone, even one found earlier in the list.
    await expect(channel.invokeMethod('syncCustomers', args as ChannelMap)).rejects.toMatchObject({ code: 'invalid-argument', message });
    expect(channel.customers()).toEqual(before);
    // Would write out any change the refused call had left pending, so the equal text on the next
    // line shows that nothing was waiting.
    channel.flush();
    expect(storage.values.get(WEB_CALLER_ID_STORAGE_KEY)).toBe(stored);
  });

  it('a bad sync sent right after another account signed in leaves the first account\'s records in place', async () => {
    let account = 'firma-1';
    const c = new WebCallerIdChannel({ storage, signedInAccount: () => account });
    await c.invokeMethod('syncCustomers', { customers: [entry('05321111111', 'Ayşe')] });
    // No setAccount call is made; the next invokeMethod is the first to meet the new account.
    // Dropping the records of "firma-1" belongs to that call, so when the call is refused the drop
    // must not happen either.
    account = 'firma-2';
    await expect(c.invokeMethod('syncCustomers', { customers: [{ phone: '05322222222', debt: Infinity }] })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // The first account is signed in again before the records are read, so they are looked at
    // under the account that owns them.
    account = 'firma-1';
    expect(c.customers().map((r) => r.phoneNumber)).toEqual(['05321111111']);
  });

  it('starts and stops its service and refuses unknown methods', async () => {
    await channel.invokeMethod('startCallerIdService');
    expect(channel.isServiceRunning()).toBe(true);
    await channel.invokeMethod('stopCallerIdService');
    expect(channel.isServiceRunning()).toBe(false);
    await expect(channel.invokeMethod('openDialer')).rejects.toMatchObject({ code: 'not-implemented' });
  });

  // The first call uses the defaults, route "customer_detail" and type 1; the second overrides
  // both. The route travels only to the handler and the type only to the call log, while the
  // number goes to both, as "data" in one and "number" in the other.
  it('a simulated incoming call is logged and reaches the handler as "navigateTo"', async () => {
    const handler = vi.fn((_call: MethodCall) => null);
    channel.setMethodCallHandler(handler);

    await expect(channel.simulateIncomingCall('05321234567')).resolves.toBeNull();
    await channel.simulateIncomingCall('05331112233', { route: 'new_order', type: 3 });

    expect(handler.mock.calls.map(([call]) => call)).toEqual([
      { method: 'navigateTo', arguments: { route: 'customer_detail', data: '05321234567' } },
      { method: 'navigateTo', arguments: { route: 'new_order', data: '05331112233' } },
    ]);
    // Newest first. Both entries carry the same date from the fixed clock, so the expected order
    // follows the order of the calls and not a comparison of dates.
    expect(await channel.invokeMethod('getCallLogs')).toEqual([
      { number: '05331112233', type: 3, date: 1_700_000_000_000 },
      { number: '05321234567', type: 1, date: 1_700_000_000_000 },
    ]);
  });

  it('a simulated call without a handler is answered with null', async () => {
    await expect(channel.simulateNativeCall('navigateTo', { route: 'x', data: '1' })).resolves.toBeNull();
  });
});

describe("the web stand-in's stored copy", () => {
  let storage: ReturnType<typeof memoryStorage>;
  let setItem: ReturnType<typeof vi.spyOn>;
  let channel: WebCallerIdChannel;
  const record = (phone: string, name = 'Ayşe'): ChannelMap => ({
    phoneNumber: phone,
    name,
    address: '',
    district: '',
    customerNumber: 1,
    debt: 0,
  });
  // The stored text as an object, or null when nothing has been written yet.
  const stored = () => JSON.parse(storage.values.get(WEB_CALLER_ID_STORAGE_KEY) ?? 'null');

  beforeEach(() => {
    // Timers must be faked before a change is made, otherwise its delayed write would be scheduled
    // on the real clock and advancing time would not trigger it.
    vi.useFakeTimers();
    storage = memoryStorage();
    // The spy replaces the method on the storage object itself and still calls through, so writes
    // are counted and also really land in the map.
    setItem = vi.spyOn(storage, 'setItem');
    channel = new WebCallerIdChannel({ storage, writeDelayMs: 100, writeMaxWaitMs: 1000 });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('is written once, a moment after a burst of changes ends', async () => {
    // Changes come at 0, 50, 100, 150 and 200 ms, each before the 100 ms delay of the previous one
    // is over, so each pushes the write back. The loop ends at 250 ms, when the last delay still
    // has 50 ms to run. The five one-entry syncs add up to five customers: a sync leaves numbers
    // it doesn't mention alone.
    for (let i = 0; i < 5; i++) {
      await channel.invokeMethod('syncCustomers', { customers: [{ phone: `0532000000${i}`, name: `M${i}` }] });
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(setItem).not.toHaveBeenCalled();
    expect(channel.customers()).toHaveLength(5);

    // Moves the clock from 250 to 350 ms, past the write due at 300 and well short of the 1000 ms
    // longest wait.
    await vi.advanceTimersByTimeAsync(100);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(stored().customers).toHaveLength(5);
  });

  it('changes that keep coming are written at the longest wait', async () => {
    // Fifteen changes 90 ms apart never leave a quiet 100 ms, so only the longest wait can cause a
    // write, around 1000 ms. The last change comes at 1260 ms and would be written at 1360, but
    // the loop stops at 1350: exactly one write. From the eleventh change on the numbers repeat,
    // but the names differ, so these still count as changes.
    for (let i = 0; i < 15; i++) {
      await channel.invokeMethod('insertCustomer', record(`0532000000${i % 10}`, `M${i}`));
      await vi.advanceTimersByTimeAsync(90);
    }
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (c: WebCallerIdChannel) => Promise<unknown>]>([
    ['the same record inserted again', (c) => c.invokeMethod('insertCustomer', record('05321234567'))],
    ['the same entry synced again', (c) => c.invokeMethod('syncCustomers', { customers: [{ ...record('05321234567'), phone: '05321234567' }] })],
    ['a number without a record deleted', (c) => c.invokeMethod('deleteCustomer', { phoneNumber: '05339999999' })],
    ['the running service started again', (c) => c.invokeMethod('startCallerIdService')],
    ['a look-up', (c) => c.invokeMethod('getCustomerByPhoneNumber', { phoneNumber: '05321234567' })],
  ])('%s writes nothing', async (_case, call) => {
    await channel.invokeMethod('insertCustomer', record('05321234567'));
    await channel.invokeMethod('syncCustomers', { customers: [{ phone: '05321234567', name: 'Ayşe', address: '', district: '', customerNumber: 1, debt: 0 }] });
    await channel.invokeMethod('startCallerIdService');
    // Lets the writes caused by the preparation finish; with the counter cleared after that, any
    // later write must come from the call under test.
    await vi.runAllTimersAsync();
    setItem.mockClear();

    await call(channel);
    await vi.runAllTimersAsync();
    expect(setItem).not.toHaveBeenCalled();
  });

  it('is written at once when the page is hidden or left', async () => {
    await channel.invokeMethod('insertCustomer', record('05321234567'));
    // An own property on the document hides the inherited visibilityState. It has to be
    // configurable, or the delete below could not remove it and bring the real value back.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    delete (document as { visibilityState?: string }).visibilityState;
    // No fake time has passed since the insert, so this write can only come from the event, not
    // from the delay.
    expect(setItem).toHaveBeenCalledTimes(1);

    await channel.invokeMethod('insertCustomer', record('05331112233'));
    window.dispatchEvent(new Event('pagehide'));
    expect(stored().customers).toHaveLength(2);
  });

  it('is written before another stand-in reads the same storage, and each sees the other\'s changes', async () => {
    await channel.invokeMethod('insertCustomer', record('05321234567'));
    const other = new WebCallerIdChannel({ storage });
    expect(other.customers().map((c) => c.phoneNumber)).toEqual(['05321234567']);
    await other.invokeMethod('deleteCustomer', { phoneNumber: '05321234567' });
    expect(channel.customers()).toEqual([]);
  });

  it('a write that fails is logged; the records stay and the next change writes them', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Fails once; later calls go through to the real method again.
    setItem.mockImplementationOnce(() => {
      throw new Error('QuotaExceededError');
    });
    await channel.invokeMethod('insertCustomer', record('05321234567'));
    await vi.runAllTimersAsync();
    expect(warn).toHaveBeenCalledWith('⚠️', expect.stringContaining('Arayan tanıma kayıtları saklanamadı'));
    expect(channel.customers()).toHaveLength(1);

    await channel.invokeMethod('insertCustomer', record('05331112233'));
    await vi.runAllTimersAsync();
    // Two customers, although only the second was inserted after the failure: the write carries
    // the full set of records, so the next successful one makes up for the lost one.
    expect(stored().customers).toHaveLength(2);
    warn.mockRestore();
  });
});

describe('the phone binding', () => {
  it.each<[string, object, boolean]>([
    ['no bridge', {}, false],
    ['a bridge without the plugin', { Capacitor: { Plugins: {} } }, false],
    ['the plugin in a web build', { Capacitor: { isNativePlatform: () => false, Plugins: { CallerId: fakePlugin().plugin } } }, false],
    ['the plugin on the phone', { Capacitor: { isNativePlatform: () => true, Plugins: { CallerId: fakePlugin().plugin } } }, true],
  ])('finds the plugin: %s', (_name, scope, found) => {
    // Having the plugin is not enough; the bridge must also report a native platform, which is why
    // the web build with the same plugin gives null.
    expect(findCallerIdPlugin(scope) !== null).toBe(found);
  });

  it('invokes the plugin with the channel, method and arguments and gives back its result', async () => {
    const { plugin } = fakePlugin((method) => (method === 'getCallLogs' ? [{ number: '1', type: 1, date: 5 }] : null));
    const channel = new CapacitorCallerIdChannel(plugin);
    expect(await channel.invokeMethod('getCallLogs')).toEqual([{ number: '1', type: 1, date: 5 }]);
    await channel.invokeMethod('deleteCustomer', { phoneNumber: '0532' });
    expect(plugin.invoke).toHaveBeenLastCalledWith({
      channel: CALLER_ID_CHANNEL_NAME,
      method: 'deleteCustomer',
      arguments: { phoneNumber: '0532' },
    });
  });

  it('turns a native rejection into a channel error with its code', async () => {
    const { plugin } = fakePlugin();
    plugin.invoke = vi.fn(async () => {
      throw Object.assign(new Error('no permission'), { code: 'PERMISSION_DENIED' });
    });
    // Turns the rejection into a value, so that both the class and the fields can be checked on
    // one error. The plugin's code is passed through as it is, and the method name is put in front
    // of its message.
    const err = await new CapacitorCallerIdChannel(plugin).invokeMethod('getCallLogs').catch((e) => e);
    expect(err).toBeInstanceOf(CallerIdChannelError);
    expect(err).toMatchObject({ code: 'PERMISSION_DENIED', message: 'getCallLogs: no permission' });
  });

  it('answers native calls through the handler, and a failing handler with an error', async () => {
    const native = fakePlugin();
    const channel = new CapacitorCallerIdChannel(native.plugin);
    const handler = vi.fn(async ({ method }: { method: string }) => {
      if (method === 'boom') throw new Error('kırıldı');
      return null;
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    channel.setMethodCallHandler(handler);

    // The callId comes back unchanged, as it is what ties a response to its call. A handler result
    // of null is sent as an explicit result rather than left out.
    expect(await native.fire({ callId: 'a', method: 'navigateTo', arguments: { route: 'new_customer', data: '05' } })).toEqual({
      callId: 'a',
      result: null,
    });
    expect(handler).toHaveBeenCalledWith({ method: 'navigateTo', arguments: { route: 'new_customer', data: '05' } });
    // This event has no arguments at all, and the handler throws. The native side still gets a
    // response under its callId, with an error in place of the result.
    expect(await native.fire({ callId: 'b', method: 'boom' })).toMatchObject({ callId: 'b', error: { message: 'boom: kırıldı' } });
    // One registration serves both calls; a second listener would answer each native call twice.
    expect(native.plugin.addListener).toHaveBeenCalledTimes(1);
  });
});

describe('the process-wide channel', () => {
  // The chosen channel, the bridge object and localStorage all outlive a test. Dropping the
  // channel makes the next getCallerIdChannel() choose again from whatever bridge is then present.
  afterEach(() => {
    setCallerIdChannel(null);
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    window.localStorage.clear();
  });

  it('is the web stand-in in a browser, with its console controls on window', async () => {
    setCallerIdChannel(null);
    const channel = getCallerIdChannel();
    expect(channel).toBeInstanceOf(WebCallerIdChannel);
    // The choice is made once and kept; asking again gives the same object until
    // setCallerIdChannel(null).
    expect(getCallerIdChannel()).toBe(channel);

    await channel.invokeMethod('syncCustomers', { customers: [{ phone: '05321234567', name: 'Ayşe' }] });
    const controls = (window as unknown as { lumvaroCallerId: { customers(): { phoneNumber: string }[] } }).lumvaroCallerId;
    expect(controls.customers().map((c) => c.phoneNumber)).toEqual(['05321234567']);
  });

  describe('a missing plugin inside the packaged app', () => {
    // A fresh copy of the module for each case, so "once per process" starts anew.
    async function freshModule() {
      // Clearing the module cache makes the import below evaluate the module again, with its own
      // state. Its classes are new objects too, so instanceof checks must use those of the
      // returned module, not the ones imported at the top.
      vi.resetModules();
      return import('./caller-id-channel');
    }
    afterEach(() => {
      vi.restoreAllMocks();
    });

    it.each<[string, unknown, number]>([
      ['a browser without the bridge', undefined, 0],
      ['a web build with the bridge', { isNativePlatform: () => false, Plugins: {} }, 0],
      ['the packaged app with the plugin', { isNativePlatform: () => true, Plugins: { CallerId: fakePlugin().plugin } }, 0],
      ['the packaged app without the plugin', { isNativePlatform: () => true, Plugins: {} }, 1],
    ])('%s: warned %i time(s), however often the channel is chosen', async (_case, bridge, warnings) => {
      if (bridge !== undefined) (globalThis as { Capacitor?: unknown }).Capacitor = bridge;
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const face = await freshModule();
      // Resetting the channel on each round forces three separate choices, so a single warning
      // shows that the limit is per process and not per chosen channel.
      for (let i = 0; i < 3; i++) {
        face.setCallerIdChannel(null);
        face.getCallerIdChannel();
      }
      // Counts only this warning, matched by the module's own constant, so other output on
      // console.warn does not disturb the number.
      const missing = warn.mock.calls.filter(([m]) => m === face.MISSING_PLUGIN_WARNING);
      expect(missing).toHaveLength(warnings);
    });

    it('still falls back to the web stand-in', async () => {
      (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, Plugins: {} };
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const face = await freshModule();
      expect(face.getCallerIdChannel()).toBeInstanceOf(face.WebCallerIdChannel);
    });
  });

  it('is the phone binding when the shell provides the plugin', () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = {
      isNativePlatform: () => true,
      Plugins: { CallerId: fakePlugin().plugin },
    };
    setCallerIdChannel(null);
    expect(getCallerIdChannel()).toBeInstanceOf(CapacitorCallerIdChannel);
  });
});

describe('the process-wide stand-in follows the signed-in account', () => {
  const PASSWORD = 'gizli-sifre-123';
  const mirrored = () => (getCallerIdChannel() as WebCallerIdChannel).customers().map((c) => c.phoneNumber);
  const sync = (phone: string) =>
    getCallerIdChannel().invokeMethod('syncCustomers', { customers: [{ phone, name: 'Ayşe' }] });
  /** Lets the auth-state deliveries run. */
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(async () => {
    window.localStorage.clear();
    await initializeCloud({ backend: 'local', persistence: 'memory' });
    setCallerIdChannel(null);
  });

  afterEach(() => {
    setCallerIdChannel(null);
    window.localStorage.clear();
  });

  it('drops the customers when the account signs out, and another account never sees them', async () => {
    await createUserWithEmailAndPassword(getAuth(), 'a@ornek.com', PASSWORD);
    await sync('05321234567');
    await settle();
    expect(mirrored()).toEqual(['05321234567']);

    await signOut(getAuth());
    // Checked straight after signOut without settle(): the customers must already be gone when the
    // sign-out has finished.
    expect(mirrored()).toEqual([]);

    await createUserWithEmailAndPassword(getAuth(), 'b@ornek.com', PASSWORD);
    await sync('05331112233');
    // Signs in over "b" without a sign-out between them. The list must be empty on both counts:
    // the record of "b" belongs to another account, and the one "a" had was dropped at its own
    // sign-out.
    await signInWithEmailAndPassword(getAuth(), 'a@ornek.com', PASSWORD);
    expect(mirrored()).toEqual([]);
  });

  it('keeps them for the same account after a reload, and follows a newly started cloud', async () => {
    await createUserWithEmailAndPassword(getAuth(), 'a@ornek.com', PASSWORD);
    await sync('05321234567');
    setCallerIdChannel(null); // a reload: a new stand-in over the same browser storage
    await settle();
    expect(mirrored()).toEqual(['05321234567']);

    await initializeCloud({ backend: 'local', persistence: 'memory' });
    await createUserWithEmailAndPassword(getAuth(), 'c@ornek.com', PASSWORD);
    await sync('05351234567');
    await signOut(getAuth());
    expect(mirrored()).toEqual([]);
  });
});

describe('the copy of what is sent', () => {
  it('is deep, keeps holes and an own "__proto__" key, and leaves the original alone', () => {
    // JSON.parse creates "__proto__" as an ordinary own key, whereas writing it in an object
    // literal would set the prototype instead.
    const sent = JSON.parse('{"list":[1,{"a":"x"}],"__proto__":{"b":2},"n":null}') as ChannelMap;
    // eslint-disable-next-line no-sparse-arrays
    const withHole = { holes: [1, , 3] as unknown as ChannelValue };
    const copy = copyChannelValue(sent);
    expect(copy).toEqual(sent);
    expect(Object.keys(copy)).toEqual(['list', '__proto__', 'n']);
    // A copy made by plain assignment would turn the "__proto__" entry into the copy's prototype;
    // here it must stay data.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    (sent.list as ChannelMap[])[1].a = 'changed';
    expect((copy.list as ChannelMap[])[1].a).toBe('x');
    const holes = copyChannelValue(withHole).holes as ChannelValue[];
    // The "in" test tells a hole from a stored undefined, which toEqual treats as equal; the
    // length shows that the hole still takes up its place.
    expect([holes.length, 1 in holes]).toEqual([3, false]);
  });
});
