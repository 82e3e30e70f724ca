// Any thrown value as text for a person. Known failures are recognised by
// their code (the cloud's "unavailable", "auth/network-request-failed", ...)
// and said in Turkish; anything else shows its own message, without an
// "Error: " in front. Where a screen shows a prefix followed by the error's
// own message ("Hata: ", "Yazdırma Hatası: "), it uses `errorMessage`.

/** The failure's code ("auth/wrong-password", "unavailable"), or null when it has none. */
export function errorCode(e: unknown): string | null {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

/** The error's own message (no "Error: " in front), or the value's text. */
export function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(e);
}

const NO_CONNECTION = 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.';

/** Sentences for the failures a person can do something about, by code (with or without its "auth/" part). */
const KNOWN_CODES: Readonly<Record<string, string>> = {
  unavailable: NO_CONNECTION,
  'deadline-exceeded': NO_CONNECTION,
  'network-request-failed': NO_CONNECTION,
  'permission-denied': 'Bu kayda erişim izniniz yok.',
  unauthenticated: 'Oturumunuz kapanmış. Lütfen yeniden giriş yapın.',
  'resource-exhausted': 'Sunucu şu anda yoğun. Lütfen biraz sonra tekrar deneyin.',
};

/** Text for a person: a known code's sentence, else the error's own message. */
export function errorText(e: unknown): string {
  const code = errorCode(e);
  if (code !== null) {
    const bare = code.replace(/^(auth|firestore|storage|functions)\//, '');
    const known = KNOWN_CODES[bare];
    if (known !== undefined) return known;
  }
  return errorMessage(e);
}

/** A failure as the diagnostic log writes it after a text of its own: "Exception: " and the message. */
export function exceptionLogText(e: unknown): string {
  return `Exception: ${errorMessage(e)}`;
}
