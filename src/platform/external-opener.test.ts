/*
 * Checks which addresses may leave the app, through the web opener and through the dialler. The
 * first two groups feed raw texts to the address check and expect the parsed host or null; the
 * loopback group passes its rule in by hand, so its outcome does not hang on the build's
 * environment. The opener tests use a fake window holding just `open` and a location, and read the
 * recorded calls to tell a refusal from an opening.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createBrowserOpener,
  isOpenableWebAddress,
  type LoopbackRule,
  MAX_ADDRESS_LENGTH,
} from './external-opener';

const BASE = 'http://127.0.0.1:8080/sucess';

describe('server-given web addresses', () => {
  // The last row sits exactly at the limit: scheme, host and first slash take 26 characters, so
  // 2,048 - 26 more make 2,048. The path without a host takes its host from BASE, and the
  // backslash passes because it stands after the "?".
  it.each([
    ['https://banco.example.com/pix/42?x=1#a', 'banco.example.com'],
    ['http://127.0.0.1:8080/__sim/pay/1', '127.0.0.1'],
    ['/__sim/pay/7', '127.0.0.1'],
    ['https://banco.example.com/busca?q=a%20b\\c', 'banco.example.com'],
    [`https://banco.example.com/${'a'.repeat(MAX_ADDRESS_LENGTH - 26)}`, 'banco.example.com'],
  ])('opens %s (host %s)', (address, host) => {
    expect(isOpenableWebAddress(address, BASE)?.hostname).toBe(host);
  });

  // Parsing alone would let some rows through: an empty user before the "@" leaves `username`
  // empty in the parsed address, so the "@" has to be caught in the text itself.
  it.each([
    ['plain http elsewhere', 'http://pagamentos.example.com/pay/1'],
    ['a script', 'javascript:alert(1)'],
    ['a file', 'file:///etc/passwd'],
    ['data', 'data:text/html,<h1>x</h1>'],
    ['user information', 'https://banco.example.com@golpe.example/pix'],
    ['user and password', 'https://user:pw@banco.example.com/'],
    ['an empty user', 'https://@golpe.example/'],
    ['a backslash for the slashes', 'https:\\\\golpe.example/pix'],
    ['a backslash after the slashes', 'https:/\\golpe.example/pix'],
    ['a backslash in the host', 'https://banco.example.com\\@golpe.example/'],
    ['a line break in the host', 'https://banco.exa\nmple.com/'],
    ['a tab', 'https://banco.example.com/\tx'],
    ['a leading blank', ' https://banco.example.com/'],
    ['over 2,048 characters', `https://banco.example.com/${'a'.repeat(MAX_ADDRESS_LENGTH)}`],
    ['nothing', ''],
  ])('refuses %s', (_name, address) => {
    expect(isOpenableWebAddress(address, BASE)).toBeNull();
  });

  it('opens an allowed address in a new browsing context without an opener, and nothing else', () => {
    const open = vi.fn();
    const opener = createBrowserOpener({ open, location: { href: BASE } } as unknown as Window);
    expect(opener.openWeb('https://@golpe.example/')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(opener.openWeb('https://banco.example.com/pix/42')).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://banco.example.com/pix/42',
      '_blank',
      'noopener,noreferrer',
    );
  });
});

describe('loopback addresses', () => {
  const production = (server: string): LoopbackRule => ({ anyLoopback: false, server });
  const loopbacks = [
    'http://127.0.0.1:9999/pay',
    'http://127.1:8080/pay',
    'http://0x7f000001:8080/pay',
    'http://2130706433:8080/pay',
    'http://localhost:8080/pay',
    'http://pay.localhost:8080/pay',
    'http://[::1]:8080/pay',
    'http://[::ffff:127.0.0.1]:8080/pay',
    'http://0.0.0.0:8080/pay',
    'https://127.0.0.1/pay',
    'https://localhost/pay',
  ];

  it.each(loopbacks)('a production build talking to a real server refuses %s', (address) => {
    expect(
      isOpenableWebAddress(address, 'https://app.example.com/sucess', production('https://api.example.com')),
    ).toBeNull();
    // Also when the page itself is on loopback, as a packaged app's is.
    expect(
      isOpenableWebAddress(address, 'https://localhost/sucess', production('https://api.example.com')),
    ).toBeNull();
  });

  it("with its server on loopback (the tests), only that server's own pages open", () => {
    const rule = production('http://127.0.0.1:8080');
    expect(isOpenableWebAddress('http://127.0.0.1:8080/__sim/pay/1', BASE, rule)?.href).toBe(
      'http://127.0.0.1:8080/__sim/pay/1',
    );
    expect(isOpenableWebAddress('/__sim/pay/1', BASE, rule)?.hostname).toBe('127.0.0.1');
    for (const address of loopbacks.filter((a) => !/^http:\/\/(127\.1|0x7f000001|2130706433):8080\//.test(a)))
      expect(isOpenableWebAddress(address, BASE, rule), address).toBeNull();
  });

  it('the development server opens any loopback address', () => {
    for (const address of loopbacks)
      expect(isOpenableWebAddress(address, BASE, { anyLoopback: true }), address).not.toBeNull();
  });
});

describe('the dialler', () => {
  // The pattern is case-sensitive and its `$` matches just the end of the text, so "TEL:123" and a
  // trailing line break both fail.
  it.each([
    ['tel:08005910100', true],
    ['tel:+5511987654321', false],
    ['tel:0800 591 0100', false],
    ['tel:0800-591', false],
    ['tel:', false],
    ['tel:123\n', false],
    ['TEL:123', false],
    ['sms:123', false],
    ['javascript:alert(1)', false],
    ['https://example.com', false],
  ])('the dialler opens %j: %s', (address, opened) => {
    const open = vi.fn();
    const opener = createBrowserOpener({
      open,
      location: { href: 'http://127.0.0.1/' },
    } as unknown as Window);
    expect(opener.openDialler(address)).toBe(opened);
    expect(open.mock.calls).toEqual(opened ? [[address, '_self']] : []);
  });
});
