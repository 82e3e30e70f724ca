// The public IP-echo service: one plain GET to the configured address, whose
// answer is the caller's public IP address as text. Only the anonymous
// live-support entry uses it, to record where an anonymous user wrote from.
//
// One interface, the browser's implementation, a process-wide slot (tests
// install the fake in src/test/fake-ip-echo.ts). The caller decides what an
// answer means; this layer only reports the status and the body.
import { buildSettings } from '../build-settings';

export interface IpEchoAnswer {
  /** The HTTP status of the answer. */
  readonly status: number;
  /** The answer's body as text, as it came. */
  readonly body: string;
}

export interface IpEcho {
  /** Sends the GET; rejects when no answer came (no connection, refused, blocked). */
  get(): Promise<IpEchoAnswer>;
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export class WebIpEcho implements IpEcho {
  constructor(
    readonly address: string = buildSettings.ipEchoUrl,
    private readonly _fetch: Fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async get(): Promise<IpEchoAnswer> {
    if (!/^https?:\/\//i.test(this.address)) {
      throw new TypeError(`IP adresi servisinin adresi geçersiz: ${JSON.stringify(this.address)}`);
    }
    // No cookies, no cached answer: the address of this moment.
    const response = await this._fetch(this.address, { method: 'GET', cache: 'no-store', credentials: 'omit' });
    return { status: response.status, body: await response.text() };
  }
}

let current: IpEcho | null = null;

/** The process-wide IP-echo client: the browser's unless another was installed. */
export function getIpEcho(): IpEcho {
  if (!current) current = new WebIpEcho();
  return current;
}

/** Puts another client in place (a fake in tests); null goes back to the browser's. */
export function setIpEcho(echo: IpEcho | null): void {
  current = echo;
}
