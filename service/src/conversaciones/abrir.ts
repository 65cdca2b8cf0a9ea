import { randomUUID } from 'node:crypto';

import type { AppContext } from '../context';
import { escribir } from '../db';
import { HttpError } from '../http/errors';
import { lugarCorto, nombreDe, perfilTransportista } from '../mercado/perfiles';
import { stmt } from '../mercado/sql';
import { notificarAhora } from '../notificaciones/notificar';
import { exigirCuentaActiva } from '../usuarios/eliminar';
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
}

interface Publicacion {
  duenio: string;
  origen_direccion: string;
  destino_direccion: string;
}

/** What the conversation is about and who the two parties are; refuses what cannot be opened. */
function planear(ctx: AppContext, yo: string, b: SobreQue): Nueva {
  if (!b.ruta_id === !b.solicitud_id) {
    throw new HttpError(400, 'Indicá la ruta o la carga de la conversación (una de las dos).');
  }
  const deRuta = Boolean(b.ruta_id);
  const pub = stmt(
    ctx.sqlite,
    deRuta
      ? 'SELECT usuario_id AS duenio, origen_direccion, destino_direccion FROM rutas WHERE id = ?'
      : 'SELECT productor_id AS duenio, origen_direccion, destino_direccion FROM solicitudes WHERE id = ?',
  ).get(deRuta ? b.ruta_id : b.solicitud_id) as Publicacion | undefined;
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
    };
  }
  if (!perfilTransportista(ctx, yo)) {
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
  };
}

function existente(ctx: AppContext, n: Nueva): string | undefined {
  const fila = (
    n.ruta_id
      ? stmt(
          ctx.sqlite,
          'SELECT id FROM conversaciones WHERE ruta_id = ? AND productor_id = ?',
        ).get(n.ruta_id, n.productor_id)
      : stmt(
          ctx.sqlite,
          'SELECT id FROM conversaciones WHERE solicitud_id = ? AND transportista_id = ?',
        ).get(n.solicitud_id, n.transportista_id)
  ) as { id: string } | undefined;
  return fila?.id;
}

/**
 * The conversation about a publication between the caller and its owner, opened if needed. The
 * lookup, the contact quota and the insert run under the write lock, so the same first contact
 * sent twice (from two processes too) answers one conversation, and the quota holds.
 */
export function abrirConversacion(
  ctx: AppContext,
  yo: string,
  b: SobreQue,
): { id: string; nueva: boolean } {
  return escribir(ctx.sqlite, () => {
    const n = planear(ctx, yo, b);
    const ya = existente(ctx, n);
    if (ya) return { id: ya, nueva: false };
    const otro = n.productor_id === yo ? n.transportista_id : n.productor_id;
    exigirCuentaActiva(ctx, otro);
    const ahora = ctx.now();
    if (n.solicitud_id) {
      const limite = limiteDeContactos(ctx, yo, ahora);
      if (limite !== null && contactosDelMes(ctx, yo, ahora) >= limite) {
        throw new HttpError(
          402,
          `Ya usaste tus ${limite} contactos gratis de este mes. Suscribite para contactar productores sin tope.`,
        );
      }
    }
    const id = randomUUID();
    const instante = ahora.toISOString();
    stmt(
      ctx.sqlite,
      `INSERT INTO conversaciones (id, ruta_id, solicitud_id, productor_id, transportista_id, creado_por,
         creado_en, actividad_en) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      n.ruta_id,
      n.solicitud_id,
      n.productor_id,
      n.transportista_id,
      yo,
      instante,
      instante,
    );
    notificarAhora(ctx, {
      usuarioId: otro,
      tipo: 'contacto',
      titulo: 'Nuevo contacto',
      cuerpo: `${nombreDe(ctx, yo)} ${n.aviso}`,
      referenciaId: id,
    });
    return { id, nueva: true };
  });
}
