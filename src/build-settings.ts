// Settings fixed when the app is built, read from VITE_* variables (an
// .env.local file or the environment at build time). Each one has a name, the
// variable it comes from and a default, so that a build without any of them
// still runs. Cloud project options stay in config.ts.
import { buildClickToChatUrl } from './utils/click-to-chat';

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  return (import.meta as unknown as { env?: Env }).env ?? {};
}

/** The variable's value with white space trimmed, or the default when it is unset or blank. */
function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

/** A page of the product's web site: the site's address with one "/" before the page. Empty without a site. */
function sitePage(site: string, page: string): string {
  return site === '' ? '' : `${site.replace(/\/+$/, '')}/${page}`;
}

/**
 * The firm-account and contact settings of the sign-in and registration
 * screens (and of the settings screen's links). Where no safe value exists
 * for a build without them the default is empty, and the control that uses
 * one is shown turned off.
 */
function readAccountAndContactSettings(env: Env) {
  const supportPhone = text(env, 'VITE_SUPPORT_PHONE', '');
  const clickToChatBaseUrl = text(env, 'VITE_CLICK_TO_CHAT_URL', 'https://wa.me');
  const productWebSiteUrl = text(env, 'VITE_PRODUCT_WEB_SITE_URL', '');
  return {
    /**
     * The domain of the e-mail address of an account made from a telephone
     * number (VITE_ACCOUNT_EMAIL_DOMAIN): sign-in and registration both turn
     * the number's digits into "<digits>@<domain>". Changing it in a build
     * that already has such accounts makes them unreachable by number.
     * Lower case, without a leading "@".
     */
    accountEmailDomain: text(env, 'VITE_ACCOUNT_EMAIL_DOMAIN', 'lumvaro.app').replace(/^@+/, '').toLowerCase(),
    /** The support line (VITE_SUPPORT_PHONE), for the "Ara" button and the support chat link. */
    supportPhone,
    /** The messaging service's click-to-chat address (VITE_CLICK_TO_CHAT_URL); a number follows after "/". */
    clickToChatBaseUrl,
    /**
     * The support line's click-to-chat link (VITE_SUPPORT_CHAT_URL); by
     * default the click-to-chat address with the support number.
     */
    supportChatUrl: text(env, 'VITE_SUPPORT_CHAT_URL', buildClickToChatUrl(clickToChatBaseUrl, supportPhone)),
    /** The product's web site (VITE_PRODUCT_WEB_SITE_URL), opened by "Biz Kimiz". */
    productWebSiteUrl,
    /** The privacy page, "gizlilik.html" on the product's web site. */
    privacyPageUrl: sitePage(productWebSiteUrl, 'gizlilik.html'),
    /** The support page, "destek.html" on the product's web site. */
    supportPageUrl: sitePage(productWebSiteUrl, 'destek.html'),
    /**
     * The public IP-echo service (VITE_IP_ECHO_URL): answers a plain GET with
     * the caller's public address as text. Recorded on an anonymous user's
     * support chat.
     */
    ipEchoUrl: text(env, 'VITE_IP_ECHO_URL', 'https://api.ipify.org'),
  };
}

/** Reads every build setting from the given variables. */
export function readBuildSettings(env: Env) {
  return {
    ...readAccountAndContactSettings(env),
    /**
     * Where the start-up connection test sends its request
     * (VITE_CONNECTIVITY_CHECK_URL). By default the app's own origin, so a
     * locally served app on the embedded cloud starts without internet; a
     * build on the Firebase backend should name a host that always answers,
     * e.g. "https://www.gstatic.com/generate_204".
     */
    connectivityCheckUrl: text(env, 'VITE_CONNECTIVITY_CHECK_URL', '/'),
    /**
     * The app's page in the store (VITE_STORE_LISTING_URL), opened by the
     * rating prompt where the store's own review dialog is not available
     * (the browser). The Play Store page of the app's package by default.
     */
    storeListingUrl: text(env, 'VITE_STORE_LISTING_URL', 'https://play.google.com/store/apps/details?id=com.ketrano.lumvaroapp'),
    /**
     * The public map service whose search page "Navigasyon" opens where the
     * phone has no map app for a "geo:" link (VITE_MAP_SEARCH_URL): its
     * address without a path; "/maps/search/" and the query follow.
     */
    mapSearchBaseUrl: text(env, 'VITE_MAP_SEARCH_URL', 'https://www.google.com').replace(/\/+$/, ''),
    /**
     * The raster tiles of the personnel map (VITE_MAP_TILE_URL): an address
     * template of the OpenStreetMap tile scheme with "{z}", "{x}" and "{y}",
     * from a server whose terms allow this use. Empty by default: the map
     * then shows its grey background with the markers and loads no tiles.
     */
    mapTileUrl: text(env, 'VITE_MAP_TILE_URL', ''),
    /** The tile server's attribution shown on the map (VITE_MAP_TILE_ATTRIBUTION). */
    mapTileAttribution: text(env, 'VITE_MAP_TILE_ATTRIBUTION', ''),
  };
}

export type BuildSettings = Readonly<ReturnType<typeof readBuildSettings>>;

/** The settings of this build. */
export const buildSettings: BuildSettings = Object.freeze(readBuildSettings(readEnv()));
