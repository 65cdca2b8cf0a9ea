import { createHmac } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

import { firmarJwt, JwtInvalido, JwtVencido, verificarJwt } from '../src/http/jwt';

// Tokens are checked with node:crypto directly; a standard library must agree with them both
// ways, and nothing but the issuer's exact token may pass.
const SECRETO = new TextEncoder().encode('secreto-de-prueba-de-al-menos-treinta-y-dos-bytes');
const EMISOR = 'tramonda-service';
const AHORA = new Date('2026-12-21T12:00:00Z');
const T = AHORA.getTime() / 1000;
const opciones = { emisor: EMISOR, ahora: AHORA };

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
/** A token with any header and claims, correctly signed with the secret. */
function firmado(cabecera: object, claims: object): string {
  const cuerpo = `${b64(cabecera)}.${b64(claims)}`;
  return `${cuerpo}.${createHmac('sha256', SECRETO).update(cuerpo).digest('base64url')}`;
}
const valido = { iss: EMISOR, sub: 'u1', sid: 's1', iat: T, exp: T + 900 };

describe('JWT', () => {
  it('agrees with a standard implementation both ways', async () => {
    const ajeno = await new SignJWT({ sid: 's1' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(EMISOR)
      .setSubject('u1')
      .setIssuedAt(T)
      .setExpirationTime(T + 900)
      .sign(SECRETO);
    expect(verificarJwt(ajeno, SECRETO, opciones)).toMatchObject({ sub: 'u1', sid: 's1' });

    const propio = firmarJwt(valido, SECRETO);
    const { payload, protectedHeader } = await jwtVerify(propio, SECRETO, {
      issuer: EMISOR,
      algorithms: ['HS256'],
      currentDate: AHORA,
    });
    expect(payload).toEqual(valido);
    expect(protectedHeader).toEqual({ alg: 'HS256', typ: 'JWT' });
  });

  const propio = firmarJwt(valido, SECRETO);
  const [h, p, f] = propio.split('.');
  it.each<[string, string, typeof JwtInvalido | typeof JwtVencido]>([
    ['another secret', firmarJwt(valido, new TextEncoder().encode('otro')), JwtInvalido],
    ['claims changed', `${h}.${b64({ ...valido, sub: 'u2' })}.${f}`, JwtInvalido],
    ['unsigned (alg none)', `${b64({ alg: 'none' })}.${p}.`, JwtInvalido],
    ['signature spelt otherwise', `${h}.${p}.${f}=`, JwtInvalido],
    ['two parts', `${h}.${p}`, JwtInvalido],
    ['another algorithm named', firmado({ alg: 'HS512' }, valido), JwtInvalido],
    ['a critical header', firmado({ alg: 'HS256', crit: ['x'], x: 1 }, valido), JwtInvalido],
    ['another issuer', firmado({ alg: 'HS256' }, { ...valido, iss: 'otro' }), JwtInvalido],
    ['no expiry', firmado({ alg: 'HS256' }, { ...valido, exp: undefined }), JwtInvalido],
    ['expiry as text', firmado({ alg: 'HS256' }, { ...valido, exp: String(T + 900) }), JwtInvalido],
    ['not yet valid', firmado({ alg: 'HS256' }, { ...valido, nbf: T + 60 }), JwtInvalido],
    ['claims not an object', firmado({ alg: 'HS256' }, [valido]), JwtInvalido],
    ['expired this second', firmado({ alg: 'HS256' }, { ...valido, exp: T }), JwtVencido],
  ])('refuses %s', (_caso, token, error) => {
    expect(() => verificarJwt(token, SECRETO, opciones)).toThrow(error);
  });

  it('accepts up to the second before expiry', () => {
    const token = firmado({ alg: 'HS256' }, { ...valido, exp: T + 1 });
    expect(verificarJwt(token, SECRETO, opciones).sub).toBe('u1');
  });
});
