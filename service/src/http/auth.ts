import { createHash, randomBytes, randomUUID } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { escribir } from '../db';
import { consultaFija } from '../db/fijas';
import type { TipoUsuario } from '../db/schema';
import { HttpError } from './errors';
import { firmarJwt, JwtVencido, verificarJwt } from './jwt';

export interface UsuarioAutenticado {
  readonly id: string;
  readonly tipo: TipoUsuario;
  readonly sesionId: string;
  /** As the account reads now: what notifications from this caller are signed with. */
  readonly nombre: string;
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

const sesionActiva = consultaFija(
  ['sid', 'sub'],
  (db, { sid, sub }: { sid: string; sub: string }) =>
    db
      .selectFrom('sesiones as s')
      .innerJoin('usuarios as u', 'u.id', 's.usuario_id')
      .select(['u.id', 'u.tipo', 'u.nombre'])
      .where('s.id', '=', sid)
      .where('s.usuario_id', '=', sub)
      .where('s.terminada_en', 'is', null)
      .where('u.activo', '=', 1),
);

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
    const payload = verificarJwt(token, ctx.config.jwtSecret, {
      emisor: ISSUER,
      ahora: ctx.now(),
    });
    if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') {
      throw new Error('sin sujeto o sesión');
    }
    sub = payload.sub;
    sid = payload.sid;
  } catch (e) {
    if (e instanceof JwtVencido) {
      throw new HttpError(401, 'Tu sesión venció. Volvé a iniciar sesión.');
    }
    throw new HttpError(401, SESION_INVALIDA);
  }
  const [row] = await sesionActiva(ctx, { sid, sub });
  if (!row) throw new HttpError(401, SESION_INVALIDA);
  req.usuarioAutenticado = { id: row.id, tipo: row.tipo, sesionId: sid, nombre: row.nombre };
  return req.usuarioAutenticado;
}

export async function requireAdmin(req: FastifyRequest): Promise<UsuarioAutenticado> {
  const u = await requireUser(req);
  if (u.tipo !== 'admin') throw new HttpError(403, 'Solo los operadores pueden hacer esto.');
  return u;
}

/** Records a new sign-in of the user; its id goes into every token of the session. */
export async function abrirSesion(ctx: AppContext, usuarioId: string): Promise<string> {
  const id = randomUUID();
  await ctx.db
    .insertInto('sesiones')
    .values({ id, usuario_id: usuarioId, creada_en: ctx.now().toISOString(), terminada_en: null })
    .execute();
  return id;
}

export function firmarAccessToken(
  ctx: AppContext,
  usuario: Omit<UsuarioAutenticado, 'nombre'>,
): string {
  const ahora = Math.floor(ctx.now().getTime() / 1000);
  return firmarJwt(
    {
      tipo: usuario.tipo,
      sid: usuario.sesionId,
      iss: ISSUER,
      sub: usuario.id,
      iat: ahora,
      exp: ahora + ctx.config.accessTokenTtlSeconds,
      jti: randomUUID(),
    },
    ctx.config.jwtSecret,
  );
}

/** A refresh token written down (only its sha-256) for the session, or for a new one. */
export interface SesionGuardada {
  readonly sesionId: string;
  readonly refresh: string;
}

export async function guardarSesion(
  ctx: AppContext,
  usuarioId: string,
  sesionId?: string,
): Promise<SesionGuardada> {
  const refresh = tokenAleatorio();
  const ahora = ctx.now();
  const expira = new Date(ahora.getTime() + ctx.config.refreshTokenTtlDays * 86_400_000);
  const id = await escribir(ctx, async () => {
    const id = sesionId ?? (await abrirSesion(ctx, usuarioId));
    await ctx.db
      .insertInto('refresh_tokens')
      .values({
        id: randomUUID(),
        usuario_id: usuarioId,
        hash: sha256(refresh),
        expira_en: expira.toISOString(),
        revocado_en: null,
        creado_en: ahora.toISOString(),
        sesion_id: id,
      })
      .execute();
    return id;
    // New rows only: nothing read decides them.
  }, []);
  return { sesionId: id, refresh };
}

/** The tokens of a saved session. */
export function tokensDe(
  ctx: AppContext,
  usuario: { id: string; tipo: TipoUsuario },
  s: SesionGuardada,
): Tokens {
  return {
    access_token: firmarAccessToken(ctx, { ...usuario, sesionId: s.sesionId }),
    refresh_token: s.refresh,
  };
}

/** A new access token and a new refresh token for the given session, or for a new one. */
export async function emitirTokens(
  ctx: AppContext,
  usuario: { id: string; tipo: TipoUsuario },
  sesionId?: string,
): Promise<Tokens> {
  return tokensDe(ctx, usuario, await guardarSesion(ctx, usuario.id, sesionId));
}

/**
 * Ends one session, or every session of a user: their access tokens stop working and their
 * refresh tokens are spent.
 */
async function terminarSesiones(
  ctx: AppContext,
  de: { sesion: string } | { usuario: string },
  ahora: string,
): Promise<void> {
  const [sesiones, tokens, valor] =
    'sesion' in de
      ? (['id', 'sesion_id', de.sesion] as const)
      : (['usuario_id', 'usuario_id', de.usuario] as const);
  await ctx.db
    .updateTable('sesiones')
    .set({ terminada_en: ahora })
    .where(sesiones, '=', valor)
    .where('terminada_en', 'is', null)
    .execute();
  await ctx.db
    .updateTable('refresh_tokens')
    .set({ revocado_en: ahora })
    .where(tokens, '=', valor)
    .where('revocado_en', 'is', null)
    .execute();
}

async function revocarToken(ctx: AppContext, id: string, ahora: string): Promise<void> {
  await ctx.db
    .updateTable('refresh_tokens')
    .set({ revocado_en: ahora })
    .where('id', '=', id)
    .execute();
}

interface FilaRefresh {
  id: string;
  usuario_id: string;
  sesion_id: string | null;
  revocado_en: string | null;
  expira_en: string;
}

function filaRefresh(ctx: AppContext, refresh: string): Promise<FilaRefresh | undefined> {
  return ctx.db
    .selectFrom('refresh_tokens')
    .select(['id', 'usuario_id', 'sesion_id', 'revocado_en', 'expira_en'])
    .where('hash', '=', sha256(refresh))
    .executeTakeFirst();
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
): Promise<{ usuarioId: string; sesionId: string } | null> {
  const ahora = ctx.now().toISOString();
  return escribir(ctx, async () => {
    const row = await filaRefresh(ctx, refresh);
    if (!row) return null;
    if (row.revocado_en !== null) {
      if (row.sesion_id) await terminarSesiones(ctx, { sesion: row.sesion_id }, ahora);
      return null;
    }
    if (row.expira_en <= ahora) return null;
    await revocarToken(ctx, row.id, ahora);
    // A token from before sessions were recorded starts one.
    const sesionId = row.sesion_id ?? (await abrirSesion(ctx, row.usuario_id));
    return { usuarioId: row.usuario_id, sesionId };
    // Copies of one token presented together: one at a time.
  }, [`refresh:${sha256(refresh)}`]);
}

/** Logout: ends the session the refresh token belongs to. */
export async function revocarRefreshToken(ctx: AppContext, refresh: string): Promise<void> {
  const ahora = ctx.now().toISOString();
  await escribir(ctx, async () => {
    const row = await filaRefresh(ctx, refresh);
    if (!row) return;
    if (row.sesion_id) await terminarSesiones(ctx, { sesion: row.sesion_id }, ahora);
    else await revocarToken(ctx, row.id, ahora);
  }, [`refresh:${sha256(refresh)}`]);
}

/** Ends every session of the user (password changed or reset, account deleted). */
export async function revocarSesionesDe(ctx: AppContext, usuarioId: string): Promise<void> {
  const ahora = ctx.now().toISOString();
  await escribir(ctx, () => terminarSesiones(ctx, { usuario: usuarioId }, ahora));
}
