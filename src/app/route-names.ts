// Names of the pages that code opens by name. The first four are the app's
// public routes; the others are pages that code outside the screen tree
// (notification taps, the caller-ID module) opens through `navigatorKey`.
// Opening a name that no page is registered under opens nothing, so these
// callers work before their pages exist.

export const RouteNames = {
  login: '/login',
  register: '/register',
  main: '/main',
  dashboard: '/dashboard',
  /** The live-support chat; no arguments. */
  liveSupport: '/live-support',
  /** The new-customer form; arguments `{ initialPhone: string }`. */
  newCustomer: '/new-customer',
  /** One customer's detail; arguments `{ customer: Customer }`. */
  customerDetail: '/customer-detail',
  /** A new order for a customer; arguments `{ customer: Customer }`. */
  newOrder: '/new-order',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
