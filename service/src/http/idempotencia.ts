import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { stmt } from '../mercado/sql';
import { requireUser } from './auth';
import { HttpError } from './errors';

/** Keys live at least a day; older ones are swept as new keyed requests come in. */
export const VIDA_CLAVE_MS = 48 * 60 * 60 * 1000;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

interface Guardada {
  pedido: string;
  estado: number | null;
  cuerpo: string | null;
  creado_en: string;
}

/** A reservation left this long without an answer was abandoned (the process stopped). */
const RESERVA_ABANDONADA_MS = 2 * 60 * 1000;

function _clave(req: FastifyRequest): string | null {
  const h = req.headers['idempotency-key'];
  if (h === undefined) return null;
  if (typeof h !== 'string' || !UUID.test(h.trim())) {
    throw new HttpError(400, 'La clave "Idempotency-Key" tiene que ser un UUID.');
  }
  return h.trim().toLowerCase();
}

/** What the key was first used for: the same key with another request is a client fault. */
function _pedido(req: FastifyRequest): string {
  const cuerpo = createHash('sha256')
    .update(JSON.stringify(req.body ?? null))
    .digest('hex');
  return `${req.method} ${req.url} ${cuerpo}`;
}

function _borrar(ctx: AppContext, usuarioId: string, clave: string): void {
  stmt(ctx.sqlite, 'DELETE FROM claves_idempotencia WHERE usuario_id = ? AND clave = ?').run(
    usuarioId,
    clave,
  );
}

const RESERVA = Symbol('claveIdempotencia');
type ConReserva = FastifyRequest & { [RESERVA]?: { usuarioId: string; clave: string } };

/**
 * Route hooks that run a write once per (user, Idempotency-Key): a repeat gets the first answer
 * again instead of writing twice. Only successes are kept: a refused request wrote nothing, so
 * running it again is harmless. Requests without the header run as usual.
 */
export function idempotente(ctx: AppContext) {
  return {
    async preHandler(req: FastifyRequest, reply: FastifyReply): Promise<void> {
      const clave = _clave(req);
      if (clave == null) return;
      const { id: usuarioId } = await requireUser(req);
      const ahora = ctx.now();
      stmt(ctx.sqlite, 'DELETE FROM claves_idempotencia WHERE creado_en < ?').run(
        new Date(ahora.getTime() - VIDA_CLAVE_MS).toISOString(),
      );
      const pedido = _pedido(req);
      const previa = stmt(
        ctx.sqlite,
        'SELECT pedido, estado, cuerpo, creado_en FROM claves_idempotencia WHERE usuario_id = ? AND clave = ?',
      ).get(usuarioId, clave) as Guardada | undefined;
      const abandonada =
        previa?.estado == null &&
        previa != null &&
        ahora.getTime() - Date.parse(previa.creado_en) > RESERVA_ABANDONADA_MS;
      if (abandonada) _borrar(ctx, usuarioId, clave);
      if (previa && !abandonada) {
        if (previa.pedido !== pedido) {
          throw new HttpError(422, 'Esa clave "Idempotency-Key" ya se usó para otro pedido.');
        }
        if (previa.estado == null) {
          throw new HttpError(
            409,
            'Ese pedido todavía se está procesando. Probá de nuevo en un momento.',
          );
        }
        await reply
          .status(previa.estado)
          .header('Idempotent-Replayed', 'true')
          .type('application/json; charset=utf-8')
          .send(previa.cuerpo);
        return;
      }
      // Reserved before the work starts, so a repeat that arrives meanwhile cannot run it too.
      stmt(
        ctx.sqlite,
        'INSERT INTO claves_idempotencia (usuario_id, clave, pedido, creado_en) VALUES (?, ?, ?, ?)',
      ).run(usuarioId, clave, pedido, ahora.toISOString());
      (req as ConReserva)[RESERVA] = { usuarioId, clave };
    },

    async onSend(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
      const reserva = (req as ConReserva)[RESERVA];
      if (reserva == null) return payload;
      (req as ConReserva)[RESERVA] = undefined;
      const ok = reply.statusCode >= 200 && reply.statusCode <= 299;
      if (ok && typeof payload === 'string') {
        stmt(
          ctx.sqlite,
          'UPDATE claves_idempotencia SET estado = ?, cuerpo = ? WHERE usuario_id = ? AND clave = ?',
        ).run(reply.statusCode, payload, reserva.usuarioId, reserva.clave);
      } else {
        _borrar(ctx, reserva.usuarioId, reserva.clave);
      }
      return payload;
    },
  };
}
