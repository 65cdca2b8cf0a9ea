import { randomUUID } from 'node:crypto';

import type { AppContext } from '../context';
import { escribir } from '../db';
import { stmt } from '../mercado/sql';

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

/**
 * Adds a notification to the user's feed and records a push send to each of their devices.
 * Synchronous, so it can be the last step of the write transaction it belongs to.
 */
export function notificarAhora(ctx: AppContext, n: NuevaNotificacion): string {
  const id = randomUUID();
  const creado = ctx.now().toISOString();
  stmt(
    ctx.sqlite,
    `INSERT INTO notificaciones (id, usuario_id, tipo, titulo, cuerpo, referencia_id, creado_en)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, n.usuarioId, n.tipo, n.titulo, n.cuerpo, n.referenciaId, creado);
  const dispositivos = stmt(
    ctx.sqlite,
    'SELECT token, plataforma FROM dispositivos WHERE usuario_id = ?',
  ).all(n.usuarioId) as { token: string; plataforma: string }[];
  for (const d of dispositivos) enviarPush(ctx, n.usuarioId, d, n, creado);
  return id;
}

export async function notificar(ctx: AppContext, n: NuevaNotificacion): Promise<string> {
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

/** The same notification to many users, written in one transaction, with their pushes. */
export function notificarATodos(
  ctx: AppContext,
  usuarioIds: readonly string[],
  n: Omit<NuevaNotificacion, 'usuarioId'>,
): void {
  if (usuarioIds.length === 0) return;
  const creado = ctx.now().toISOString();
  const insertar = stmt(
    ctx.sqlite,
    `INSERT INTO notificaciones (id, usuario_id, tipo, titulo, cuerpo, referencia_id, creado_en)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  escribir(ctx.sqlite, () => {
    for (const u of usuarioIds) {
      insertar.run(randomUUID(), u, n.tipo, n.titulo, n.cuerpo, n.referenciaId, creado);
    }
  });
  const dispositivos = stmt(
    ctx.sqlite,
    `SELECT usuario_id, token, plataforma FROM dispositivos
     WHERE usuario_id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(usuarioIds)) as { usuario_id: string; token: string; plataforma: string }[];
  for (const d of dispositivos) enviarPush(ctx, d.usuario_id, d, n, creado);
}
