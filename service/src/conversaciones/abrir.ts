import { randomUUID } from 'node:crypto';

import type { AppContext } from '../context';
import { escribir } from '../db';
import { HttpError } from '../http/errors';
import { lugarCorto, perfilTransportista } from '../mercado/perfiles';
import { notificarAhora } from '../notificaciones/notificar';
import { exigirActiva } from '../usuarios/eliminar';
import { contactosDelMes, limiteDeContactos } from './cuota';

export interface SobreQue {
  ruta_id?: string | null;
  solicitud_id?: string | null;
}

interface Nueva {
  ruta_id: string | null;
  solicitud_id: string | null;
  productor_id: string;
  transportista_id: string;
  aviso: string;
  /** The publication owner's (the other party's) `activo`. */
  otroActivo: number | null;
}

interface Publicacion {
  duenio: string;
  /** The owner's `activo`, null when the account is gone. */
  duenio_activo: number | null;
  origen_direccion: string;
  destino_direccion: string;
}

/** What the conversation is about and who the two parties are; refuses what cannot be opened. */
async function planear(ctx: AppContext, yo: string, b: SobreQue): Promise<Nueva> {
  if (!b.ruta_id === !b.solicitud_id) {
    throw new HttpError(400, 'Indicá la ruta o la carga de la conversación (una de las dos).');
  }
  const deRuta = Boolean(b.ruta_id);
  const pub: Publicacion | undefined = b.ruta_id
    ? await ctx.db
        .selectFrom('rutas as p')
        .leftJoin('usuarios as u', 'u.id', 'p.usuario_id')
        .select([
          'p.usuario_id as duenio',
          'u.activo as duenio_activo',
          'p.origen_direccion',
          'p.destino_direccion',
        ])
        .where('p.id', '=', b.ruta_id)
        .executeTakeFirst()
    : await ctx.db
        .selectFrom('solicitudes as p')
        .leftJoin('usuarios as u', 'u.id', 'p.productor_id')
        .select([
          'p.productor_id as duenio',
          'u.activo as duenio_activo',
          'p.origen_direccion',
          'p.destino_direccion',
        ])
        .where('p.id', '=', b.solicitud_id as string)
        .executeTakeFirst();
  if (!pub)
    throw new HttpError(404, deRuta ? 'No encontramos esa ruta.' : 'No encontramos esa carga.');
  if (pub.duenio === yo)
    throw new HttpError(400, 'No podés iniciar una conversación con vos mismo.');
  const tramo = `${lugarCorto(pub.origen_direccion)} → ${lugarCorto(pub.destino_direccion)}`;
  if (deRuta) {
    return {
      ruta_id: b.ruta_id as string,
      solicitud_id: null,
      productor_id: yo,
      transportista_id: pub.duenio,
      aviso: `quiere hablar sobre tu viaje ${tramo}.`,
      otroActivo: pub.duenio_activo,
    };
  }
  if (!(await perfilTransportista(ctx, yo))) {
    throw new HttpError(
      403,
      'Necesitás activar tu perfil de transportista para contactar productores.',
    );
  }
  return {
    ruta_id: null,
    solicitud_id: b.solicitud_id as string,
    productor_id: pub.duenio,
    transportista_id: yo,
    aviso: `quiere llevar tu carga ${tramo}.`,
    otroActivo: pub.duenio_activo,
  };
}

async function existente(ctx: AppContext, n: Nueva): Promise<string | undefined> {
  const fila = await (
    n.ruta_id
      ? ctx.db
          .selectFrom('conversaciones')
          .select('id')
          .where('ruta_id', '=', n.ruta_id)
          .where('productor_id', '=', n.productor_id)
      : ctx.db
          .selectFrom('conversaciones')
          .select('id')
          .where('solicitud_id', '=', n.solicitud_id)
          .where('transportista_id', '=', n.transportista_id)
  ).executeTakeFirst();
  return fila?.id;
}

/**
 * The conversation about a publication between the caller and its owner, opened if needed. The
 * lookup, the contact quota and the insert run under the write lock, so the same first contact
 * sent twice (from two processes too) answers one conversation, and the quota holds.
 */
export async function abrirConversacion(
  ctx: AppContext,
  quien: { id: string; nombre: string },
  b: SobreQue,
): Promise<{ id: string; nueva: boolean }> {
  const yo = quien.id;
  return escribir(ctx, async () => {
    const n = await planear(ctx, yo, b);
    const ya = await existente(ctx, n);
    if (ya) return { id: ya, nueva: false };
    const otro = n.productor_id === yo ? n.transportista_id : n.productor_id;
    exigirActiva(n.otroActivo);
    const ahora = ctx.now();
    if (n.solicitud_id) {
      const limite = await limiteDeContactos(ctx, yo, ahora);
      if (limite !== null && (await contactosDelMes(ctx, yo, ahora)) >= limite) {
        throw new HttpError(
          402,
          `Ya usaste tus ${limite} contactos gratis de este mes. Suscribite para contactar productores sin tope.`,
        );
      }
    }
    const id = randomUUID();
    const instante = ahora.toISOString();
    await ctx.db
      .insertInto('conversaciones')
      .values({
        id,
        ruta_id: n.ruta_id,
        solicitud_id: n.solicitud_id,
        productor_id: n.productor_id,
        transportista_id: n.transportista_id,
        creado_por: yo,
        creado_en: instante,
        actividad_en: instante,
      })
      .execute();
    await notificarAhora(ctx, {
      usuarioId: otro,
      tipo: 'contacto',
      titulo: 'Nuevo contacto',
      cuerpo: `${quien.nombre} ${n.aviso}`,
      referenciaId: id,
    });
    return { id, nueva: true };
    // The caller's monthly count and their one conversation per publication.
  }, [`usuario:${yo}`]);
}
