/*
 * Covers the card and token side of the helpers: finding a card's brand by pattern, encrypting
 * payment text for an RSA public key, and reading the payload of a JWT. Keys are generated by
 * Node, and ciphertexts are opened with node-forge, so the encryption is checked by a separate
 * implementation. In the failure cases, bad brand patterns are skipped, bad keys and overlong
 * texts reject with a reason, and malformed tokens either give undefined or throw, depending on
 * what is wrong.
 */
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { describe, expect, it, vi } from 'vitest';
import { debugLog } from '../platform/debug-log';
import { PaymentEncryptionError } from './payment-crypto';
import { QoHelpers, TokenFormatError } from './qo-helpers';

describe('card brands', () => {
  // Order matters: the first and third rules both match 4111111111111111, which shows that the
  // earlier one is chosen.
  const rules = [
    { code: 'VISA_CREDIT', regex: '^4' },
    { code: 'MASTERCARD_CREDIT', regex: '^5[1-5]' },
    { code: 'SECOND_FOUR', regex: '^4\\d{15}$' },
  ];

  it.each([
    ['4111111111111111', 'VISA_CREDIT'], // two rules match: the first in list order wins
    ['5500000000000004', 'MASTERCARD_CREDIT'],
    ['5600000000000004', undefined],
    ['6011000000000004', undefined],
    ['', undefined],
  ])('getPaymentMethodCreditOrDebitCard(%j) → %s', (number, code) =>
    expect(QoHelpers.getPaymentMethodCreditOrDebitCard(rules, number)).toBe(code),
  );

  // Takes the rule list first and also accepts an empty or undefined list, which makes a number
  // invalid. Spaces are removed before matching, but letters are not, so 'abc 123' fails against a
  // digits-only pattern.
  it.each([
    [rules, '4111 1111 1111 1111', true], // spaces removed first
    [rules, '6011000000000004', false],
    [[], '4111111111111111', false],
    [undefined, '4111111111111111', false],
    [
      [
        { code: 'X', regex: '([' },
        { code: 'Y', regex: '^6' },
      ],
      '6011',
      true,
    ], // invalid pattern skipped
    [[{ code: 'X', regex: '([' }], '6011', false],
    [[{ code: 'X' }], '6011', false],
    [[{ code: 'X', regex: '^\\d+$' }], 'abc 123', false], // letters are not removed
  ])('validadtorCreditOrDebitCard(%#)', (flags, number, valid) =>
    expect(QoHelpers.validadtorCreditOrDebitCard(flags, number)).toBe(valid),
  );

  // '(?<' is not a valid regular expression and would throw when compiled. The search has to go on
  // to the next rule, which matches the leading 4.
  it('an invalid pattern counts as not matching instead of throwing', () => {
    expect(
      QoHelpers.getPaymentMethodCreditOrDebitCard([{ code: 'X', regex: '(?<' }, rules[0]!], '4111'),
    ).toBe('VISA_CREDIT');
  });

  // Codes are matched exactly, so lower case finds nothing. 'toString' guards against a plain
  // object lookup that would return an inherited method instead of undefined.
  it.each([
    ['VISA_CREDIT', '/assets/images/flagsCardsCreditAndDebit/flag-visa-card.jpeg', 'Cartão de crédito VISA'],
    ['MASTERCARD_CREDIT', '/assets/images/flagsCardsCreditAndDebit/pngegg.png', 'Cartão de crédito MASTER'],
    ['JCB_CREDIT', '/assets/images/flagsCardsCreditAndDebit/flag-jbc-card.jpeg', 'Cartão de crédito JCB'],
    [
      'MASTERCARD_DEBIT',
      '/assets/images/flagsCardsCreditAndDebit/flag-maestro-card.jpeg',
      'Cartão de débito MASTERCARD',
    ],
    ['ELO_DEBIT', undefined, undefined],
    ['visa_credit', undefined, undefined],
    ['toString', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%j has picture %s and name %s', (code, picture, name) => {
    expect(QoHelpers.getFlagCard(code)).toBe(picture);
    expect(QoHelpers.getNameCard(code)).toBe(name);
  });
});

describe('doRSAEncription', () => {
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // Gives the bare Base64 of the DER-encoded public key, without PEM header and footer lines,
  // which is the form `doRSAEncription` is given here.
  const spki = (key: { export(o: object): Buffer | string }) =>
    (key.export({ type: 'spki', format: 'der' }) as Buffer).toString('base64');
  const publicKey = spki(pair.publicKey);
  // The same private key is loaded into forge through PKCS#1 PEM, so the tests can decrypt both
  // with and without removing the padding.
  const privateKey = forge.pki.privateKeyFromPem(
    pair.privateKey.export({ type: 'pkcs1', format: 'pem' }) as string,
  );

  /** The raw PKCS#1 block behind a ciphertext. */
  const block = (cipherBase64: string) =>
    Uint8Array.from(privateKey.decrypt(forge.util.decode64(cipherBase64), 'RAW'), (c) => c.charCodeAt(0));

  it('round trip: a PKCS#1 v1.5 block of 0x00 0x02, non-zero padding, 0x00 and the UTF-8 text', async () => {
    const text =
      'mtd=VISA_CREDIT&nbr=4111111111111111&val=203012&sec=123&name=Joao&typ=CREDIT&sav=true&def=false';
    const cipher = (await QoHelpers.doRSAEncription(text, publicKey))!;
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // An RSA ciphertext is as long as the modulus: 2048 bits are 256 bytes.
    expect(forge.util.decode64(cipher)).toHaveLength(256);

    const eb = block(cipher);
    expect(eb).toHaveLength(256);
    expect([eb[0], eb[1]]).toEqual([0x00, 0x02]);
    // The search starts at index 2 because byte 0 is itself zero. The first zero after that ends
    // the padding, which must be at least 8 bytes long and hold no zero, or the text would seem to
    // start too early.
    const separator = eb.indexOf(0x00, 2);
    expect(separator - 2).toBeGreaterThanOrEqual(8);
    expect(eb.slice(2, separator).every((b) => b !== 0)).toBe(true);
    expect(new TextDecoder().decode(eb.slice(separator + 1))).toBe(text);
    expect(privateKey.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5')).toBe(text);
  });

  // The random padding makes the ciphertexts differ for equal input, so a ciphertext cannot be
  // compared with a fixed value. Forge returns one character per byte, hence the explicit UTF-8
  // decoding.
  it('two encryptions of the same text differ; accented text travels as UTF-8', async () => {
    const a = (await QoHelpers.doRSAEncription('name=São João', publicKey))!;
    const b = (await QoHelpers.doRSAEncription('name=São João', publicKey))!;
    expect(a).not.toBe(b);
    expect(forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(b), 'RSAES-PKCS1-V1_5'))).toBe(
      'name=São João',
    );
  });

  // PKCS#1 v1.5 takes 11 bytes of the block (two leading bytes, at least 8 of padding, one
  // separator), so a 256-byte key leaves room for 245.
  it('takes a key body with line breaks; the longest text the key allows still fits', async () => {
    const wrapped = publicKey.replace(/(.{64})/g, '$1\n');
    const cipher = (await QoHelpers.doRSAEncription('x'.repeat(245), wrapped))!;
    expect(privateKey.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5')).toBe('x'.repeat(245));
  });

  it('takes a key under 2048 bits and notes it in the debug log', async () => {
    const pair = generateKeyPairSync('rsa', { modulusLength: 1024 });
    const weak = forge.pki.privateKeyFromPem(
      pair.privateKey.export({ type: 'pkcs1', format: 'pem' }) as string,
    );
    // The spy has to be in place before the encryption, since the message is written while the key
    // is being used.
    const log = vi.spyOn(debugLog, 'write');
    const cipher = (await QoHelpers.doRSAEncription('mtd=PIX', spki(pair.publicKey)))!;
    expect(weak.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5')).toBe('mtd=PIX');
    expect(log).toHaveBeenCalledWith('payment key of 1024 bits, under 2048');
    log.mockRestore();
  });

  it('gives nothing for an empty text', async () => {
    expect(await QoHelpers.doRSAEncription('', publicKey)).toBeUndefined();
  });

  const ecKey = spki(generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey);
  const shortKey = spki(generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey);
  // The length rows sit one byte past the limit: a 1024-bit key holds 128 - 11 = 117 bytes, so 118
  // is refused, and a 2048-bit key refuses 246. 'ç' takes two bytes in UTF-8, so 123 of them also
  // make 246, although the string has only 123 characters.
  it.each([
    ['an EC key', ecKey, 'mtd=PIX', 'invalidKey'],
    ['not Base64', 'not a key!', 'mtd=PIX', 'invalidKey'],
    ['Base64 of garbage', btoa('garbage bytes'), 'mtd=PIX', 'invalidKey'],
    ['an empty key', '', 'mtd=PIX', 'invalidKey'],
    ['a text too long for a 1024-bit key', shortKey, 'x'.repeat(118), 'textTooLong'],
    ['a text one byte too long', publicKey, 'x'.repeat(246), 'textTooLong'],
    ['a text too long once in UTF-8', publicKey, 'ç'.repeat(123), 'textTooLong'],
  ])('refuses %s', async (_, key, text, reason) => {
    // The rejection is turned into a value for inspection. If the call succeeded, `failure` would
    // be the ciphertext string and the instance check would fail.
    const failure = await QoHelpers.doRSAEncription(text, key).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PaymentEncryptionError);
    expect((failure as PaymentEncryptionError).reason).toBe(reason);
    expect((failure as Error).message).not.toMatch(/x{10}|ç{5}/); // never echoes the payment text
  });
});

describe('parseJWT', () => {
  const b64url = (json: string) => Buffer.from(json, 'utf8').toString('base64url');
  // The payload is inserted as given, already encoded, so that a test can pass a deliberately
  // broken segment.
  const token = (payload: string) => `${b64url('{"alg":"RS256"}')}.${payload}.signature`;

  it('reads the payload object, unpadded URL-safe Base64 included', () => {
    const payload = {
      iss: 'operador',
      aud: 'app',
      typ: 'JWT',
      iat: 1700000000,
      exp: 1700000900,
      request: { title: 'Recarga ~?>', value: 12.5, userKovuid: 7 },
    };
    const encoded = b64url(JSON.stringify(payload));
    expect(encoded).toMatch(/[-_]/); // the URL-safe alphabet is exercised
    // `toMatchObject` ignores extra members, so `aud`, `iat` and `userKovuid` are not asserted
    // here.
    expect(QoHelpers.parseJWT(token(encoded))).toMatchObject({
      iss: 'operador',
      exp: 1700000900,
      request: { title: 'Recarga ~?>', value: 12.5 },
    });
  });

  // A token that is absent or has no dot gives undefined, and so does a payload that is valid JSON
  // but not an object. Arrays and null need their own rows because `typeof` reports both as
  // 'object'.
  it.each([
    [undefined],
    [null],
    [''],
    ['no-dot-here'],
    [token(b64url('[1,2,3]'))],
    [token(b64url('"text"'))],
    [token(b64url('null'))],
  ])('gives nothing for %j', (t) => expect(QoHelpers.parseJWT(t)).toBeUndefined());

  // Here the payload segment itself cannot be decoded, which throws instead of giving undefined,
  // so callers have to handle both outcomes. The empty segment in 'header..sig' belongs to this
  // group, unlike an empty token.
  it.each([
    ['not Base64', token('%%%')],
    ['not JSON', token(b64url('{not json'))],
    ['not UTF-8', token(Buffer.from([0xff, 0xfe, 0x7b]).toString('base64url'))],
    ['an empty payload', 'header..sig'],
  ])('raises a format error for a payload that is %s', (_, t) =>
    expect(() => QoHelpers.parseJWT(t)).toThrow(TokenFormatError),
  );
});
