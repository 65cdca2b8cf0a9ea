import { randomUUID } from 'node:crypto';

import type { AppContext } from '../context';
import { escribir, type Motor } from '../db';
import { consultaFija } from '../db/fijas';
import { HttpError } from '../http/errors';
import { notificar } from '../notificaciones/notificar';
import { type MensajeFila, mensajeJson } from './registros';

export interface Partes {
  id: string;
  productor_id: string;
  transportista_id: string;
}

const partes = consultaFija(['id'], (db, { id }: { id: string }) =>
  db
    .selectFrom('conversaciones')
    .select(['id', 'productor_id', 'transportista_id'])
    .where('id', '=', id),
);

/** The conversation, when the caller is one of its two parties; 404 / 403 otherwise. */
export async function conversacionDeParte(
  ctx: AppContext,
  id: string,
  yo: string,
): Promise<Partes> {
  const [c] = await partes(ctx, { id });
  if (!c) throw new HttpError(404, 'No encontramos esa conversación.');
  if (c.productor_id !== yo && c.transportista_id !== yo) {
    throw new HttpError(403, 'No participás de esta conversación.');
  }
  return c;
}

/** The messages in order; reading them marks the other party's ones as read. */
export async function leerMensajes(
  ctx: AppContext,
  id: string,
  yo: string,
): Promise<Record<string, unknown>[]> {
  await conversacionDeParte(ctx, id, yo);
  await ctx.db
    .updateTable('mensajes')
    .set({ leido: 1 })
    .where('conversacion_id', '=', id)
    .where('emisor_id', '<>', yo)
    .where('leido', '=', 0)
    .execute();
  const filas = await ctx.db
    .selectFrom('mensajes')
    .select(['id', 'conversacion_id', 'emisor_id', 'contenido', 'leido', 'creado_en'])
    .where('conversacion_id', '=', id)
    .orderBy('n')
    .execute();
  return filas.map(mensajeJson);
}

const COLUMNAS = [
  'id',
  'conversacion_id',
  'emisor_id',
  'contenido',
  'leido',
  'creado_en',
] as const satisfies readonly (keyof MensajeFila)[];
const insertar = consultaFija(COLUMNAS, (db, m: MensajeFila) =>
  db.insertInto('mensajes').values(m),
);
const activa = consultaFija(['conversacion_id', 'creado_en'], (db, m: MensajeFila) =>
  db
    .updateTable('conversaciones')
    .set({ actividad_en: m.creado_en })
    .where('id', '=', m.conversacion_id),
);
const ambas = consultaFija(COLUMNAS, (db, m: MensajeFila) =>
  db
    .with('nuevo', (d) => d.insertInto('mensajes').values(m))
    .updateTable('conversaciones')
    .set({ actividad_en: m.creado_en })
    .where('id', '=', m.conversacion_id),
);
/**
 * The message and the conversation's activity with it; on PostgreSQL one statement (an INSERT
 * inside WITH runs once), a round trip less on every message.
 */
const GUARDAR: Record<Motor, (ctx: AppContext, m: MensajeFila) => Promise<unknown>> = {
  sqlite: async (ctx, m) => {
    await insertar(ctx, m);
    await activa(ctx, m);
  },
  postgres: (ctx, m) => ambas(ctx, m),
};

/** Stores a message (and the conversation's activity with it), then tells the other party. */
export async function enviarMensaje(
  ctx: AppContext,
  c: Partes,
  emisor: { id: string; nombre: string },
  contenido: string,
): Promise<Record<string, unknown>> {
  const id = c.id;
  const yo = emisor.id;
  const m: MensajeFila = {
    id: randomUUID(),
    conversacion_id: id,
    emisor_id: yo,
    contenido,
    leido: 0,
    creado_en: ctx.now().toISOString(),
  };
  await escribir(ctx, () => GUARDAR[ctx.base.motor](ctx, m), []);
  const otro = c.productor_id === yo ? c.transportista_id : c.productor_id;
  await notificar(ctx, {
    usuarioId: otro,
    tipo: 'mensaje',
    titulo: `Mensaje de ${emisor.nombre}`,
    cuerpo: contenido.length > 140 ? `${contenido.slice(0, 139)}…` : contenido,
    referenciaId: id,
  });
  return mensajeJson(m);
}
