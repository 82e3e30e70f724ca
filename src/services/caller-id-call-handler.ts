// The app's answer to the native caller-ID module's calls. The module asks
// with "navigateTo" {route, data: phone number} for a screen for a caller;
// the handler looks the number up among the customers and asks start-up's
// screen opener to push the matching screen on top of whatever is shown.
// Every call is answered with null; any other method does nothing.
//
// Start-up registers it once with `registerCallerIdCallHandler(openScreen)`;
// `openScreen` belongs to the app shell, which maps each target to its
// screen and reads the root navigator at that moment (after the look-up),
// opening nothing while no navigator exists.
import { getCallerIdChannel, type ChannelValue, type MethodCall, type MethodCallHandler } from '../platform/caller-id-channel';
import type { Customer } from '../models/customer';
import { CustomerService } from './customer-service';

/** The routes the module asks for. */
export const CallerIdRoute = {
  newCustomer: 'new_customer',
  customerDetail: 'customer_detail',
  newOrder: 'new_order',
} as const;

/** What to open for a call. */
export type CallerIdScreen =
  /** The new-customer form with the number as its initial phone. */
  | { screen: 'newCustomer'; initialPhone: string }
  /** The customer detail screen. */
  | { screen: 'customerDetail'; customer: Customer }
  /** The new-order screen for the customer. */
  | { screen: 'newOrder'; customer: Customer };

/**
 * Pushes the screen as a new page on top of what is shown, without waiting
 * for its result; does nothing when no navigator is built yet.
 */
export type CallerIdScreenOpener = (target: CallerIdScreen) => void;

/** The look-up of a caller; by default a fresh customer service's look-up by phone. */
export type CallerLookUp = (phone: string) => Promise<Customer | null>;

const defaultLookUp: CallerLookUp = (phone) => new CustomerService().getCustomerByPhone(phone);

function textOrNull(args: ChannelValue, key: string): string | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  const value = args[key];
  return typeof value === 'string' ? value : null;
}

/** The screen for a "navigateTo" call, or null when nothing is to be opened. */
export async function resolveCallerIdScreen(
  route: string,
  phone: string,
  lookUp: CallerLookUp = defaultLookUp,
): Promise<CallerIdScreen | null> {
  if (route === CallerIdRoute.newCustomer) return { screen: 'newCustomer', initialPhone: phone };
  let customer: Customer | null = null;
  try {
    customer = await lookUp(phone);
  } catch (e) {
    // A failed look-up counts as no customer: the form opens with the number.
    console.error('Error fetching customer by phone: ', e);
  }
  if (!customer) return { screen: 'newCustomer', initialPhone: phone };
  if (route === CallerIdRoute.customerDetail) return { screen: 'customerDetail', customer };
  if (route === CallerIdRoute.newOrder) return { screen: 'newOrder', customer };
  return null;
}

/** The handler of the module's calls, opening screens through `openScreen`. */
export function createCallerIdCallHandler(
  openScreen: CallerIdScreenOpener,
  lookUp: CallerLookUp = defaultLookUp,
): MethodCallHandler {
  return async (call: MethodCall) => {
    if (call.method !== 'navigateTo') return null;
    const route = textOrNull(call.arguments, 'route');
    const phone = textOrNull(call.arguments, 'data');
    if (route === null || phone === null) return null;
    const target = await resolveCallerIdScreen(route, phone, lookUp);
    if (!target) return null;
    try {
      openScreen(target);
    } catch (e) {
      console.error('❌ Arayan tanıma ekranı açılamadı: ', e);
    }
    return null;
  };
}

/** Registers the handler on the process-wide caller-ID channel (once, at start-up). */
export function registerCallerIdCallHandler(openScreen: CallerIdScreenOpener, lookUp?: CallerLookUp): void {
  getCallerIdChannel().setMethodCallHandler(createCallerIdCallHandler(openScreen, lookUp));
}
