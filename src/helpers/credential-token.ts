import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** The SHA-512 of the password's UTF-8 bytes as 128 lowercase hexadecimal digits. */
export function passwordDigest(password: string): string {
  return bytesToHex(sha512(new TextEncoder().encode(password)));
}

/** The credential the server expects: the user identifier, ":" and the password's digest. */
export function credentialToken(userId: string, password: string): string {
  return `${userId}:${passwordDigest(password)}`;
}
