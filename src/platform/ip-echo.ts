// The public IP-echo service: one plain GET to the configured address, whose
// answer is the caller's public IP address as text. Only the anonymous
// live-support entry uses it, to record where an anonymous user wrote from.
//
// One interface, the browser's implementation, a process-wide slot (tests
// install the fake in src/test/fake-ip-echo.ts). This layer reports the
// status and the body as they came; `publicIpAddress` tells the caller
// whether a body is an address at all (a captive portal or a proxy answers
// with a page of its own, status 200 included).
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

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const IPV6_GROUP = /^[0-9A-Fa-f]{1,4}$/;

function isIpv6(text: string): boolean {
  if (!/^[0-9A-Fa-f:.]+$/.test(text)) return false;
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  let count = groups.length;
  // The last 32 bits may be written as an IPv4 address ("::ffff:192.0.2.1").
  if (groups.length > 0 && groups[groups.length - 1].includes('.')) {
    if (!IPV4.test(groups.pop()!)) return false;
    count += 1;
  }
  if (!groups.every((g) => IPV6_GROUP.test(g))) return false;
  return halves.length === 2 ? count <= 7 : count === 8;
}

/** The answer's body as an address: trimmed, when it is an IPv4 or IPv6 address; null for anything else. */
export function publicIpAddress(body: string): string | null {
  const text = typeof body === 'string' ? body.trim() : '';
  return IPV4.test(text) || isIpv6(text) ? text : null;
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
