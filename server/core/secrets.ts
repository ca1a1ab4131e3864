import { hash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Cost parameters recorded in each hash so that they can be raised later without breaking old hashes.
const cost: Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>> = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, cost));
}

/** For the seed, which runs before the server answers anything. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, keyLength, cost));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Checked against when the account does not exist, so that a wrong name costs as long as a wrong password.
const decoyHash = hashPasswordSync(randomBytes(12).toString('hex'));

export async function verifyPasswordOrDecoy(password: string, stored: string | undefined): Promise<boolean> {
  const matches = await verifyPassword(password, stored ?? decoyHash);
  return stored !== undefined && matches;
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** Tokens and codes are kept only as this digest, so a copy of the database signs nobody in. */
export function digest(secret: string): string {
  // The one-shot form: every signed-in request takes a digest, and a Hash object per call costs more.
  return hash('sha256', secret, 'hex');
}

/** Both sides are compared as equal-length digests, so the time taken tells nothing about the secret. */
function digestBytes(secret: string): Buffer {
  // Through hex: the one-shot digest as a Buffer costs about three times as much (every API request takes one).
  return Buffer.from(hash('sha256', secret, 'hex'), 'hex');
}

/** A test of a given text against one secret, whose digest is taken once. */
export function secretMatcher(expected: string): (given: string) => boolean {
  const wanted = digestBytes(expected);
  return (given) => timingSafeEqual(digestBytes(given), wanted);
}

export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digestBytes(given), digestBytes(expected));
}

/** A five-digit one-time password, the length of the app's code cells. */
export function newOtp(): string {
  return String(randomInt(0, 100000)).padStart(5, '0');
}

export function newId(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}
