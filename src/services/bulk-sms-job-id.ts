// The id of a bulk send's queue job, derived from the send itself: the key
// the bulk screen holds while it is open, the numbers in their order and the
// text as typed. The same send made again gives the same id, so the store's
// create-only rule for jobs refuses the copy; a changed text or selection
// gives another id.

/** 32-bit FNV-1a over the UTF-16 units of a text, from a given offset basis. */
function fnv1a(text: string, basis: number): number {
  let h = basis >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

const hex8 = (n: number) => n.toString(16).padStart(8, '0');

/** A store id of the form "<key>-<16 hex digits>"; the key must be a plain id (letters, digits, "_" or "-"). */
export function bulkSmsJobId(sendKey: string, phones: readonly string[], message: string): string {
  if (typeof sendKey !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(sendKey)) {
    throw new TypeError(`Geçersiz toplu gönderim anahtarı: ${String(sendKey)}`);
  }
  const send = JSON.stringify([phones, message]);
  return `${sendKey}-${hex8(fnv1a(send, 0x811c9dc5))}${hex8(fnv1a(send, 0x050c5d1f))}`;
}
