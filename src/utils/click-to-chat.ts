// The messaging service's click-to-chat links. Every number goes out by one
// rule with the Turkish country code 90, so a number stored in the national
// form ("0555 ..."), as ten digits ("555 ...") or with "+90" reaches the same
// chat. The message text, when there is one, is percent-encoded.

/** The country code that national numbers get in a click-to-chat link. */
export const CLICK_TO_CHAT_COUNTRY_CODE = '90';

/**
 * The digits of a telephone number as a click-to-chat link wants them:
 * every character but the digits dropped; a leading "00" (the international
 * call prefix) dropped; then a number beginning with "0" gets "9" in front
 * (0 555 … becomes 90 555 …), ten digits beginning with "5" (a mobile number
 * without its 0) get "90" in front, and anything else (already with a country
 * code, or too short to tell) keeps its digits.
 */
export function clickToChatNumber(phone: string): string {
  let digits = String(phone ?? '').replace(/[^0-9]/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.startsWith('0')) return `9${digits}`;
  if (digits.length === 10 && digits.startsWith('5')) return `${CLICK_TO_CHAT_COUNTRY_CODE}${digits}`;
  return digits;
}

/**
 * The click-to-chat link for a number: the service's address, "/" and the
 * number's digits by `clickToChatNumber`, and "?text=" with the message
 * percent-encoded when a message is given. Empty when the number has no
 * digits, since such a link would open no chat.
 */
export function buildClickToChatUrl(baseUrl: string, phone: string, text?: string): string {
  const number = clickToChatNumber(phone);
  if (number === '') return '';
  const base = baseUrl.replace(/\/+$/, '');
  const link = `${base}/${number}`;
  return text === undefined || text === '' ? link : `${link}?text=${encodeURIComponent(text)}`;
}
