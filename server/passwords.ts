import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored form: "scrypt$N$r$p$salt$hash" (salt and hash in base64), so the cost can change
// without invalidating older hashes. Requests use the asynchronous scrypt, which runs on the
// thread pool: a password check must never hold up the other requests.
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

function stored(cost: number, salt: Buffer, hash: Buffer): string {
  return ['scrypt', cost, 8, 1, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function hashPassword(password: string, cost = 16384): Promise<string> {
  const salt = randomBytes(16);
  return stored(cost, salt, await derive(password, salt, { N: cost, r: 8, p: 1 }));
}

/** For seeding before the servers listen, where nothing else waits. */
export function hashPasswordSync(password: string, cost = 16384): string {
  const salt = randomBytes(16);
  return stored(cost, salt, scryptSync(password, salt, KEY_LENGTH, { N: cost, r: 8, p: 1 }));
}

export async function verifyPassword(password: string, hash: string): Promise<boolean> {
  const parts = hash.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every(Number.isInteger) || expected.length !== KEY_LENGTH) return false;
  const actual = await derive(password, salt, { N, r, p, maxmem: 256 * N * r + 1024 });
  return timingSafeEqual(actual, expected);
}

/** A temporary password that a person can type: no look-alike letters. */
export function temporaryPassword(): string {
  const letters = 'abcdefghjkmnpqrstuvwxyz23456789';
  return Array.from(randomBytes(10), (byte) => letters[byte % letters.length]).join('');
}
