import { randomUUID } from 'node:crypto';

import type { AppContext } from '../context';

export type TipoNotificacion =
  | 'mensaje'
  | 'contacto'
  | 'flete_propuesto'
  | 'flete_confirmado'
  | 'flete_estado'
  | 'flete_cancelado'
  | 'documento';

export interface NuevaNotificacion {
  usuarioId: string;
  tipo: TipoNotificacion;
  titulo: string;
  cuerpo: string;
  /** Conversation id, freight id or document id, as the kind needs. */
  referenciaId: string | null;
}

/** Adds a notification to the user's feed and records a push send to each of their devices. */
export async function notificar(ctx: AppContext, n: NuevaNotificacion): Promise<string> {
  const id = randomUUID();
  const creado = ctx.now().toISOString();
  await ctx.db
    .insertInto('notificaciones')
    .values({
      id,
      usuario_id: n.usuarioId,
      tipo: n.tipo,
      titulo: n.titulo,
      cuerpo: n.cuerpo,
      referencia_id: n.referenciaId,
      creado_en: creado,
    })
    .execute();
  const dispositivos = await ctx.db
    .selectFrom('dispositivos')
    .select(['token', 'plataforma'])
    .where('usuario_id', '=', n.usuarioId)
    .execute();
  for (const d of dispositivos) {
    ctx.push.enviar({
      usuario_id: n.usuarioId,
      token: d.token,
      plataforma: d.plataforma,
      tipo: n.tipo,
      titulo: n.titulo,
      cuerpo: n.cuerpo,
      referencia_id: n.referenciaId,
      creado_en: creado,
    });
  }
  return id;
}
