import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { scryptOnPool } from './hashPool';

// Stored form: "scrypt$N$r$p$salt$hash" (salt and hash in base64), so the cost can be raised
// later without breaking the hashes already stored.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** The same stored form as `hashPassword`, hashed off the event loop. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptOnPool(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

function parseStored(stored: string) {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![n, r, p].every(Number.isInteger) || expected.length === 0) return null;
  // the cost is bounded so that a stored hash cannot make one check take the memory of the host
  if (n > 1 << 20 || r > 32 || p > 16) return null;
  return { options: { N: n, r, p, maxmem: 256 * 1024 * 1024 }, salt, expected };
}

export function verifyPassword(password: string, stored: string): boolean {
  const parsed = parseStored(stored);
  if (!parsed) return false;
  const actual = scryptSync(
    password.normalize('NFC'),
    parsed.salt,
    parsed.expected.length,
    parsed.options,
  );
  return timingSafeEqual(actual, parsed.expected);
}

/** `verifyPassword` off the event loop; the comparison stays constant-time. */
export async function verifyPasswordAsync(password: string, stored: string): Promise<boolean> {
  const parsed = parseStored(stored);
  if (!parsed) return false;
  const actual = await scryptOnPool(
    password.normalize('NFC'),
    parsed.salt,
    parsed.expected.length,
    parsed.options,
  );
  return timingSafeEqual(actual, parsed.expected);
}

// Checking a password against this hash when the user name is unknown keeps the reply time of
// an unknown name close to that of a wrong password.
let decoy: string | null = null;
export function decoyHash(): string {
  decoy ??= hashPassword(randomBytes(12).toString('hex'));
  return decoy;
}
