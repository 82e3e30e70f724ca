// The one table of the app's pages. Each route name is written here once,
// with the type of the arguments its page takes, the staff permission a
// phone needs to open it (null: every phone), and the area module its page
// lives in. Screens open pages through `openRoute`, which reads the
// permission from here, so no screen gates a page by hand.
//
// A route whose page is not built yet has no page: opening it opens nothing
// and logs the name, so callers may name it before its screen exists.
import type { CarpetOrder } from '../../models/carpet-order';
import type { Customer } from '../../models/customer';
import type { PermissionKey } from '../../models/app-device';
import type { SmsPackage } from '../../models/sms-package';
import type * as AdminPages from '../../screens/admin/pages';
import type * as AuthPages from '../../screens/auth/pages';
import type * as CashPages from '../../screens/cash/pages';
import type * as CustomerPages from '../../screens/customers/pages';
import type * as DeliveryPages from '../../screens/delivery/pages';
import type * as HomePages from '../../screens/home/pages';
import type * as OrderPages from '../../screens/orders/pages';
import type * as SettingsPages from '../../screens/settings/pages';
import type * as SmsPages from '../../screens/sms/pages';
import type * as StartPages from '../../screens/start/pages';
import type * as SupportPages from '../../screens/support/pages';

/** What a stage list that filters by vehicle gets: the plate, or null for every vehicle. */
export interface StageListArguments {
  plate: string | null;
}

/** Route name → the arguments its page is opened with (undefined: none). */
export interface RouteArguments {
  '/login': undefined;
  '/register': undefined;
  '/onboarding': undefined;
  '/main': undefined;
  '/dashboard': undefined;
  /** The live-support chat. */
  '/live-support': undefined;
  /** The administrator panel. */
  '/profile': undefined;
  '/authorized-devices': undefined;
  /** Profile and company settings with the logo and account deletion. */
  '/profile-settings': undefined;
  '/vehicle-management': undefined;
  '/district-management': undefined;
  /** The price list. */
  '/product-management': undefined;
  /** The cash desk. */
  '/cash-transactions': undefined;
  /** The debt list. */
  '/debt-tracking': undefined;
  /** The twelve-month report. */
  '/statistics': undefined;
  /** The personnel map. */
  '/personnel-tracking': undefined;
  '/sms-settings': undefined;
  /** The usage guide. */
  '/help-guide': undefined;
  /** The settings screen (printers among others). */
  '/settings': undefined;
  '/bulk-sms': undefined;
  /** The credit request for one SMS package (a package map: name, amount, price). */
  '/buy-credits': { package: SmsPackage };
  '/call-history': undefined;
  /** The new-customer form, with the number of an incoming call when there is one. */
  '/new-customer': { initialPhone?: string } | undefined;
  /** One customer's detail. */
  '/customer-detail': { customer: Customer };
  /** The form that edits a customer. */
  '/edit-customer': { customer: Customer };
  /** Customers read from a spreadsheet. */
  '/customer-import': undefined;
  /** A new order for a customer. */
  '/new-order': { customer: Customer };
  /** An order on the driver's pickup list, at the customer's door. */
  '/pickup-order-detail': { order: CarpetOrder };
  /** A collected order's carpets measured and priced. */
  '/measure-and-print': { order: CarpetOrder };
  /** An order in washing, ready or to deliver, with its customer when the list has it. */
  '/wash-order-detail': { order: CarpetOrder; customer?: Customer };
  '/orders-to-receive': StageListArguments;
  '/orders-for-measurement': undefined;
  '/orders-in-wash': StageListArguments;
  '/orders-ready': StageListArguments;
  '/orders-to-deliver': StageListArguments;
  '/sofa-washing': undefined;
}

export type RouteName = keyof RouteArguments;

/** The area folders under src/screens/, each with a `pages.ts` whose exports load on demand. */
export interface PageAreas {
  start: typeof StartPages;
  auth: typeof AuthPages;
  home: typeof HomePages;
  support: typeof SupportPages;
  admin: typeof AdminPages;
  customers: typeof CustomerPages;
  orders: typeof OrderPages;
  delivery: typeof DeliveryPages;
  sms: typeof SmsPages;
  cash: typeof CashPages;
  settings: typeof SettingsPages;
}

export type PageArea = keyof PageAreas;

export interface RouteEntry {
  /** The flag this phone's device record must hold to open the page; null for every phone. */
  readonly permission: PermissionKey | null;
  /** The area module and the export of it that is the page; null while the page is not built. */
  readonly page: { readonly area: PageArea; readonly screen: string } | null;
  /** Whether what an opener hands over fits the page; a page given anything else is not opened. */
  readonly accepts?: (args: unknown) => boolean;
}

/** A stage list's arguments as they must arrive: an object whose plate is a text or null. */
export function isStageListArguments(args: unknown): args is StageListArguments {
  if (typeof args !== 'object' || args === null) return false;
  const plate = (args as { plate?: unknown }).plate;
  return plate === null || typeof plate === 'string';
}

/** Arguments that carry a stored record under `key`: an object with a non-empty id. */
function carriesStored(key: 'customer' | 'order'): (args: unknown) => boolean {
  return (args) => {
    if (typeof args !== 'object' || args === null) return false;
    const record = (args as Record<string, unknown>)[key];
    if (typeof record !== 'object' || record === null) return false;
    const id = (record as { id?: unknown }).id;
    return typeof id === 'string' && id !== '';
  };
}

const open = <A extends PageArea>(
  area: A,
  screen: keyof PageAreas[A] & string,
  permission: PermissionKey | null = null,
  accepts?: (args: unknown) => boolean,
): RouteEntry => ({
  permission,
  page: { area, screen },
  ...(accepts ? { accepts } : {}),
});

/**
 * Every route. The firm's own set-up (profile, vehicles, districts, SMS
 * texts, printers) counts as settings; the usage guide and bulk SMS are open
 * to every phone.
 */
export const ROUTE_TABLE: { readonly [N in RouteName]: RouteEntry } = Object.freeze({
  '/login': open('auth', 'LoginScreenNew'),
  '/register': open('auth', 'RegisterScreenNew'),
  '/onboarding': open('start', 'OnboardingScreen'),
  '/main': open('home', 'MainLayout'),
  '/dashboard': open('home', 'DashboardScreen'),
  '/live-support': open('support', 'LiveSupportScreen'),
  '/profile': open('admin', 'ProfileScreen'),
  '/authorized-devices': open('admin', 'AuthorizedDevicesScreen', 'canManageDevices'),
  '/profile-settings': open('admin', 'ProfileSettingsScreen', 'canAccessSettings'),
  '/vehicle-management': open('admin', 'VehicleManagementScreen', 'canAccessSettings'),
  '/district-management': open('customers', 'DistrictManagementScreen', 'canAccessSettings'),
  '/product-management': open('admin', 'ProductManagementScreen', 'canEditPrices'),
  '/cash-transactions': open('cash', 'CashTransactionsScreen', 'canAccessCashRegister'),
  '/debt-tracking': open('cash', 'DebtTrackingScreen', 'canViewDebts'),
  '/statistics': open('cash', 'StatisticsScreen', 'canViewReports'),
  '/personnel-tracking': open('admin', 'PersonnelTrackingScreen', 'canTrackPersonnel'),
  '/sms-settings': open('sms', 'SmsSettingsScreen', 'canAccessSettings'),
  '/help-guide': open('admin', 'HelpGuideScreen'),
  '/settings': open('settings', 'SettingsScreen', 'canAccessSettings'),
  '/bulk-sms': open('sms', 'BulkSmsScreen'),
  '/buy-credits': open('sms', 'BuyCreditsScreen', 'canAccessSettings', (args) => {
    if (typeof args !== 'object' || args === null) return false;
    const pkg = (args as { package?: unknown }).package;
    return typeof pkg === 'object' && pkg !== null;
  }),
  '/call-history': open('customers', 'CallHistoryScreen'),
  '/new-customer': open('customers', 'NewCustomerScreen', 'canCreateCustomer'),
  '/customer-detail': open('customers', 'CustomerDetailScreen'),
  '/edit-customer': open('customers', 'EditCustomerScreen', 'canEditCustomer'),
  '/customer-import': open('customers', 'BulkCustomerImportScreen'),
  '/new-order': open('orders', 'NewOrderScreen', 'canCreateOrder', carriesStored('customer')),
  '/pickup-order-detail': open('orders', 'PickupOrderDetailScreen', null, carriesStored('order')),
  '/measure-and-print': open('orders', 'MeasureAndPrintScreen', null, carriesStored('order')),
  '/wash-order-detail': open('delivery', 'WashOrderDetailScreen', null, carriesStored('order')),
  '/orders-to-receive': open('orders', 'OrdersToReceiveScreen', null, isStageListArguments),
  '/orders-for-measurement': open('orders', 'OrdersForMeasurementScreen'),
  '/orders-in-wash': open('delivery', 'OrdersInWashScreen', null, isStageListArguments),
  '/orders-ready': open('delivery', 'OrdersReadyScreen', null, isStageListArguments),
  '/orders-to-deliver': open('delivery', 'OrdersToDeliverScreen', null, isStageListArguments),
  '/sofa-washing': open('orders', 'SofaWashingScreen'),
});

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ROUTE_TABLE, name);
}

/** The arguments parameter of a route: optional where the route takes none. */
export type RouteArgsParam<N extends RouteName> = undefined extends RouteArguments[N]
  ? [args?: RouteArguments[N]]
  : [args: RouteArguments[N]];
