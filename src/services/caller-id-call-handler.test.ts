/*
 * Drives the caller-ID call handler from a native call to the screen it asks for, recording
 * targets in `opened` in place of real navigation. Most cases go through the fake channel and the
 * registered handler, whose default look-up reads a customer seeded in an in-memory store. Cases
 * that need a look-up or an opener to fail or wait build their own handler instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createUserWithEmailAndPassword,
  getAuth,
  initializeCloud,
} from '../platform/cloud';
import { Customer } from '../models/customer';
import { useFakeCallerIdChannel } from '../test/fake-caller-id-channel';
import { seedCustomer } from '../test/customer-fixtures';
import {
  createCallerIdCallHandler,
  registerCallerIdCallHandler,
  type CallerIdScreen,
} from './caller-id-call-handler';

const channel = useFakeCallerIdChannel();
const KNOWN = '05321234567';
const UNKNOWN = '05339998877';

let opened: CallerIdScreen[];
const openScreen = (target: CallerIdScreen) => void opened.push(target);

// The order matters: the account needs the initialised store, and the customer is seeded under
// that account's uid.
beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  const uid = (await createUserWithEmailAndPassword(getAuth(), 'firma@ornek.com', 'gizli-parola-1')).user.uid;
  await seedCustomer(uid, 'ali', { name: 'Ali', phone: KNOWN });
  opened = [];
  vi.spyOn(console, 'error').mockImplementation(() => {});
  registerCallerIdCallHandler(openScreen);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reduces a target to its screen and the one value that tells it apart: the phone for a form, the
 * customer's id otherwise.
 */
function summary(target: CallerIdScreen): [string, string] {
  return [target.screen, target.screen === 'newCustomer' ? target.initialPhone : target.customer.id!];
}

describe('"navigateTo" from the native module', () => {
  // "new_customer" opens the form even for a known number, as that route skips the look-up. A
  // missing customer is handled before the route is compared, so "somewhere_else" opens the form
  // for an unknown number but nothing for a known one.
  it.each<[string, string, [string, string] | null]>([
    ['new_customer', KNOWN, ['newCustomer', KNOWN]],
    ['new_customer', UNKNOWN, ['newCustomer', UNKNOWN]],
    ['customer_detail', KNOWN, ['customerDetail', 'ali']],
    ['customer_detail', UNKNOWN, ['newCustomer', UNKNOWN]],
    ['new_order', KNOWN, ['newOrder', 'ali']],
    ['new_order', UNKNOWN, ['newCustomer', UNKNOWN]],
    ['somewhere_else', KNOWN, null],
    ['somewhere_else', UNKNOWN, ['newCustomer', UNKNOWN]],
    // The look-up tries forms built from the last ten digits.
    ['customer_detail', '+90 532 123 45 67', ['customerDetail', 'ali']],
  ])('route %j with %j opens %j', async (route, data, expected) => {
    await expect(channel().simulateNativeCall('navigateTo', { route, data })).resolves.toBeNull();
    expect(opened.map(summary)).toEqual(expected ? [expected] : []);
  });

  it('hands the looked-up customer record to the screen', async () => {
    await channel().simulateNativeCall('navigateTo', { route: 'customer_detail', data: KNOWN });
    const [target] = opened;
    // The comparison narrows the union; for another screen the value is `false`, which fails the
    // instance check too.
    expect(target.screen === 'customerDetail' && target.customer).toBeInstanceOf(Customer);
  });

  // Route and number must both be texts, so 5321234567 as a number is treated like a missing one.
  it.each<[string, unknown]>([
    ['no arguments', null],
    ['no route', { data: KNOWN }],
    ['no number', { route: 'new_customer' }],
    ['a number that is not a text', { route: 'new_customer', data: 5321234567 }],
  ])('opens nothing with %s', async (_name, args) => {
    await expect(channel().simulateNativeCall('navigateTo', args as never)).resolves.toBeNull();
    expect(opened).toEqual([]);
  });

  it('answers any other method with null and does nothing', async () => {
    // The arguments would open a form under "navigateTo", so the method name alone makes the
    // difference.
    await expect(channel().simulateNativeCall('somethingElse', { route: 'new_customer', data: KNOWN })).resolves.toBeNull();
    expect(opened).toEqual([]);
  });

  it('a failing look-up counts as no customer', async () => {
    const handler = createCallerIdCallHandler(openScreen, async () => {
      throw new Error('offline');
    });
    await handler({ method: 'navigateTo', arguments: { route: 'customer_detail', data: KNOWN } });
    expect(opened.map(summary)).toEqual([['newCustomer', KNOWN]]);
  });

  it('opens the screen only after the look-up has answered', async () => {
    // Set while the handler runs up to its first await, so it can be called once `handler(...)`
    // has returned.
    let answer!: (c: Customer | null) => void;
    const handler = createCallerIdCallHandler(openScreen, () => new Promise((r) => (answer = r)));
    const done = handler({ method: 'navigateTo', arguments: { route: 'customer_detail', data: UNKNOWN } });
    // Gives a handler that did not wait the time to open a screen too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([]);
    answer(null);
    await done;
    expect(opened.map(summary)).toEqual([['newCustomer', UNKNOWN]]);
  });

  it('a screen opener that fails is logged and the call still answered with null', async () => {
    const handler = createCallerIdCallHandler(() => {
      throw new Error('no navigator');
    });
    await expect(handler({ method: 'navigateTo', arguments: { route: 'new_customer', data: KNOWN } })).resolves.toBeNull();
  });
});
