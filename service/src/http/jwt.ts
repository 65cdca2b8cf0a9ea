import { createHmac, timingSafeEqual } from 'node:crypto';

// HS256 tokens signed and checked with node:crypto's HMAC, on the request's own thread.
// WebCrypto (what a JWT library uses) runs each HMAC as a job on libuv's four pool threads,
// the ones password hashing keeps busy for tens of milliseconds a hash, so every
// authenticated request queued behind sign-ups and logins.

export class JwtVencido extends Error {}
export class JwtInvalido extends Error {}

export type Claims = Readonly<Record<string, unknown>>;

const CABECERA = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

const firma = (cuerpo: string, secreto: Uint8Array) =>
  createHmac('sha256', secreto).update(cuerpo).digest('base64url');

export function firmarJwt(claims: Claims, secreto: Uint8Array): string {
  const cuerpo = `${CABECERA}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${cuerpo}.${firma(cuerpo, secreto)}`;
}

function json(parte: string): Record<string, unknown> {
  const v: unknown = JSON.parse(Buffer.from(parte, 'base64url').toString('utf8'));
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new JwtInvalido('no es JSON');
  return v as Record<string, unknown>;
}

/**
 * The claims of a token this issuer signed with `secreto` and that is valid at `ahora`;
 * throws JwtVencido once `exp` has passed, JwtInvalido for anything else.
 */
export function verificarJwt(
  token: string,
  secreto: Uint8Array,
  opciones: { emisor: string; ahora: Date },
): Claims {
  const partes = token.split('.');
  if (partes.length !== 3) throw new JwtInvalido('forma');
  const [h, p, f] = partes;
  // The exact text the issuer writes: no other spelling of the same bytes passes.
  const dada = Buffer.from(f);
  const esperada = Buffer.from(firma(`${h}.${p}`, secreto));
  if (dada.length !== esperada.length || !timingSafeEqual(dada, esperada)) {
    throw new JwtInvalido('firma');
  }
  let cabecera: Record<string, unknown>;
  let claims: Record<string, unknown>;
  try {
    cabecera = json(h);
    claims = json(p);
  } catch {
    throw new JwtInvalido('no es JSON');
  }
  if (cabecera.alg !== 'HS256' || 'crit' in cabecera) throw new JwtInvalido('cabecera');
  if (claims.iss !== opciones.emisor) throw new JwtInvalido('emisor');
  const ahora = Math.floor(opciones.ahora.getTime() / 1000);
  for (const c of ['exp', 'nbf', 'iat'] as const) {
    if (claims[c] !== undefined && typeof claims[c] !== 'number') throw new JwtInvalido(c);
  }
  if (typeof claims.nbf === 'number' && claims.nbf > ahora) throw new JwtInvalido('nbf');
  if (typeof claims.exp !== 'number') throw new JwtInvalido('sin exp');
  if (claims.exp <= ahora) throw new JwtVencido();
  return claims;
}
