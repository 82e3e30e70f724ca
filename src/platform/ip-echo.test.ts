import { describe, expect, it, vi } from 'vitest';
import { WebIpEcho } from './ip-echo';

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
