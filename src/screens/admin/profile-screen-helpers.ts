// The administrator panel's logic: what the company header shows from the
// account document, the fixed menu, and the texts of the about dialog.
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import CategoryIcon from '@mui/icons-material/Category';
import CreditCardOffIcon from '@mui/icons-material/CreditCardOff';
import DevicesIcon from '@mui/icons-material/Devices';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import HelpIcon from '@mui/icons-material/Help';
import InfoIcon from '@mui/icons-material/Info';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import MessageIcon from '@mui/icons-material/Message';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import { COMPANY_NAME_PLACEHOLDER } from '../../services/profile-completion-service';
import type { RouteName } from '../../app/routes';
import { buildSettings } from '../../build-settings';

export { COMPANY_NAME_PLACEHOLDER };

/** The owner badge's text when the account has no name. */
export const OWNER_PLACEHOLDER = 'Yönetici';

export interface ProfileHeader {
  /** The company name line; may be empty when the account stored an empty name. */
  companyName: string;
  /** The owner badge. */
  ownerName: string;
  /** The logo's address, null when there is none. */
  logoUrl: string | null;
}

export const EMPTY_PROFILE_HEADER: ProfileHeader = Object.freeze({
  companyName: COMPANY_NAME_PLACEHOLDER,
  ownerName: OWNER_PLACEHOLDER,
  logoUrl: null,
});

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The header of the account document, or the placeholders when there is no
 * document (not read yet, missing, nobody signed in). Only a missing or null
 * company name becomes "Firma Adı": an empty one stays empty.
 */
export function readProfileHeader(data: Readonly<Record<string, unknown>> | null): ProfileHeader {
  if (data === null) return EMPTY_PROFILE_HEADER;
  const company = data.companyName;
  const owner = `${textOf(data.firstName)} ${textOf(data.lastName)}`.trim();
  const logo = textOf(data.logoUrl).trim();
  return {
    companyName: company === undefined || company === null ? COMPANY_NAME_PLACEHOLDER : String(company),
    ownerName: owner === '' ? OWNER_PLACEHOLDER : owner,
    logoUrl: logo === '' ? null : logo,
  };
}

export type ProfileMenuAction = { kind: 'open'; route: RouteName } | { kind: 'about' };

export interface ProfileMenuItem {
  title: string;
  icon: ComponentType<SvgIconProps>;
  action: ProfileMenuAction;
}

const open = (route: RouteName): ProfileMenuAction => ({ kind: 'open', route });

/** The twelve rows, the same for every account. */
export const PROFILE_MENU: readonly ProfileMenuItem[] = [
  { title: 'Profil Bilgileri', icon: PersonIcon, action: open('/profile-settings') },
  { title: 'Araç Yönetimi', icon: DirectionsCarIcon, action: open('/vehicle-management') },
  { title: 'Semt Yönetimi', icon: LocationCityIcon, action: open('/district-management') },
  { title: 'Ürün Yönetimi', icon: CategoryIcon, action: open('/product-management') },
  { title: 'Yetkili Cihazlar', icon: DevicesIcon, action: open('/authorized-devices') },
  { title: 'Kasa İşlemleri', icon: AccountBalanceWalletIcon, action: open('/cash-transactions') },
  { title: 'Veresiyeler', icon: CreditCardOffIcon, action: open('/debt-tracking') },
  { title: 'Raporlar', icon: AnalyticsIcon, action: open('/statistics') },
  { title: 'Personel Takip', icon: PeopleIcon, action: open('/personnel-tracking') },
  { title: 'SMS Yönetimi', icon: MessageIcon, action: open('/sms-settings') },
  { title: 'Kullanım Kılavuzu', icon: HelpIcon, action: open('/help-guide') },
  { title: 'Hakkında', icon: InfoIcon, action: { kind: 'about' } },
];

export const APP_NAME = 'Lumvaro Otomasyon';
export const APP_VERSION_TEXT = 'Sürüm: 1.0.0+1';
export const ABOUT_TEXT = 'Bu uygulama halı yıkama firmaları için özel olarak geliştirilmiştir.';

/** The about dialog's link text in a build without a web site. */
export const NO_WEB_SITE = 'Belirtilmemiş';

/**
 * The product's web site, a build setting, with the host name the about
 * dialog shows as its link; null when the build names none (or names no
 * web address).
 */
export function productWebSite(address: string = buildSettings.productWebSiteUrl): { address: string; host: string } | null {
  try {
    const host = address ? new URL(address).host : '';
    return host === '' ? null : { address, host };
  } catch {
    return null;
  }
}

export const LOGOUT_TITLE = 'Çıkış Yap';
export const LOGOUT_QUESTION = 'Çıkış yapmak istediğinize emin misiniz?';
export const LOGOUT_FAILED = '❌ Çıkış yapılamadı: ';
