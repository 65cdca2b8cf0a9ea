import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 64;
/** What a new password is hashed with (the benchmark measures the machine with the same). */
export const SCRYPT = { N, r: R, p: P, keylen: KEYLEN } as const;

function derivar(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEYLEN,
      { ...opts, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" with a fresh random salt per password. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derivar(password, salt, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // As slow as a real check, so an unusable hash (a deleted account) does not show.
    await verifyPassword(password, await hashParaComparar());
    return false;
  }
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const key = await derivar(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Verified against when the e-mail is unknown, so both cases take the same time.
let hashSeñuelo: Promise<string> | null = null;
export function hashParaComparar(): Promise<string> {
  hashSeñuelo ??= hashPassword(randomBytes(16).toString('hex'));
  return hashSeñuelo;
}

/** The service's own rule, whatever the client checked. */
export const PASSWORD_MIN = 10;
export const PASSWORD_MAX_BYTES = 1024;
