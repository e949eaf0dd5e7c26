/*
 * Checks password hashing by round trip: what `hashPassword` stores must verify with the same
 * password only, differ between two calls, and be refused without an exception when its form is
 * not recognised.
 */
import { expect, test } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

test('a hash verifies its own password and no other', async () => {
  const stored = await hashPassword('correct horse');
  expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  expect(stored).not.toContain('correct horse');
  expect(await verifyPassword('correct horse', stored)).toBe(true);
  expect(await verifyPassword('correct horsE', stored)).toBe(false);
  expect(await verifyPassword('', stored)).toBe(false);
});

test('the same password hashes differently each time (random salt)', async () => {
  const [a, b] = await Promise.all([hashPassword('same'), hashPassword('same')]);
  expect(a).not.toBe(b);
});

test.each([
  ['empty', ''],
  ['plain text', 'demo1234'],
  ['another scheme', 'md5$abc$def'],
  ['missing key', 'scrypt$16384$8$1$c2FsdA==$'],
  ['absurd cost', 'scrypt$99999999$8$1$c2FsdA==$a2V5'],
])('a stored value in an unknown form (%s) never verifies', async (_label, stored) => {
  // The absurd cost exceeds the ceiling of 1048576 and the missing key decodes to zero bytes, so
  // both are refused before scrypt runs.
  expect(await verifyPassword('demo1234', stored)).toBe(false);
});
