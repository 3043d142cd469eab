/*
 * Checks the password digest against Node's own SHA-512 over the same UTF-8 bytes, so the expected
 * value comes from a second implementation, then the token built on that digest.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { credentialToken, passwordDigest } from './credential-token';

describe('credential token', () => {
  it.each([
    ['ASCII', 'Demo#2026'],
    ['non-ASCII letters hashed as UTF-8 bytes', 'çãé€😀'],
    ['empty', ''],
  ])('%s: 128 lowercase hex digits of the SHA-512', (_name, password) => {
    const digest = passwordDigest(password);
    // The pattern fixes length and letter case: 64 hash bytes give 128 digits, even for an empty
    // password.
    expect(digest).toMatch(/^[0-9a-f]{128}$/);
    expect(digest).toBe(createHash('sha512').update(Buffer.from(password, 'utf8')).digest('hex'));
  });

  it('joins the identifier, a colon and the digest', () => {
    // "ç" is two bytes: hashing UTF-16 units or Latin-1 would give another digest.
    expect(passwordDigest('ç')).toBe(
      createHash('sha512')
        .update(Buffer.from([0xc3, 0xa7]))
        .digest('hex'),
    );
    expect(credentialToken('42', 'x')).toBe(`42:${passwordDigest('x')}`);
  });
});
