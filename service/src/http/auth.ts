import { createHash, randomBytes, randomUUID } from 'node:crypto';

import type { FastifyRequest } from 'fastify';
import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';

import type { AppContext } from '../context';
import type { TipoUsuario } from '../db/schema';
import { HttpError } from './errors';

export interface UsuarioAutenticado {
  readonly id: string;
  readonly tipo: TipoUsuario;
}

export interface Tokens {
  readonly access_token: string;
  readonly refresh_token: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    usuarioAutenticado?: UsuarioAutenticado;
  }
}

const ISSUER = 'tramonda-service';

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** An unguessable token for links and refresh: 256 random bits, URL-safe. */
export function tokenAleatorio(): string {
  return randomBytes(32).toString('base64url');
}

function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

/** The signed-in caller, from "Authorization: Bearer <JWT>"; 401 otherwise. */
export async function requireUser(req: FastifyRequest): Promise<UsuarioAutenticado> {
  if (req.usuarioAutenticado) return req.usuarioAutenticado;
  const ctx = req.server.ctx;
  const token = bearer(req);
  if (!token) throw new HttpError(401, 'Tenés que iniciar sesión.');
  let sub: string;
  try {
    const { payload } = await jwtVerify(token, ctx.config.jwtSecret, {
      issuer: ISSUER,
      algorithms: ['HS256'],
      currentDate: ctx.now(),
    });
    if (typeof payload.sub !== 'string') throw new Error('sin sujeto');
    sub = payload.sub;
  } catch (e) {
    if (e instanceof joseErrors.JWTExpired) {
      throw new HttpError(401, 'Tu sesión venció. Volvé a iniciar sesión.');
    }
    throw new HttpError(401, 'La sesión no es válida. Volvé a iniciar sesión.');
  }
  // The kind comes from the database, so a changed or disabled account takes effect at once.
  const row = await ctx.db
    .selectFrom('usuarios')
    .select(['id', 'tipo', 'activo'])
    .where('id', '=', sub)
    .executeTakeFirst();
  if (!row || row.activo !== 1) {
    throw new HttpError(401, 'La sesión no es válida. Volvé a iniciar sesión.');
  }
  req.usuarioAutenticado = { id: row.id, tipo: row.tipo };
  return req.usuarioAutenticado;
}

export async function requireAdmin(req: FastifyRequest): Promise<UsuarioAutenticado> {
  const u = await requireUser(req);
  if (u.tipo !== 'admin') throw new HttpError(403, 'Solo los operadores pueden hacer esto.');
  return u;
}

export async function firmarAccessToken(
  ctx: AppContext,
  usuario: UsuarioAutenticado,
): Promise<string> {
  const ahora = Math.floor(ctx.now().getTime() / 1000);
  return new SignJWT({ tipo: usuario.tipo })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(ISSUER)
    .setSubject(usuario.id)
    .setIssuedAt(ahora)
    .setExpirationTime(ahora + ctx.config.accessTokenTtlSeconds)
    .setJti(randomUUID())
    .sign(ctx.config.jwtSecret);
}

/** A new access token and a new refresh token (stored only as its sha-256). */
export async function emitirTokens(ctx: AppContext, usuario: UsuarioAutenticado): Promise<Tokens> {
  const refresh = tokenAleatorio();
  const ahora = ctx.now();
  const expira = new Date(ahora.getTime() + ctx.config.refreshTokenTtlDays * 86_400_000);
  await ctx.db
    .insertInto('refresh_tokens')
    .values({
      id: randomUUID(),
      usuario_id: usuario.id,
      hash: sha256(refresh),
      expira_en: expira.toISOString(),
      revocado_en: null,
      creado_en: ahora.toISOString(),
    })
    .execute();
  return { access_token: await firmarAccessToken(ctx, usuario), refresh_token: refresh };
}

/**
 * Spends a refresh token: revoked at once so it works only one time. Returns its user id,
 * or null when the token is unknown, revoked or expired.
 */
export async function consumirRefreshToken(
  ctx: AppContext,
  refresh: string,
): Promise<string | null> {
  const ahora = ctx.now().toISOString();
  const row = await ctx.db
    .updateTable('refresh_tokens')
    .set({ revocado_en: ahora })
    .where('hash', '=', sha256(refresh))
    .where('revocado_en', 'is', null)
    .where('expira_en', '>', ahora)
    .returning('usuario_id')
    .executeTakeFirst();
  return row?.usuario_id ?? null;
}

export async function revocarRefreshToken(ctx: AppContext, refresh: string): Promise<void> {
  await ctx.db
    .updateTable('refresh_tokens')
    .set({ revocado_en: ctx.now().toISOString() })
    .where('hash', '=', sha256(refresh))
    .where('revocado_en', 'is', null)
    .execute();
}

export async function revocarSesionesDe(ctx: AppContext, usuarioId: string): Promise<void> {
  await ctx.db
    .updateTable('refresh_tokens')
    .set({ revocado_en: ctx.now().toISOString() })
    .where('usuario_id', '=', usuarioId)
    .where('revocado_en', 'is', null)
    .execute();
}
