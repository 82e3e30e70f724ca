// An emulator's address as the configuration gives it, "127.0.0.1:8080".
import { CloudError } from '../errors';

/**
 * Splits at the last colon, so colons inside the host stay with it; without a colon or a host the
 * address is refused.
 */
export function hostAndPort(address: string): { host: string; port: number } {
  const at = address.lastIndexOf(':');
  const port = Number(address.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port)) {
    throw new CloudError('invalid-argument', `An emulator address is a host and a port: ${address}`);
  }
  return { host: address.slice(0, at), port };
}
