/*
 * Covers the two halves of the IP lookup separately: the client that sends the GET, and the parser
 * that decides whether a body is an address. The client gets a stub fetch through its constructor,
 * so nothing reaches the network and the exact request can be checked. It hands the body on
 * untrimmed; trimming belongs to `publicIpAddress`, whose tables list accepted and refused texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebIpEcho, publicIpAddress } from './ip-echo';

/**
 * Builds a new Response on each call, because a Response body can be read just once.
 */
function fetchAnswering(status: number, body: string) {
  return vi.fn(async (_input: string, _init: RequestInit) => new Response(body, { status }));
}

describe('WebIpEcho', () => {
  it('sends one plain GET to the address, without cookies or cache, and reports status and body as they came', async () => {
    const fetch = fetchAnswering(200, ' 203.0.113.7\n');
    const answer = await new WebIpEcho('https://ip.example/', fetch).get();
    expect(answer).toEqual({ status: 200, body: ' 203.0.113.7\n' });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith('https://ip.example/', { method: 'GET', cache: 'no-store', credentials: 'omit' });
  });

  it('reports another status without failing', async () => {
    expect(await new WebIpEcho('https://ip.example/', fetchAnswering(503, 'busy')).get()).toEqual({ status: 503, body: 'busy' });
  });

  it('fails when no answer comes', async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(new WebIpEcho('https://ip.example/', fetch).get()).rejects.toThrow('Failed to fetch');
  });

  it.each([[''], ['ip.example'], ['javascript:alert(1)']])('refuses the address %j without a request', async (address) => {
    const fetch = fetchAnswering(200, 'x');
    await expect(new WebIpEcho(address, fetch).get()).rejects.toThrow('IP adresi servisinin adresi geçersiz');
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('publicIpAddress', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    [' 198.51.100.4 \n', '198.51.100.4'],
    ['0.0.0.0', '0.0.0.0'],
    ['255.255.255.255', '255.255.255.255'],
    ['2001:db8::1', '2001:db8::1'],
    ['2001:0DB8:0000:0000:0000:ff00:0042:8329\r\n', '2001:0DB8:0000:0000:0000:ff00:0042:8329'],
    ['::1', '::1'],
    ['fe80::', 'fe80::'],
    ['::ffff:192.0.2.1', '::ffff:192.0.2.1'],
    ['1:2:3:4:5:6:7::', '1:2:3:4:5:6:7::'],
  ])('takes the address %j as %j', (body, address) => {
    expect(publicIpAddress(body)).toBe(address);
  });

  it.each([
    ['an empty answer', ''],
    ['spaces', '  \n'],
    ["a captive portal's page", '<!DOCTYPE html><html><head><title>Wi-Fi Giriş</title></head><body>...</body></html>'],
    ['an error text', 'Too Many Requests'],
    ['a JSON answer', '{"ip":"203.0.113.7"}'],
    ['an octet over 255', '256.1.1.1'],
    ['three octets', '203.0.113'],
    ['a leading zero', '203.0.113.07'],
    ['two addresses', '203.0.113.7 198.51.100.4'],
    ['an address with a port', '203.0.113.7:8080'],
    ['two "::"', '2001::db8::1'],
    ['nine groups', '1:2:3:4:5:6:7:8:9'],
    ['seven groups without "::"', '1:2:3:4:5:6:7'],
    ['a group of five digits', '2001:db8::12345'],
    ['a bracketed address', '[2001:db8::1]'],
    ['a zone', 'fe80::1%eth0'],
    ['a bad embedded IPv4', '::ffff:192.0.2.300'],
  ])('refuses %s', (_case, body) => {
    expect(publicIpAddress(body)).toBeNull();
  });
});
