import { randomUUID } from 'node:crypto';

import type { AppContext } from '../context';

export interface MensajeDeContacto {
  nombre: string;
  email: string;
  telefono: string;
  mensaje: string;
}

/** Keeps a contact-form message for the operators; returns its id. */
export async function guardarMensajeContacto(
  ctx: AppContext,
  usuarioId: string,
  m: MensajeDeContacto,
  creadoEn: string,
): Promise<string> {
  const id = randomUUID();
  await ctx.db
    .insertInto('mensajes_contacto')
    .values({
      id,
      usuario_id: usuarioId,
      nombre: m.nombre,
      email: m.email,
      telefono: m.telefono,
      mensaje: m.mensaje,
      creado_en: creadoEn,
    })
    .execute();
  return id;
}
