import { debugLog } from '../platform/debug-log';

/** Why a payment text could not be encrypted; the purchase logic shows its message. */
export type PaymentEncryptionFailure = 'invalidKey' | 'textTooLong';

const REASONS: Record<PaymentEncryptionFailure, string> = {
  invalidKey:
    'Não foi possível proteger os dados do pagamento: a chave de segurança recebida é inválida. Tente novamente.',
  textTooLong:
    'Não foi possível proteger os dados do pagamento: a chave de segurança recebida é curta demais para eles. Tente novamente.',
};

/** The message says why, for the user; it never holds the payment text. */
export class PaymentEncryptionError extends Error {
  constructor(readonly reason: PaymentEncryptionFailure) {
    super(REASONS[reason]);
    this.name = 'PaymentEncryptionError';
  }
}

/**
 * Keys shorter than this are weak; they are still used (the server decides the key, and refusing it
 * would block every payment) and noted in the debug log.
 */
export const RECOMMENDED_RSA_BITS = 2048;
/** PKCS#1 v1.5: 0x00 0x02, at least 8 non-zero padding bytes, 0x00, then the message. */
const PKCS1_OVERHEAD = 11;

const PEM_MARKER = /-----(BEGIN|END) [A-Z ]+-----/g;

/** `n` non-zero bytes from the platform's cryptographically secure generator. */
function nonZeroRandomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  let filled = 0;
  const chunk = new Uint8Array(Math.max(16, n));
  while (filled < n) {
    globalThis.crypto.getRandomValues(chunk);
    for (const b of chunk) {
      if (b !== 0 && filled < n) out[filled++] = b;
    }
  }
  return out;
}

function binary(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return s;
}

/** node-forge's RSA part, fetched once; a failed fetch is tried again on the next use. */
const importForge = () => import('./forge-rsa');
let forgeLoad: ReturnType<typeof importForge> | undefined;
function loadForge(): ReturnType<typeof importForge> {
  forgeLoad ??= importForge().catch((e: unknown) => {
    forgeLoad = undefined;
    throw e;
  });
  return forgeLoad;
}

/**
 * Fetches the encryption code ahead of its use (a payment screen calls it while idle), so that the
 * pay tap downloads nothing. A failure here is left for the payment itself to meet and report.
 */
export function preloadPaymentEncryption(): void {
  loadForge().catch(() => undefined);
}

/**
 * RSAES-PKCS1-v1_5 encryption of the UTF-8 text under a DER SubjectPublicKeyInfo given in Base64,
 * as standard Base64. node-forge's RSA part loads on first use unless preloaded.
 */
export async function encryptPkcs1v15(plainText: string, publicKeyBase64: string): Promise<string> {
  const forge = (await loadForge()).default;
  let key: import('node-forge').pki.rsa.PublicKey;
  try {
    const body = String(publicKeyBase64).replace(PEM_MARKER, '').replace(/\s+/g, '');
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body)) throw new Error('not base64');
    const der = forge.util.decode64(body);
    const parsed = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der)) as Partial<
      import('node-forge').pki.rsa.PublicKey
    >;
    if (!parsed.n || !parsed.e || typeof parsed.encrypt !== 'function') throw new Error('not an RSA key');
    key = parsed as import('node-forge').pki.rsa.PublicKey;
  } catch {
    throw new PaymentEncryptionError('invalidKey');
  }
  // An exponent of 1 (or any even one) would not encrypt at all.
  const e = key.e;
  if (e.compareTo(forge.jsbn.BigInteger.ONE) <= 0 || !e.testBit(0))
    throw new PaymentEncryptionError('invalidKey');
  const bits = key.n.bitLength();
  if (bits < RECOMMENDED_RSA_BITS)
    debugLog.write(`payment key of ${bits} bits, under ${RECOMMENDED_RSA_BITS}`);

  const message = new TextEncoder().encode(plainText);
  const k = Math.ceil(key.n.bitLength() / 8);
  if (message.length > k - PKCS1_OVERHEAD) throw new PaymentEncryptionError('textTooLong');

  const block = new Uint8Array(k);
  block[1] = 0x02;
  block.set(nonZeroRandomBytes(k - 3 - message.length), 2);
  block.set(message, k - message.length);
  // The block is already padded, with padding from Web Crypto rather than forge's own generator.
  const cipher = key.encrypt(binary(block), 'RAW');
  return forge.util.encode64(cipher);
}
