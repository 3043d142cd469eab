// The server's key pair: payment texts arrive RSA-encrypted with the public key, tokens are signed with the private one.
import { createHash, createSign, createVerify, generateKeyPairSync, randomBytes } from 'node:crypto';
import forge from 'node-forge';

export const sha512Hex = (text) => createHash('sha512').update(String(text), 'utf8').digest('hex');

export const randomId = (bytes = 12) => randomBytes(bytes).toString('base64url');

/** Random decimal code of n digits (PINs, deletion codes). */
export function randomDigits(n) {
  const bytes = randomBytes(n);
  return [...bytes].map((b) => String(b % 10)).join('');
}

const b64url = (buf) => Buffer.from(buf).toString('base64url');

export class ServerKeys {
  constructor(bits = 2048) {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: bits });
    this.publicPem = publicKey.export({ type: 'spki', format: 'pem' });
    this.privatePem = privateKey.export({ type: 'pkcs1', format: 'pem' });
    /** Base64 body of the DER SubjectPublicKeyInfo, without marker lines or line breaks. */
    this.publicKeyBase64 = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
    // Node 20 refuses PKCS#1 v1.5 decryption, so forge does it.
    this.forgePrivate = forge.pki.privateKeyFromPem(/** @type {string} */ (this.privatePem));
  }

  /** RS256 token over the given payload. */
  signJwt(payload) {
    const head = b64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const body = b64url(JSON.stringify(payload));
    const signer = createSign('RSA-SHA256');
    signer.update(`${head}.${body}`);
    return `${head}.${body}.${signer.sign(this.privatePem).toString('base64url')}`;
  }

  /** The payload of a token signed by us, or null for anything else. */
  verifyJwt(token) {
    if (typeof token !== 'string') return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const verifier = createVerify('RSA-SHA256');
    verifier.update(`${parts[0]}.${parts[1]}`);
    let ok = false;
    try {
      ok = verifier.verify(this.publicPem, Buffer.from(parts[2], 'base64url'));
    } catch {
      return null;
    }
    if (!ok) return null;
    try {
      return JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    } catch {
      return null;
    }
  }

  /** Plain text of a Base64 RSAES-PKCS1-v1_5 ciphertext, or null when it does not decrypt. */
  decrypt(base64) {
    if (typeof base64 !== 'string' || !/^[A-Za-z0-9+/\r\n]+={0,2}$/.test(base64.trim())) return null;
    try {
      const bytes = forge.util.decode64(base64.replace(/\s/g, ''));
      if (bytes.length !== this.forgePrivate.n.bitLength() / 8) return null;
      const plain = this.forgePrivate.decrypt(bytes, 'RSAES-PKCS1-V1_5');
      return forge.util.decodeUtf8(plain);
    } catch {
      return null;
    }
  }
}
