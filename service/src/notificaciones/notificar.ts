import { randomUUID } from 'node:crypto';

import type { Insertable } from 'kysely';

import type { AppContext } from '../context';
import { escribir, type Motor } from '../db';
import { consultaFija } from '../db/fijas';
import type { NotificacionesTable } from '../db/schema';

export type TipoNotificacion =
  | 'mensaje'
  | 'contacto'
  | 'flete_propuesto'
  | 'flete_confirmado'
  | 'flete_estado'
  | 'flete_cancelado'
  | 'documento'
  // A new route or load request that one of the user's saved searches would show.
  | 'busqueda_ruta'
  | 'busqueda_solicitud';

export interface NuevaNotificacion {
  usuarioId: string;
  tipo: TipoNotificacion;
  titulo: string;
  cuerpo: string;
  /** Conversation, freight, document, route or load request id, as the kind needs. */
  referenciaId: string | null;
}

type Dispositivo = { token: string; plataforma: string };
type FilaNotificacion = Insertable<NotificacionesTable>;

// Fixed queries (see consultaFija): they run on every notifying request.
const COLUMNAS = [
  'id',
  'usuario_id',
  'tipo',
  'titulo',
  'cuerpo',
  'referencia_id',
  'creado_en',
] as const satisfies readonly (keyof FilaNotificacion)[];
const insertar = consultaFija(COLUMNAS, (db, f: FilaNotificacion) =>
  db.insertInto('notificaciones').values(f),
);
const dispositivosDe = consultaFija(['usuario_id'], (db, { usuario_id }: { usuario_id: string }) =>
  db
    .selectFrom('dispositivos')
    .select(['token', 'plataforma'])
    .where('usuario_id', '=', usuario_id)
    .orderBy('token'),
);
const insertarYLeer = consultaFija(COLUMNAS, (db, f: FilaNotificacion) =>
  db
    .with('nueva', (d) => d.insertInto('notificaciones').values(f))
    .selectFrom('dispositivos')
    .select(['token', 'plataforma'])
    .where('usuario_id', '=', f.usuario_id)
    .orderBy('token'),
);

/**
 * Writes the notification and reads the user's devices. On PostgreSQL both go in one
 * statement (an INSERT inside WITH runs once, whatever the SELECT reads): a round trip less on
 * every notifying request.
 */
const GUARDAR: Record<Motor, (ctx: AppContext, f: FilaNotificacion) => Promise<Dispositivo[]>> = {
  sqlite: async (ctx, f) => {
    await insertar(ctx, f);
    return dispositivosDe(ctx, f);
  },
  postgres: (ctx, f) => insertarYLeer(ctx, f),
};

/**
 * Adds a notification to the user's feed and records a push send to each of their devices.
 * Inside a write transaction it joins it, so it can be the last step of the write it belongs to.
 */
export async function notificarAhora(ctx: AppContext, n: NuevaNotificacion): Promise<string> {
  const id = randomUUID();
  const creado = ctx.now().toISOString();
  const dispositivos = await GUARDAR[ctx.base.motor](ctx, {
    id,
    usuario_id: n.usuarioId,
    tipo: n.tipo,
    titulo: n.titulo,
    cuerpo: n.cuerpo,
    referencia_id: n.referenciaId,
    creado_en: creado,
  });
  for (const d of dispositivos) enviarPush(ctx, n.usuarioId, d, n, creado);
  return id;
}

export function notificar(ctx: AppContext, n: NuevaNotificacion): Promise<string> {
  return notificarAhora(ctx, n);
}

function enviarPush(
  ctx: AppContext,
  usuarioId: string,
  d: { token: string; plataforma: string },
  n: Omit<NuevaNotificacion, 'usuarioId'>,
  creado: string,
): void {
  ctx.push.enviar({
    usuario_id: usuarioId,
    token: d.token,
    plataforma: d.plataforma,
    tipo: n.tipo,
    titulo: n.titulo,
    cuerpo: n.cuerpo,
    referencia_id: n.referenciaId,
    creado_en: creado,
  });
}

/** Rows (or ids) per statement: well under either engine's limit on parameters. */
const POR_SENTENCIA = 500;

function enTandas<T>(xs: readonly T[]): T[][] {
  const tandas: T[][] = [];
  for (let i = 0; i < xs.length; i += POR_SENTENCIA) tandas.push(xs.slice(i, i + POR_SENTENCIA));
  return tandas;
}

/** The same notification to many users, written in one transaction, with their pushes. */
export async function notificarATodos(
  ctx: AppContext,
  usuarioIds: readonly string[],
  n: Omit<NuevaNotificacion, 'usuarioId'>,
): Promise<void> {
  if (usuarioIds.length === 0) return;
  const creado = ctx.now().toISOString();
  const tandas = enTandas(usuarioIds);
  await escribir(ctx, async () => {
    for (const tanda of tandas) {
      await ctx.db
        .insertInto('notificaciones')
        .values(
          tanda.map((u) => ({
            id: randomUUID(),
            usuario_id: u,
            tipo: n.tipo,
            titulo: n.titulo,
            cuerpo: n.cuerpo,
            referencia_id: n.referenciaId,
            creado_en: creado,
          })),
        )
        .execute();
    }
  }, []);
  for (const tanda of tandas) {
    const dispositivos = await ctx.db
      .selectFrom('dispositivos')
      .select(['usuario_id', 'token', 'plataforma'])
      .where('usuario_id', 'in', tanda)
      .orderBy('usuario_id')
      .orderBy('token')
      .execute();
    for (const d of dispositivos) enviarPush(ctx, d.usuario_id, d, n, creado);
  }
}
