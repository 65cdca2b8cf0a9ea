import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { requireUser } from './auth';
import { HttpError } from './errors';

/** Keys live at least a day; older ones are swept as new keyed requests come in. */
export const VIDA_CLAVE_MS = 48 * 60 * 60 * 1000;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The first answer under a key. */
interface Guardada {
  estado: number;
  cuerpo: string | null;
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

async function _borrar(ctx: AppContext, usuarioId: string, clave: string): Promise<void> {
  await ctx.db
    .deleteFrom('claves_idempotencia')
    .where('usuario_id', '=', usuarioId)
    .where('clave', '=', clave)
    .execute();
}

/**
 * Reserves the key for this request, or returns the first answer under it. The primary key
 * decides between copies arriving together (here or at another instance): one insert wins, the
 * others see its row. No write lock, so keyed position reports never wait for other writes.
 */
async function _reservar(
  ctx: AppContext,
  usuarioId: string,
  clave: string,
  pedido: string,
  ahora: Date,
): Promise<Guardada | null> {
  await ctx.db
    .deleteFrom('claves_idempotencia')
    .where('creado_en', '<', new Date(ahora.getTime() - VIDA_CLAVE_MS).toISOString())
    .execute();
  // A few rounds at most: each lost round means another request just took or freed the key.
  for (let ronda = 0; ronda < 3; ronda++) {
    const reservada = await ctx.db
      .insertInto('claves_idempotencia')
      .values({
        usuario_id: usuarioId,
        clave,
        pedido,
        estado: null,
        cuerpo: null,
        creado_en: ahora.toISOString(),
      })
      .onConflict((oc) => oc.columns(['usuario_id', 'clave']).doNothing())
      .executeTakeFirst();
    if (Number(reservada.numInsertedOrUpdatedRows ?? 0) > 0) return null;
    const previa = await ctx.db
      .selectFrom('claves_idempotencia')
      .select(['pedido', 'estado', 'cuerpo', 'creado_en'])
      .where('usuario_id', '=', usuarioId)
      .where('clave', '=', clave)
      .executeTakeFirst();
    if (!previa) continue;
    if (
      previa.estado == null &&
      ahora.getTime() - Date.parse(previa.creado_en) > RESERVA_ABANDONADA_MS
    ) {
      // Only that abandoned reservation goes, not one another request has just made.
      await ctx.db
        .deleteFrom('claves_idempotencia')
        .where('usuario_id', '=', usuarioId)
        .where('clave', '=', clave)
        .where('estado', 'is', null)
        .where('creado_en', '=', previa.creado_en)
        .execute();
      continue;
    }
    if (previa.pedido !== pedido) {
      throw new HttpError(422, 'Esa clave "Idempotency-Key" ya se usó para otro pedido.');
    }
    if (previa.estado == null) break;
    return { estado: previa.estado, cuerpo: previa.cuerpo };
  }
  throw new HttpError(409, 'Ese pedido todavía se está procesando. Probá de nuevo en un momento.');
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
      const previa = await _reservar(ctx, usuarioId, clave, _pedido(req), ctx.now());
      if (previa) {
        await reply
          .status(previa.estado)
          .header('Idempotent-Replayed', 'true')
          .type('application/json; charset=utf-8')
          .send(previa.cuerpo);
        return;
      }
      (req as ConReserva)[RESERVA] = { usuarioId, clave };
    },

    async onSend(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
      const reserva = (req as ConReserva)[RESERVA];
      if (reserva == null) return payload;
      (req as ConReserva)[RESERVA] = undefined;
      const ok = reply.statusCode >= 200 && reply.statusCode <= 299;
      if (ok && typeof payload === 'string') {
        await ctx.db
          .updateTable('claves_idempotencia')
          .set({ estado: reply.statusCode, cuerpo: payload })
          .where('usuario_id', '=', reserva.usuarioId)
          .where('clave', '=', reserva.clave)
          .execute();
      } else {
        await _borrar(ctx, reserva.usuarioId, reserva.clave);
      }
      return payload;
    },
  };
}
