// Reaching a customer from a detail screen: a call, the SMS app, a
// click-to-chat conversation and the map at the customer's position. Every
// address is built with the outside text percent-encoded.
import { buildSettings } from '../build-settings';
import { buildSmsUri, getAppLauncher } from '../platform/app-launcher';
import { DirectCallService } from '../services/direct-call-service';
import { buildClickToChatUrl } from '../utils/click-to-chat';

export const WHATSAPP_FAILED = 'WhatsApp açılamadı';
export const MAP_FAILED = 'Harita uygulaması bulunamadı veya açılamadı';

/** Starts a call to the phone through the dialler; nothing happens when it cannot open. */
export async function makePhoneCall(phone: string): Promise<void> {
  await DirectCallService.call(phone);
}

/** Opens the SMS app for the phone, without a message, when the phone has one; otherwise nothing. */
export async function sendSms(phone: string): Promise<void> {
  try {
    const uri = buildSmsUri([phone]);
    const launcher = getAppLauncher();
    if (await launcher.canOpen(uri)) await launcher.open(uri);
  } catch (e) {
    console.error('SMS uygulaması açılamadı: ', e);
  }
}

/**
 * Opens the messaging service's chat with the phone. False when it could not
 * (no digits, nothing opened, or a failure); the caller shows `WHATSAPP_FAILED`.
 */
export async function openWhatsAppChat(phone: string, baseUrl: string = buildSettings.clickToChatBaseUrl): Promise<boolean> {
  try {
    const url = buildClickToChatUrl(baseUrl, phone);
    if (url === '') return false;
    return await getAppLauncher().open(url);
  } catch (e) {
    console.error('WhatsApp açılamadı: ', e);
    return false;
  }
}

/** The "geo:" link to a position, with the name as the pin's label. */
export function buildGeoUri(latitude: number, longitude: number, label: string): string {
  const at = `${String(latitude)},${String(longitude)}`;
  return `geo:${at}?q=${at}(${encodeURIComponent(label)})`;
}

/** The map service's search page for a position. */
export function buildMapSearchUrl(latitude: number, longitude: number, baseUrl: string = buildSettings.mapSearchBaseUrl): string {
  return buildMapQueryUrl(`${String(latitude)},${String(longitude)}`, baseUrl);
}

/** The map service's search page for a query text (a position or an address), percent-encoded. */
export function buildMapQueryUrl(query: string, baseUrl: string = buildSettings.mapSearchBaseUrl): string {
  return `${baseUrl.replace(/\/+$/, '')}/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

/**
 * Opens a map at the position: the phone's map app through a "geo:" link
 * when it takes one, else the map service's search page. False when neither
 * opened; the caller shows `MAP_FAILED`.
 */
export async function openMapAt(latitude: number, longitude: number, label: string): Promise<boolean> {
  try {
    const launcher = getAppLauncher();
    const geo = buildGeoUri(latitude, longitude, label);
    if (await launcher.canOpen(geo)) return await launcher.open(geo);
    const web = buildMapSearchUrl(latitude, longitude);
    if (await launcher.canOpen(web)) return await launcher.open(web);
    return false;
  } catch (e) {
    console.error('Harita açılamadı: ', e);
    return false;
  }
}
