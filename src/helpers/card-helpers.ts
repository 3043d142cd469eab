// Payment cards (brand rules and pictures), the encrypted payment text and the payment token.
import { PurchaseJWTInfo } from '../models/payments-models/purchase-jwt-info';
import { encryptPkcs1v15 } from './payment-crypto';

/** A brand rule as the server sends it (credit and debit rules have the same shape). */
export type CardBrandRule = { code?: string; regex?: string };

const FLAG_FOLDER = 'assets/images/flagsCardsCreditAndDebit/';
const CARD_BRANDS: Readonly<Record<string, { picture: string; name: string }>> = {
  VISA_CREDIT: { picture: 'flag-visa-card.jpeg', name: 'Cartão de crédito VISA' },
  MASTERCARD_CREDIT: { picture: 'pngegg.png', name: 'Cartão de crédito MASTER' },
  AMEX_CREDIT: { picture: 'flag-american-card.jpeg', name: 'Cartão de crédito AMEX' },
  ELO_CREDIT: { picture: 'flag-elo-card.jpeg', name: 'Cartão de crédito ELO' },
  HIPERCARD_CREDIT: { picture: 'flag-hiper-card.jpeg', name: 'Cartão de crédito HIPERCARD' },
  DINNERS_CREDIT: { picture: 'flag-dinners-card.jpeg', name: 'Cartão de crédito DINNERS' },
  AURA_CREDIT: { picture: 'flag-aura-card.jpeg', name: 'Cartão de crédito AURA' },
  JCB_CREDIT: { picture: 'flag-jbc-card.jpeg', name: 'Cartão de crédito JCB' },
  VISA_DEBIT: { picture: 'flag-visa-electron-card.jpeg', name: 'Cartão de débito VISA' },
  MASTERCARD_DEBIT: { picture: 'flag-maestro-card.jpeg', name: 'Cartão de débito MASTERCARD' },
};

function brandOf(code: string | null | undefined) {
  return typeof code === 'string' && Object.hasOwn(CARD_BRANDS, code) ? CARD_BRANDS[code] : undefined;
}

/** Whether the rule's expression finds a match in the number; a rule that is not a valid pattern never matches. */
function ruleMatches(rule: CardBrandRule | null | undefined, number: string): boolean {
  if (typeof rule?.regex !== 'string') return false;
  try {
    return new RegExp(rule.regex).test(number);
  } catch {
    return false;
  }
}

function appBase(): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return base.endsWith('/') ? base : `${base}/`;
}

/** Base64 with the URL-safe alphabet and optional padding, to bytes; undefined when it is not Base64. */
function decodeBase64Url(text: string): Uint8Array | undefined {
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(standard)) return undefined;
  const bare = standard.replace(/=+$/, '');
  if (bare.length % 4 === 1) return undefined;
  try {
    return Uint8Array.from(atob(bare + '='.repeat((4 - (bare.length % 4)) % 4)), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/** A token payload that is not Base64, UTF-8 or JSON. */
export class TokenFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TokenFormatError';
  }
}

export const CardHelpers = {
  /** Path of the brand's picture, or undefined for a code the client does not know. */
  getFlagCard(code: string | null | undefined): string | undefined {
    const brand = brandOf(code);
    return brand ? `${appBase()}${FLAG_FOLDER}${brand.picture}` : undefined;
  },

  getNameCard(code: string | null | undefined): string | undefined {
    return brandOf(code)?.name;
  },

  /** The code of the first rule, in list order, whose expression matches the number. */
  getPaymentMethodCreditOrDebitCard(flags: readonly CardBrandRule[], number: string): string | undefined {
    for (const rule of flags) if (ruleMatches(rule, number)) return rule.code;
    return undefined;
  },

  /** Whether any rule matches the number with its spaces removed. */
  validadtorCreditOrDebitCard(flags: readonly CardBrandRule[] | null | undefined, number: string): boolean {
    const digits = String(number ?? '').replace(/ /g, '');
    return (flags ?? []).some((rule) => ruleMatches(rule, digits));
  },

  /**
   * The payment text encrypted for the server (RSAES-PKCS1-v1_5, Base64), or undefined for an
   * empty text. Takes any RSA key size the server sends. Fails with `PaymentEncryptionError` for a
   * key that is not RSA or has an unusable exponent, or a text too long for the key.
   */
  async doRSAEncription(plainText: string, publicKey: string): Promise<string | undefined> {
    if (!plainText) return undefined;
    return encryptPkcs1v15(plainText, publicKey);
  },

  /**
   * The payload of a token, unverified; undefined without a token, without a "." or when the
   * payload is not a JSON object. A payload that is not Base64 or JSON fails with `TokenFormatError`.
   */
  parseJWT(token: string | null | undefined): PurchaseJWTInfo | undefined {
    if (typeof token !== 'string' || !token.includes('.')) return undefined;
    const payload = token.split('.')[1] ?? '';
    const bytes = decodeBase64Url(payload);
    if (!bytes) throw new TokenFormatError('token payload is not Base64');
    let json: unknown;
    try {
      json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      throw new TokenFormatError('token payload is not JSON');
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    return PurchaseJWTInfo.fromJson(json);
  },
};
