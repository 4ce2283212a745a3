import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

const SCRYPT_COST = 16384;
const KEY_LENGTH = 32;

/** "scrypt$cost$salt$key" with base64url parts. */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(secret, salt, KEY_LENGTH, { N: SCRYPT_COST });
  return `scrypt$${SCRYPT_COST}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export function verifySecret(secret: string, stored: string | null): boolean {
  if (!stored) return false;
  const [scheme, cost, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !cost || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = scryptSync(secret, Buffer.from(salt, 'base64url'), expected.length, { N: Number(cost) });
  return timingSafeEqual(actual, expected);
}

/** Compares two texts in time independent of where they differ. */
export function sameText(a: string, b: string): boolean {
  const left = createHash('sha256').update(a).digest();
  const right = createHash('sha256').update(b).digest();
  return timingSafeEqual(left, right);
}

export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as digests, so a copy of the database hands out no sessions. */
export function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

/** The four-digit code the verification screen takes. */
export function newOtpCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}
