// Opening links and other apps: the SMS app with recipients and a body, and
// any address the phone knows how to open. One interface, a browser
// implementation, and a process-wide slot so tests can put a recording fake
// in its place (src/test/fake-app-launcher.ts).
//
// Outside text never goes into an address raw: recipients and the body are
// percent-encoded, so a "&", "#" or "?" typed into a message cannot cut it
// short or add fields.

export interface AppLauncher {
  /** Whether this phone has something that opens the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in the app that handles it; false when nothing did. */
  open(url: string): Promise<boolean>;
}

/**
 * Percent-encodes one recipient of an `sms:` address. "+" stays as it is:
 * it is the international prefix, valid in that part of the address, and
 * some SMS apps do not decode "%2B" back into it.
 */
export function encodeSmsRecipient(recipient: string): string {
  return encodeURIComponent(recipient).replace(/%2B/g, '+');
}

/**
 * The `sms:` address for these recipients and body:
 * `sms:<recipients joined by ",">?body=<body percent-encoded as UTF-8>`.
 * A space in the body becomes %20. Without a body the address names only
 * the recipients, and the SMS app opens with an empty message.
 */
export function buildSmsUri(recipients: readonly string[], body?: string): string {
  const to = recipients.map(encodeSmsRecipient).join(',');
  return body === undefined ? `sms:${to}` : `sms:${to}?body=${encodeURIComponent(body)}`;
}

/** Schemes that hand over to another app rather than load a page. */
const APP_SCHEMES = new Set(['sms:', 'smsto:', 'tel:', 'mailto:', 'geo:', 'whatsapp:']);

function schemeOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*:)/i.exec(url);
  return m ? m[1].toLowerCase() : null;
}

/**
 * The browser's launcher. An app scheme is followed in place (the browser
 * gives it to the phone's handler and the page stays); a web page opens in
 * a new tab. The browser never tells whether a handler exists, so any
 * well-formed address counts as openable.
 */
export class WebAppLauncher implements AppLauncher {
  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === null) return false;
    if (typeof window === 'undefined') return false;
    return APP_SCHEMES.has(scheme) || scheme === 'http:' || scheme === 'https:';
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    const scheme = schemeOf(url)!;
    if (APP_SCHEMES.has(scheme)) {
      const a = document.createElement('a');
      a.href = url;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      try {
        a.click();
      } finally {
        a.remove();
      }
      return true;
    }
    // With "noopener" the browser answers null even when the tab opened.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

let current: AppLauncher | null = null;

/** The process-wide launcher: the browser's unless another was installed. */
export function getAppLauncher(): AppLauncher {
  if (!current) current = new WebAppLauncher();
  return current;
}

/**
 * Puts another launcher in place (a phone implementation at start-up, a
 * fake in tests); null goes back to the browser's.
 */
export function setAppLauncher(launcher: AppLauncher | null): void {
  current = launcher;
}
