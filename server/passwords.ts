/**
 * Password hashing with scrypt. A stored hash reads
 * "scrypt$N$r$p$<salt base64>$<key base64>", so the cost can be raised later
 * without breaking the hashes already stored.
 *
 * scrypt runs on Node's small pool of worker threads, which also reads the
 * files that the service sends. At most `MAX_PARALLEL_HASHES` hashes run at
 * once and the others wait their turn, so a flood of sign-ins never takes
 * every thread from the downloads and the lists.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
const MAX_MEMORY = 64 * 1024 * 1024;

/** Hashes that may run at once: half of the worker threads (4 unless UV_THREADPOOL_SIZE says otherwise). */
export const MAX_PARALLEL_HASHES = Math.max(1, Math.floor(Number(process.env.UV_THREADPOOL_SIZE || 4) / 2));

let running = 0;
const waiting: (() => void)[] = [];

/** Runs `work` once fewer than `MAX_PARALLEL_HASHES` hashes are running, in the order asked. */
async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_PARALLEL_HASHES) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

function derive(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, keyLength, { ...options, maxmem: MAX_MEMORY }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** True when `password` matches `stored`; false for a wrong password or a hash in an unknown form. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0) || N > 1 << 20) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (salt.length === 0 || expected.length === 0) return false;
  const key = await derive(password, salt, expected.length, { N, r, p });
  return timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;

/**
 * Checks a password for an address that has no account, at the cost of a
 * real check (a hash of a random password), so that the time of a refusal
 * does not tell which addresses are registered. Always false.
 */
export async function verifyNoAccount(password: string): Promise<false> {
  dummyHash ??= hashPassword(randomBytes(16).toString('base64'));
  await verifyPassword(password, await dummyHash);
  return false;
}

/**
 * A new password reset code, and its hash. The reset table keeps only the
 * hash; the code goes out in the reset mail, so the outbox, which keeps each
 * mail as it would be sent, holds it in that mail's text.
 */
export function newResetCode(): { code: string; hash: string } {
  const code = randomBytes(24).toString('base64url');
  return { code, hash: createHash('sha256').update(code).digest('hex') };
}
