import crypto from 'node:crypto';

const N = 16384;
const r = 8;
const p = 1;
const keyLength = 64;

/** Hashes a password as `scrypt$N$r$p$<salt>$<hash>` (base64 parts). */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, keyLength, { N, r, p });
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// Checked against for an unknown mobile, so a wrong mobile costs the same time as a wrong password.
const dummyHash = hashPassword(crypto.randomBytes(18).toString('base64'));

/** Compares in constant time; a null stored hash (unknown account) still runs one scrypt. */
export function verifyPassword(password: string, stored: string | null): boolean {
  const parts = (stored ?? dummyHash).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, nText, rText, pText, saltText, hashText] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hashText, 'base64');
  const actual = crypto.scryptSync(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(nText),
    r: Number(rText),
    p: Number(pText),
  });
  return crypto.timingSafeEqual(actual, expected) && stored !== null;
}

// No 0/O, 1/l/I: the generated demo password is read off a console and typed on a phone.
const unambiguous = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function generatePassword(length = 12): string {
  let password = '';
  for (let index = 0; index < length; index += 1) password += unambiguous[crypto.randomInt(0, unambiguous.length)];
  return password;
}
