// The back-office screens that the administrator panel and its setup card
// open, by route name, and the staff permission each one needs. All phones
// of a firm share one login, so a driver's phone reaches this panel too: the
// gate is asked before a screen opens, and a refused screen stays closed.
import type { ReactNode } from 'react';
import type { NavigatorApi } from '../app/navigator';
import { requirePermission, type PermissionKey } from '../services/permission-gate';

export const AdminRoutes = {
  /** The sign-in screen; after sign-out it replaces every page. */
  login: '/login',
  /** Profile and company settings with the logo and account deletion. */
  profileSettings: '/profile-settings',
  vehicleManagement: '/vehicle-management',
  districtManagement: '/district-management',
  /** The price list. */
  productManagement: '/product-management',
  authorizedDevices: '/authorized-devices',
  /** The cash desk. */
  cashTransactions: '/cash-transactions',
  /** The debt list. */
  debtTracking: '/debt-tracking',
  /** The twelve-month report. */
  statistics: '/statistics',
  /** The personnel map. */
  personnelTracking: '/personnel-tracking',
  smsSettings: '/sms-settings',
  /** The usage guide. */
  helpGuide: '/help-guide',
  /** The settings screen (printers among others). */
  settings: '/settings',
  bulkSms: '/bulk-sms',
  /** The new-customer form, opened without an initial phone. */
  newCustomer: '/new-customer',
} as const;

export type AdminRoute = (typeof AdminRoutes)[keyof typeof AdminRoutes];

/**
 * The flag a phone needs to open each screen. Screens missing here (the
 * usage guide, bulk SMS) are open to every phone. The firm's own set-up
 * (profile, vehicles, districts, SMS texts, printers) counts as settings.
 */
export const ADMIN_ROUTE_PERMISSIONS: Readonly<Partial<Record<AdminRoute, PermissionKey>>> = {
  [AdminRoutes.profileSettings]: 'canAccessSettings',
  [AdminRoutes.vehicleManagement]: 'canAccessSettings',
  [AdminRoutes.districtManagement]: 'canAccessSettings',
  [AdminRoutes.smsSettings]: 'canAccessSettings',
  [AdminRoutes.settings]: 'canAccessSettings',
  [AdminRoutes.productManagement]: 'canEditPrices',
  [AdminRoutes.authorizedDevices]: 'canManageDevices',
  [AdminRoutes.cashTransactions]: 'canAccessCashRegister',
  [AdminRoutes.debtTracking]: 'canViewDebts',
  [AdminRoutes.statistics]: 'canViewReports',
  [AdminRoutes.personnelTracking]: 'canTrackPersonnel',
  [AdminRoutes.newCustomer]: 'canCreateCustomer',
};

export interface OpenAdminScreenOptions {
  /** Shows the refusal; the screen's own snack bar, so nothing shows once it is gone. */
  onDenied: () => void;
  /** Opens the page when the route has one other than by name (a screen already built). */
  page?: (route: AdminRoute) => ReactNode | null;
  /** Asked after the permission check: false when the opener is gone and nothing should open. */
  isMounted?: () => boolean;
}

/**
 * Opens the screen on top when this phone may, and waits until it closes.
 * Resolves false when the screen was refused (or the opener went away
 * meanwhile), true once the opened screen has closed, whatever it returned.
 */
export async function openAdminScreen(
  navigator: NavigatorApi,
  route: AdminRoute,
  { onDenied, page, isMounted = () => true }: OpenAdminScreenOptions,
): Promise<boolean> {
  const flag = ADMIN_ROUTE_PERMISSIONS[route];
  if (flag !== undefined) {
    const allowed = await requirePermission(flag, { onDenied: () => (isMounted() ? onDenied() : undefined) });
    if (!allowed) return false;
  }
  if (!isMounted()) return false;
  const element = page?.(route) ?? null;
  if (element !== null) await navigator.push(element, { name: route });
  else await navigator.pushNamed(route);
  return true;
}
