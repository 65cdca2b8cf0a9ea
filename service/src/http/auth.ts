import { createHash, randomBytes, randomUUID } from 'node:crypto';

import type { FastifyRequest } from 'fastify';
import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';

import type { AppContext } from '../context';
import { escribir } from '../db';
import type { TipoUsuario } from '../db/schema';
import { stmt } from '../mercado/sql';
import { HttpError } from './errors';

export interface UsuarioAutenticado {
  readonly id: string;
  readonly tipo: TipoUsuario;
  readonly sesionId: string;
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

const SESION_INVALIDA = 'La sesión no es válida. Volvé a iniciar sesión.';

/**
 * The signed-in caller, from "Authorization: Bearer <JWT>"; 401 otherwise. The token names its
 * session, read with its account in one indexed lookup, so an ended session or a disabled
 * account takes effect at once, in every process.
 */
export async function requireUser(req: FastifyRequest): Promise<UsuarioAutenticado> {
  if (req.usuarioAutenticado) return req.usuarioAutenticado;
  const ctx = req.server.ctx;
  const token = bearer(req);
  if (!token) throw new HttpError(401, 'Tenés que iniciar sesión.');
  let sub: string;
  let sid: string;
  try {
    const { payload } = await jwtVerify(token, ctx.config.jwtSecret, {
      issuer: ISSUER,
      algorithms: ['HS256'],
      currentDate: ctx.now(),
    });
    if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') {
      throw new Error('sin sujeto o sesión');
    }
    sub = payload.sub;
    sid = payload.sid;
  } catch (e) {
    if (e instanceof joseErrors.JWTExpired) {
      throw new HttpError(401, 'Tu sesión venció. Volvé a iniciar sesión.');
    }
    throw new HttpError(401, SESION_INVALIDA);
  }
  const row = stmt(
    ctx.sqlite,
    `SELECT u.id, u.tipo FROM sesiones s JOIN usuarios u ON u.id = s.usuario_id
     WHERE s.id = ? AND s.usuario_id = ? AND s.terminada_en IS NULL AND u.activo = 1`,
  ).get(sid, sub) as { id: string; tipo: TipoUsuario } | undefined;
  if (!row) throw new HttpError(401, SESION_INVALIDA);
  req.usuarioAutenticado = { id: row.id, tipo: row.tipo, sesionId: sid };
  return req.usuarioAutenticado;
}

export async function requireAdmin(req: FastifyRequest): Promise<UsuarioAutenticado> {
  const u = await requireUser(req);
  if (u.tipo !== 'admin') throw new HttpError(403, 'Solo los operadores pueden hacer esto.');
  return u;
}

/** Records a new sign-in of the user; its id goes into every token of the session. */
export function abrirSesion(ctx: AppContext, usuarioId: string): string {
  const id = randomUUID();
  stmt(ctx.sqlite, 'INSERT INTO sesiones (id, usuario_id, creada_en) VALUES (?, ?, ?)').run(
    id,
    usuarioId,
    ctx.now().toISOString(),
  );
  return id;
}

export async function firmarAccessToken(
  ctx: AppContext,
  usuario: UsuarioAutenticado,
): Promise<string> {
  const ahora = Math.floor(ctx.now().getTime() / 1000);
  return new SignJWT({ tipo: usuario.tipo, sid: usuario.sesionId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(ISSUER)
    .setSubject(usuario.id)
    .setIssuedAt(ahora)
    .setExpirationTime(ahora + ctx.config.accessTokenTtlSeconds)
    .setJti(randomUUID())
    .sign(ctx.config.jwtSecret);
}

/**
 * A new access token and a new refresh token (stored only as its sha-256) for the given
 * session, or for a new one.
 */
export async function emitirTokens(
  ctx: AppContext,
  usuario: { id: string; tipo: TipoUsuario },
  sesionId?: string,
): Promise<Tokens> {
  const refresh = tokenAleatorio();
  const ahora = ctx.now();
  const expira = new Date(ahora.getTime() + ctx.config.refreshTokenTtlDays * 86_400_000);
  const sesion = escribir(ctx.sqlite, () => {
    const id = sesionId ?? abrirSesion(ctx, usuario.id);
    stmt(
      ctx.sqlite,
      `INSERT INTO refresh_tokens (id, usuario_id, hash, expira_en, revocado_en, creado_en, sesion_id)
       VALUES (?, ?, ?, ?, NULL, ?, ?)`,
    ).run(randomUUID(), usuario.id, sha256(refresh), expira.toISOString(), ahora.toISOString(), id);
    return id;
  });
  return {
    access_token: await firmarAccessToken(ctx, { ...usuario, sesionId: sesion }),
    refresh_token: refresh,
  };
}

/**
 * Ends one session, or every session of a user: their access tokens stop working and their
 * refresh tokens are spent.
 */
function terminarSesiones(
  ctx: AppContext,
  de: { sesion: string } | { usuario: string },
  ahora: string,
): void {
  const [sesiones, tokens, valor] =
    'sesion' in de ? ['id', 'sesion_id', de.sesion] : ['usuario_id', 'usuario_id', de.usuario];
  stmt(
    ctx.sqlite,
    `UPDATE sesiones SET terminada_en = ? WHERE ${sesiones} = ? AND terminada_en IS NULL`,
  ).run(ahora, valor);
  stmt(
    ctx.sqlite,
    `UPDATE refresh_tokens SET revocado_en = ? WHERE ${tokens} = ? AND revocado_en IS NULL`,
  ).run(ahora, valor);
}

interface FilaRefresh {
  id: string;
  usuario_id: string;
  sesion_id: string | null;
  revocado_en: string | null;
  expira_en: string;
}

function filaRefresh(ctx: AppContext, refresh: string): FilaRefresh | undefined {
  return stmt(
    ctx.sqlite,
    'SELECT id, usuario_id, sesion_id, revocado_en, expira_en FROM refresh_tokens WHERE hash = ?',
  ).get(sha256(refresh)) as FilaRefresh | undefined;
}

/**
 * Spends a refresh token: revoked at once so it works only one time. Returns its user and
 * session, or null when the token is unknown, revoked or expired. A token that comes back
 * after it was spent has been copied: its whole session ends, so the copy's holder and the
 * owner both have to sign in again.
 */
export function consumirRefreshToken(
  ctx: AppContext,
  refresh: string,
): { usuarioId: string; sesionId: string } | null {
  const ahora = ctx.now().toISOString();
  return escribir(ctx.sqlite, () => {
    const row = filaRefresh(ctx, refresh);
    if (!row) return null;
    if (row.revocado_en !== null) {
      if (row.sesion_id) terminarSesiones(ctx, { sesion: row.sesion_id }, ahora);
      return null;
    }
    if (row.expira_en <= ahora) return null;
    stmt(ctx.sqlite, 'UPDATE refresh_tokens SET revocado_en = ? WHERE id = ?').run(ahora, row.id);
    // A token from before sessions were recorded starts one.
    const sesionId = row.sesion_id ?? abrirSesion(ctx, row.usuario_id);
    return { usuarioId: row.usuario_id, sesionId };
  });
}

/** Logout: ends the session the refresh token belongs to. */
export function revocarRefreshToken(ctx: AppContext, refresh: string): void {
  const ahora = ctx.now().toISOString();
  escribir(ctx.sqlite, () => {
    const row = filaRefresh(ctx, refresh);
    if (!row) return;
    if (row.sesion_id) terminarSesiones(ctx, { sesion: row.sesion_id }, ahora);
    else
      stmt(ctx.sqlite, 'UPDATE refresh_tokens SET revocado_en = ? WHERE id = ?').run(ahora, row.id);
  });
}

/** Ends every session of the user (password changed or reset, account deleted). */
export function revocarSesionesDe(ctx: AppContext, usuarioId: string): void {
  const ahora = ctx.now().toISOString();
  escribir(ctx.sqlite, () => terminarSesiones(ctx, { usuario: usuarioId }, ahora));
}
