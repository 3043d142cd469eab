import { OriginDeviceInformationModel } from '../models/device-information/origin-device-information-model';
import { debugLog } from '../platform/debug-log';
import type { Position } from '../platform/location';
import { platform } from '../platform/platform';
import { PurchaseJWTInfo } from '../models/payments-models/purchase-jwt-info';
import { ApiConfig } from './api-config';
import { encryptPkcs1v15 } from './payment-crypto';

const LOCATION_WAIT_MS = 5000;

// Matched whole; not trimmed first (callers trim where they want to).
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@']+(\.[^<>()[\]\\.,;:\s@']+)*)|('.+'))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const PLATE_PATTERN = /^[A-Z]{3}[0-9][0-9A-Z][0-9]{2}$/;
const FREE_PLATE_PATTERN = /^[A-Za-z0-9]{5,7}$/;
const SPECIAL_CHARACTERS = /[!@#$%^&*(),.?":{}|<>]/;
const REPEATED_DIGITS = /^(\d)\1*$/;

const FILL_ALL_FIELDS = 'Por favor, preencher todos os campos';
const DDD_LENGTH = 'O DDD possui número inválido de caracteres';
const NUMBER_LENGTH = 'O telefone possui número inválido caracteres';
const NOT_MOBILE = 'O telefone informado não é um celular';
const NEXTEL_LENGTH = 'Celulares Nextel devem ter 8 dígitos';
const NINE_DIGIT_REGION = 'O celular é de uma região onde os números devem ter 9 dígitos';
const EIGHT_DIGIT_REGION = 'O celular é de uma região onde os números devem ter 8 dígitos';

/** The area codes where mobile numbers have nine digits. */
const NINE_DIGIT_DDDS = new Set<number>([
  ...range(11, 19),
  21,
  22,
  24,
  27,
  28,
  ...range(31, 35),
  37,
  38,
  ...range(41, 49),
  51,
  ...range(53, 55),
  ...range(61, 69),
  71,
  ...range(73, 75),
  77,
  79,
  ...range(81, 89),
  ...range(91, 99),
]);
const NEXTEL_PREFIXES = new Set([70, 77, 78, 79]);

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

const PLAIN_LETTERS: ReadonlyMap<string, string> = new Map(
  (
    [
      ['áàâãä', 'a'],
      ['éèêë', 'e'],
      ['íìîï', 'i'],
      ['óòôõö', 'o'],
      ['úùûü', 'u'],
      ['ç', 'c'],
      ['ÁÀÂÃÄ', 'A'],
      ['ÉÈÊË', 'E'],
      ['ÍÌÎÏ', 'I'],
      ['ÓÒÔÕÖ', 'O'],
      ['ÚÙÛÜ', 'U'],
      ['Ç', 'C'],
    ] as const
  ).flatMap(([accented, plain]) => [...accented.normalize('NFC')].map((c) => [c, plain] as [string, string])),
);

let graphemeSegmenter: Intl.Segmenter | undefined;

function graphemes(text: string): Iterable<string> {
  if (typeof Intl.Segmenter !== 'function') return Array.from(text);
  graphemeSegmenter ??= new Intl.Segmenter('pt-BR', { granularity: 'grapheme' });
  return Array.from(graphemeSegmenter.segment(text), (s) => s.segment);
}

/** Modulus-11 check digit over `digits` with the given weights (one per digit). */
function checkDigit(digits: string, weights: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < weights.length; i++) sum += Number(digits[i]) * (weights[i] ?? 0);
  const r = sum % 11;
  return r < 2 ? 0 : 11 - r;
}

/** Weights 2..9 repeated from the rightmost digit leftwards, for `length` digits. */
function cnpjWeights(length: number): number[] {
  return Array.from({ length }, (_, i) => 2 + ((length - 1 - i) % 8));
}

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

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Material palette values; the darker green and red shades keep white or black text readable. */
export const MaterialColors = {
  green: '#2E7D32',
  red: '#D32F2F',
  yellow800: '#F9A825',
  grey300: '#E0E0E0',
} as const;

function withinLimit<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

/** Static helpers used from every layer. */
export const QoHelpers = {
  emailValid(email: string): boolean {
    return EMAIL_PATTERN.test(email);
  },

  /** Up to 11 characters as typed (punctuation counts) is a CPF, longer a CNPJ. */
  validateCpfCnpj(document: string): boolean {
    return document.length <= 11 ? QoHelpers.validateCpf(document) : QoHelpers.validateCnpj(document);
  },

  validateCpf(document: string): boolean {
    const digits = document.replace(/\D/g, '');
    if (digits.length !== 11 || REPEATED_DIGITS.test(digits) || digits === '12345678909') return false;
    const first = checkDigit(digits, [10, 9, 8, 7, 6, 5, 4, 3, 2]);
    const second = checkDigit(digits, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    return digits.endsWith(`${first}${second}`);
  },

  validateCnpj(document: string): boolean {
    const digits = document.replace(/\D/g, '');
    if (digits.length !== 14 || REPEATED_DIGITS.test(digits)) return false;
    const first = checkDigit(digits, cnpjWeights(12));
    const second = checkDigit(digits, cnpjWeights(13));
    return digits.endsWith(`${first}${second}`);
  },

  plateValid(plate: string, isPlateFreeFormat: boolean): boolean {
    const upper = plate.toUpperCase();
    return (isPlateFreeFormat ? FREE_PLATE_PATTERN : PLATE_PATTERN).test(upper);
  },

  /** Undefined when DDD and number form a valid mobile number, else the message to show. */
  phoneFieldValitador(ddd: string, number: string): string | undefined {
    if (number.length === 0 || ddd.length === 0) return FILL_ALL_FIELDS;
    if (ddd.length !== 2 || !/^\d\d$/.test(ddd)) return DDD_LENGTH;
    if (number.length < 8) return NUMBER_LENGTH;
    const trimmed = number.trim();
    if (!/^[6-9]\d/.test(trimmed)) return NOT_MOBILE;
    if (NINE_DIGIT_DDDS.has(Number(ddd))) {
      if (NEXTEL_PREFIXES.has(Number(trimmed.slice(0, 2)))) {
        return number.length === 8 ? undefined : NEXTEL_LENGTH;
      }
      return number.length === 9 ? undefined : NINE_DIGIT_REGION;
    }
    return number.length === 8 ? undefined : EIGHT_DIGIT_REGION;
  },

  /** Replaces precomposed Portuguese accented letters, one user-perceived character at a time. */
  removeAccents(text: string): string {
    let out = '';
    for (const g of graphemes(text)) out += PLAIN_LETTERS.get(g) ?? g;
    return out;
  },

  hasSpecialCharacters(text: string): boolean {
    return SPECIAL_CHARACTERS.test(text);
  },

  /** Present and at least one character long; blanks count. */
  hasContent(text: string | null | undefined): text is string {
    return typeof text === 'string' && text.length > 0;
  },

  /** Brazilian grouping, two decimals, no currency symbol; "-" for negatives, -0 included. */
  formatMonetary(amount: number): string {
    const negative = amount < 0 || Object.is(amount, -0);
    const sign = negative ? '-' : '';
    // toFixed rounds the exact stored binary value, so 1.005 (stored just below) gives 1.00.
    const fixed = Number.isFinite(amount) ? Math.abs(amount).toFixed(2) : '';
    const match = /^(\d+)\.(\d{2})$/.exec(fixed);
    if (!match || sign.length + (match[1] ?? '').length > 12) return `${sign}0,00`;
    const whole = (match[1] ?? '0').replace(/\B(?=(\d{3})+(?!\d))/g, '.');
    return `${sign}${whole},${match[2]}`;
  },

  /** "dd/MM/yyyy HH:mm" in the device time zone (day first); empty for an instant out of range. */
  convertDateyyyyMMddHHmm(milliseconds: number): string {
    const d = new Date(milliseconds);
    if (Number.isNaN(d.getTime())) return '';
    const y = d.getFullYear();
    const year = y < 0 ? `-${String(-y).padStart(4, '0')}` : String(y).padStart(4, '0');
    return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${year} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  },

  /** CSS colour that marks a toll status; unknown statuses are green. */
  getColorFromStatus(status: string): string {
    switch (status) {
      case 'NEAR_EXPIRATION':
      case 'IN_REVIEW':
        return MaterialColors.yellow800;
      case 'EXPIRED':
        return MaterialColors.red;
      default:
        return MaterialColors.green;
    }
  },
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
   * empty text. Fails with `PaymentEncryptionError` for a key that is not RSA, a key under 2048
   * bits, or a text too long for the key.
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

  /** The current position when access was already granted; never asks the user, never fails. */
  async getCurrentLocation(): Promise<Position | undefined> {
    try {
      const permission = await platform().location.checkPermission();
      if (permission !== 'always' && permission !== 'whileInUse') return undefined;
      return await withinLimit(QoHelpers._getCurrentLocationOnly(), LOCATION_WAIT_MS);
    } catch {
      return undefined;
    }
  },

  async _getCurrentLocationOnly(): Promise<Position | undefined> {
    try {
      return await platform().location.getCurrentPosition({
        highAccuracy: true,
        distanceFilter: 0,
        timeLimitMs: LOCATION_WAIT_MS,
      });
    } catch {
      return undefined;
    }
  },

  /** The origin record sent with payments; what cannot be read stays absent (null on the wire). */
  async getOriginDeviceInformation(): Promise<OriginDeviceInformationModel> {
    const record: OriginDeviceInformationModel = {};
    try {
      record.applicationVersion = await platform().device.getVersionName();
      const info = await platform().device.getDeviceInformation();
      record.operationalSystem = 'ANDROID';
      record.operationalSystemVersion = info.release;
      record.generalClientData = info.fingerprint;
      record.originMovement = 'APP';
      record.apiVersion = ApiConfig.apiVersion;
    } catch (e) {
      debugLog.write('device information unreadable', e);
    }
    return record;
  },
};
