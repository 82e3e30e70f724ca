// A launcher that records every address it is asked to open instead of
// leaving the page. `installFakeAppLauncher()` puts a fresh one in the
// process-wide slot; `useFakeAppLauncher()`, called in a describe block,
// does that before each test and puts the browser's back after it.
import { afterEach, beforeEach } from 'vitest';
import { setAppLauncher, type AppLauncher } from '../platform/app-launcher';

export interface OpenedSms {
  recipients: string[];
  body: string;
}

export class FakeAppLauncher implements AppLauncher {
  /** Every address given to `open`, in order, whether or not it "opened". */
  readonly opened: string[] = [];
  /** What `canOpen` answers; set false to play a phone without an SMS app. */
  canOpenAnswer = true;
  /** When set, `open` fails with it (after recording the address). */
  openError: Error | null = null;

  async canOpen(_url: string): Promise<boolean> {
    return this.canOpenAnswer;
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.openError) throw this.openError;
    return this.canOpenAnswer;
  }

  /** The opened `sms:` addresses, decoded into recipients and body. */
  get smsOpened(): OpenedSms[] {
    return this.opened.filter((u) => u.startsWith('sms:')).map(parseSmsUri);
  }
}

/** Splits an `sms:` address back into its recipients and body. */
export function parseSmsUri(uri: string): OpenedSms {
  const rest = uri.slice('sms:'.length);
  const q = rest.indexOf('?');
  const to = q < 0 ? rest : rest.slice(0, q);
  const query = q < 0 ? '' : rest.slice(q + 1);
  const recipients = to === '' ? [] : to.split(',').map(decodeURIComponent);
  let body = '';
  for (const field of query.split('&')) {
    if (field.startsWith('body=')) body = decodeURIComponent(field.slice('body='.length));
  }
  return { recipients, body };
}

/** Installs a fresh fake process-wide; `setAppLauncher(null)` removes it. */
export function installFakeAppLauncher(): FakeAppLauncher {
  const fake = new FakeAppLauncher();
  setAppLauncher(fake);
  return fake;
}

/** A fresh fake for every test of the enclosing block; read it through the getter. */
export function useFakeAppLauncher(): () => FakeAppLauncher {
  let fake: FakeAppLauncher | null = null;
  beforeEach(() => {
    fake = installFakeAppLauncher();
  });
  afterEach(() => {
    setAppLauncher(null);
    fake = null;
  });
  return () => {
    if (!fake) throw new Error('useFakeAppLauncher: no test is running');
    return fake;
  };
}
