// Password hashes: scrypt with a random salt (OWASP: N=2^14, r=8, p=5), parameters kept in the hash,
// computed on the hash pool's threads.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { dictionary } from '@zxcvbn-ts/language-common';
import { onlyInvisible } from '../fields';
import { HashPool } from './HashPool';

const PARAMS = { N: 2 ** 14, r: 8, p: 5 };
const KEY_LENGTH = 64;
const MAXMEM = 256 * 1024 * 1024;

let pool = new HashPool(2, 256);
let poolShape = '2/256';

/** Sizes the pool of hashing threads; an earlier pool of another size is closed. */
export function configureHashPool(threads: number, queue: number): void {
  const shape = `${threads}/${queue}`;
  if (shape === poolShape) return;
  void pool.close();
  pool = new HashPool(threads, queue);
  poolShape = shape;
}

function derive(password: string, salt: Buffer, params: { N: number; r: number; p: number }, keyLength: number) {
  return pool.derive({ password: password.normalize('NFC'), salt, keyLength, options: { ...params, maxmem: MAXMEM } });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS, KEY_LENGTH);
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const key = await derive(
    password,
    Buffer.from(saltText, 'base64'),
    { N: Number(n), r: Number(r), p: Number(p) },
    expected.length,
  );
  return timingSafeEqual(key, expected);
}

/** A stored hash that matches no password: compared against when the number has no account. */
export const NO_ACCOUNT_HASH = `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LENGTH).toString('base64')}`;

/** The most common passwords of public breach lists, lower case. */
const COMMON_PASSWORDS = new Set(dictionary['passwords-common']);

/** The server's rule for new passwords. */
export function passwordProblem(password: string): string | null {
  const length = [...password].length;
  if (length < 6 || length > 64) return '密码长度应为6到64位';
  if (onlyInvisible(password)) return '密码不能只由空格或不可见字符组成';
  if (COMMON_PASSWORDS.has(password.normalize('NFC').toLowerCase())) return '密码过于常见，请换一个不易猜到的密码';
  return null;
}
