/*
 * Checks how `sms:` addresses are built, which addresses the browser launcher accepts and how it
 * opens them, and how the process-wide launcher is replaced. The page's click and `window.open`
 * are spied on, so the tests see what would be opened. Spies and the installed launcher outlive a
 * single test, so each group undoes its own after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSmsUri, getAppLauncher, setAppLauncher, WebAppLauncher } from './app-launcher';
import { FakeAppLauncher, parseSmsUri } from '../test/fake-app-launcher';

describe('buildSmsUri', () => {
  // A comma between recipients stays raw because it separates them, while one inside a recipient
  // becomes %2C. An undefined body leaves the field out, but an empty string keeps `?body=`.
  it.each([
    ['one number, plain body', ['05551234567'], 'Merhaba', 'sms:05551234567?body=Merhaba'],
    ['space becomes %20', ['05551234567'], 'a b', 'sms:05551234567?body=a%20b'],
    ['two recipients joined by a comma', ['0555', '0532'], 'x', 'sms:0555,0532?body=x'],
    ['international prefix kept', ['+905551234567'], 'x', 'sms:+905551234567?body=x'],
    ['spaces in a number encoded', ['0555 123 45 67'], 'x', 'sms:0555%20123%2045%2067?body=x'],
    ['a comma inside one recipient cannot split it', ['05,55'], 'x', 'sms:05%2C55?body=x'],
    ['query characters in the body', ['1'], 'a&b=c?d#e', 'sms:1?body=a%26b%3Dc%3Fd%23e'],
    ['Turkish letters as UTF-8', ['1'], 'ğş', 'sms:1?body=%C4%9F%C5%9F'],
    ['line break', ['1'], 'a\nb', 'sms:1?body=a%0Ab'],
    ['empty recipient', [''], 'x', 'sms:?body=x'],
    ['no body at all', ['05551234567'], undefined, 'sms:05551234567'],
    ['empty body kept as a field', ['1'], '', 'sms:1?body='],
  ])('%s', (_name, recipients, body, expected) => {
    expect(buildSmsUri(recipients, body)).toBe(expected);
  });

  // The inputs hold the address's own separators, so a part left unencoded would come back cut
  // short or split.
  it.each([
    [['05551234567'], 'TUTAR: 150.00 TL, 12,5 m2.\nLUMVARO'],
    [['+90 555', '0532?x'], 'a&body=evil%20'],
  ])('round-trips %j through the fake parser', (recipients, body) => {
    expect(parseSmsUri(buildSmsUri(recipients, body))).toEqual({ recipients, body });
  });
});

describe('WebAppLauncher', () => {
  afterEach(() => vi.restoreAllMocks());

  // `javascript:` has a well-formed scheme but is not on the accepted list; "not a url" has no
  // colon after its first word, so no scheme is found at all.
  it.each([
    ['sms:1?body=x', true],
    ['tel:05551234567', true],
    ['https://example.com', true],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('canOpen(%s) is %s', async (url, expected) => {
    expect(await new WebAppLauncher().canOpen(url)).toBe(expected);
  });

  it('hands an sms address to the page through a link click', async () => {
    const clicked: string[] = [];
    // An ordinary function, because an arrow function would not receive the clicked anchor as
    // `this`. Replacing the click also keeps the test page from following the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    expect(await new WebAppLauncher().open('sms:1?body=a%20b')).toBe(true);
    expect(clicked).toEqual(['sms:1?body=a%20b']);
    // The temporary link must be gone again once `open` has finished.
    expect(document.querySelectorAll('a').length).toBe(0);
  });

  it('refuses an address it cannot open without touching the page', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new WebAppLauncher().open('javascript:alert(1)')).toBe(false);
    expect(click).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a web page in a new tab', async () => {
    // Null stands for the browser's answer under "noopener", so `open` must still report true.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new WebAppLauncher().open('https://example.com/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
  });
});

describe('process-wide launcher', () => {
  afterEach(() => setAppLauncher(null));

  it('is the browser one until another is installed, and again after reset', () => {
    expect(getAppLauncher()).toBeInstanceOf(WebAppLauncher);
    const fake = new FakeAppLauncher();
    setAppLauncher(fake);
    expect(getAppLauncher()).toBe(fake);
    // Null empties the slot, and the next `getAppLauncher` call creates a browser launcher again.
    setAppLauncher(null);
    expect(getAppLauncher()).toBeInstanceOf(WebAppLauncher);
  });
});
