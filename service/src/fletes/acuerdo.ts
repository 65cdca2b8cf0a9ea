import { randomUUID } from 'node:crypto';

import { diaLocal } from '../busqueda/fechas';
import type { AppContext } from '../context';
import { escribir } from '../db';
import { consultaFija } from '../db/fijas';
import { HttpError } from '../http/errors';
import {
  RUTA_ACTIVA,
  SOLICITUD_ABIERTA,
  SOLICITUD_ASIGNADA,
  SOLICITUD_COMPLETADA,
} from '../mercado/tipos';
import { LUGARES_DE_SOLICITUD } from '../mercado/registros';
import { notificarAhora } from '../notificaciones/notificar';
import { exigirActiva } from '../usuarios/eliminar';
import {
  type EstadoFlete,
  type FleteFila,
  fleteFila,
  fleteYCarga,
  sobreElFlete,
  tieneLaCarga,
} from './registros';
import { nombreEnFlete, recorrido } from './textos';

// Every step of a freight is one write transaction that takes the lock before it reads, so two
// requests (or two processes) cannot both pass a check that only one of them may pass.

export interface Propuesta {
  ruta_id: string;
  solicitud_id: string;
  precio_acordado: number;
}

// The only moves the carrier may make; everything else is refused.
const SIGUIENTE: Partial<Record<EstadoFlete, EstadoFlete>> = {
  pendiente: 'en_curso',
  en_curso: 'entregado',
};
const NOMBRE_ESTADO: Record<EstadoFlete, string> = {
  pendiente: 'pendiente',
  en_curso: 'en curso',
  entregado: 'entregado',
  cancelado: 'cancelado',
};

const CARGA_YA_ACORDADA = 'Esta carga ya se acordó con otro transportista.';
const MOTIVO_OTRO_TRANSPORTISTA = 'La carga se acordó con otro transportista.';

const precio = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 2 });

/** The freight, when the caller is one of its two parties. */
export async function fleteDeParte(ctx: AppContext, id: string, yo: string): Promise<FleteFila> {
  return deParte(await fleteFila(ctx, id), yo);
}

function deParte<F extends FleteFila>(f: F | null, yo: string): F {
  if (!f) throw new HttpError(404, 'No encontramos ese flete.');
  if (f.productor_id !== yo && f.transportista_id !== yo) {
    throw new HttpError(403, 'No participás de este flete.');
  }
  return f;
}

/**
 * Under the lock: the freight, when the caller is one of its parties, and whether another
 * freight already holds its load (agreed by both parties, under way or delivered; one load
 * goes on one truck), read together.
 */
async function deParteConLaCarga(
  ctx: AppContext,
  id: string,
  yo: string,
): Promise<{ f: FleteFila; tomadaPorOtro: boolean }> {
  const { otro_con_la_carga, ...f } = deParte(await fleteYCarga(ctx, id), yo);
  return { f, tomadaPorOtro: otro_con_la_carga !== null };
}

const otroConLaCarga = consultaFija(
  ['solicitudId', 'exceptoId'],
  (db, v: { solicitudId: string; exceptoId: string }) =>
    db
      .selectFrom('fletes')
      .select('id')
      .where('solicitud_id', '=', v.solicitudId)
      .where('id', '<>', v.exceptoId)
      .where(tieneLaCarga)
      .limit(1),
);

/** Whether another freight already holds the load (see `deParteConLaCarga`). */
async function cargaTomadaPorOtro(
  ctx: AppContext,
  solicitudId: string,
  exceptoId: string,
): Promise<boolean> {
  return (await otroConLaCarga(ctx, { solicitudId, exceptoId })).length > 0;
}

/** The other pending offers for a load that has found its truck end, and both sides hear it. */
async function cancelarLasDemas(ctx: AppContext, elegido: FleteFila): Promise<void> {
  const ahora = ctx.now().toISOString();
  // Nobody called them off: no "cancelado_por", the reason says why.
  const otras = await ctx.db
    .updateTable('fletes')
    .set({
      estado: 'cancelado',
      motivo_cancelacion: MOTIVO_OTRO_TRANSPORTISTA,
      cancelado_en: ahora,
      actualizado_en: ahora,
    })
    .where('solicitud_id', '=', elegido.solicitud_id)
    .where('id', '<>', elegido.id)
    .where('estado', '=', 'pendiente')
    .returning(['id', 'productor_id', 'transportista_id'])
    .execute();
  // Same load, so the same places as the chosen one.
  const cuerpo = `El flete ${recorrido(elegido)} se canceló porque la carga ya se acordó con otro transportista.`;
  otras.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  for (const f of otras) {
    for (const usuarioId of [f.productor_id, f.transportista_id]) {
      await notificarAhora(ctx, {
        usuarioId,
        tipo: 'flete_cancelado',
        titulo: 'Flete cancelado',
        cuerpo,
        referenciaId: f.id,
      });
    }
  }
}

export async function proponerFlete(ctx: AppContext, yo: string, b: Propuesta): Promise<FleteFila> {
  return escribir(ctx, async () => {
    // Each side with its owner's name and standing, for the checks and the answer.
    const ruta = await ctx.db
      .selectFrom('rutas as r')
      .leftJoin('usuarios as u', 'u.id', 'r.usuario_id')
      .select(['r.usuario_id', 'r.estado', 'r.fecha_viaje', 'u.nombre', 'u.activo'])
      .where('r.id', '=', b.ruta_id)
      .executeTakeFirst();
    if (!ruta) throw new HttpError(404, 'No encontramos esa ruta.');
    const sol = await ctx.db
      .selectFrom('solicitudes as s')
      .leftJoin('usuarios as u', 'u.id', 's.productor_id')
      .select([
        's.productor_id',
        's.estado',
        's.fecha_deseada',
        ...LUGARES_DE_SOLICITUD,
        'u.nombre',
        'u.activo',
      ])
      .where('s.id', '=', b.solicitud_id)
      .executeTakeFirst();
    if (!sol) throw new HttpError(404, 'No encontramos esa carga.');
    const soyTransportista = ruta.usuario_id === yo;
    const soyProductor = sol.productor_id === yo;
    if (soyTransportista && soyProductor) {
      throw new HttpError(400, 'No podés proponer un flete entre tus propias publicaciones.');
    }
    if (!soyTransportista && !soyProductor) {
      throw new HttpError(403, 'Solo podés proponer fletes con tus propias rutas o cargas.');
    }
    const otro = soyProductor ? ruta.usuario_id : sol.productor_id;
    exigirActiva(soyProductor ? ruta.activo : sol.activo);
    const hoy = diaLocal(ctx.now());
    if (ruta.estado !== RUTA_ACTIVA || ruta.fecha_viaje < hoy) {
      throw new HttpError(400, 'Ese viaje ya no está disponible.');
    }
    if (
      sol.estado !== SOLICITUD_ABIERTA ||
      sol.fecha_deseada < hoy ||
      (await cargaTomadaPorOtro(ctx, b.solicitud_id, ''))
    ) {
      throw new HttpError(400, 'Esa carga ya no está disponible.');
    }
    // A double tap, or both parties proposing at once, must not make two freights.
    const pendiente = await ctx.db
      .selectFrom('fletes')
      .select('id')
      .where('ruta_id', '=', b.ruta_id)
      .where('solicitud_id', '=', b.solicitud_id)
      .where('estado', '=', 'pendiente')
      .limit(1)
      .executeTakeFirst();
    if (pendiente) {
      throw new HttpError(409, 'Ya hay una propuesta pendiente para esta ruta y esta carga.');
    }
    const ahora = ctx.now().toISOString();
    // The proposer agrees to what they propose: their own side starts confirmed.
    const fila = {
      id: randomUUID(),
      ruta_id: b.ruta_id,
      solicitud_id: b.solicitud_id,
      productor_id: sol.productor_id,
      transportista_id: ruta.usuario_id,
      precio_acordado: b.precio_acordado,
      moneda: 'ARS',
      estado: 'pendiente',
      confirmado_productor: soyProductor ? 1 : 0,
      confirmado_transportista: soyTransportista ? 1 : 0,
      creado_en: ahora,
    } as const;
    await ctx.db
      .insertInto('fletes')
      .values({ ...fila, propuesto_por: yo, actualizado_en: ahora })
      .execute();
    // What was just written, with the names and the load's places read above.
    const f: FleteFila = {
      ...fila,
      iniciado_en: null,
      cancelado_por: null,
      motivo_cancelacion: null,
      carta_porte: null,
      productor_nombre: sol.nombre,
      transportista_nombre: ruta.nombre,
      origen_direccion: sol.origen_direccion,
      origen_lat: sol.origen_lat,
      origen_lng: sol.origen_lng,
      destino_direccion: sol.destino_direccion,
      destino_lat: sol.destino_lat,
      destino_lng: sol.destino_lng,
    };
    await notificarAhora(ctx, {
      usuarioId: otro,
      tipo: 'flete_propuesto',
      titulo: 'Nueva propuesta de flete',
      cuerpo: `${nombreEnFlete(f, yo)} te propone el flete ${recorrido(f)} por ${f.moneda} ${precio.format(f.precio_acordado)}.`,
      referenciaId: f.id,
    });
    return f;
  }, [`solicitud:${b.solicitud_id}`]);
}

/** Each party confirms only its own side; the agreement of both takes the load. */
export async function confirmarFlete(ctx: AppContext, id: string, yo: string): Promise<FleteFila> {
  const sobre = sobreElFlete(await fleteDeParte(ctx, id, yo));
  return escribir(
    ctx,
    async () => {
      const { f, tomadaPorOtro } = await deParteConLaCarga(ctx, id, yo);
      if (f.estado !== 'pendiente')
        throw new HttpError(409, 'Solo se puede confirmar un flete pendiente.');
      const soyProductor = f.productor_id === yo;
      const yaEstaba = soyProductor
        ? f.confirmado_productor === 1
        : f.confirmado_transportista === 1;
      if (yaEstaba) return f;
      if (tomadaPorOtro) {
        throw new HttpError(409, CARGA_YA_ACORDADA);
      }
      const actualizado_en = ctx.now().toISOString();
      await ctx.db
        .updateTable('fletes')
        .set(
          soyProductor
            ? { confirmado_productor: 1, actualizado_en }
            : { confirmado_transportista: 1, actualizado_en },
        )
        .where('id', '=', id)
        .execute();
      // Read under the lock and changed only here: what the write left is known.
      const g: FleteFila = soyProductor
        ? { ...f, confirmado_productor: 1 }
        : { ...f, confirmado_transportista: 1 };
      const ambos = g.confirmado_productor === 1 && g.confirmado_transportista === 1;
      if (ambos) await cancelarLasDemas(ctx, g);
      await notificarAhora(ctx, {
        usuarioId: soyProductor ? f.transportista_id : f.productor_id,
        tipo: 'flete_confirmado',
        titulo: 'Acuerdo confirmado',
        cuerpo: `${nombreEnFlete(g, yo)} confirmó el flete ${recorrido(g)}.${ambos ? ' Ya pueden arrancar el viaje.' : ''}`,
        referenciaId: id,
      });
      return g;
    },
    sobre,
  );
}

/** The carrier starts the trip or marks it delivered; `visto` is the freight as last read. */
export async function avanzarFlete(
  ctx: AppContext,
  visto: FleteFila,
  yo: string,
  estado: EstadoFlete,
): Promise<FleteFila> {
  const id = visto.id;
  return escribir(
    ctx,
    async () => {
      const { f, tomadaPorOtro } = await deParteConLaCarga(ctx, id, yo);
      if (f.transportista_id !== yo) {
        throw new HttpError(403, 'Solo el transportista puede cambiar el estado del flete.');
      }
      if (SIGUIENTE[f.estado] !== estado) {
        throw new HttpError(
          409,
          `No se puede pasar el flete de «${NOMBRE_ESTADO[f.estado] ?? f.estado}» a «${NOMBRE_ESTADO[estado]}».`,
        );
      }
      if (
        estado === 'en_curso' &&
        !(f.confirmado_productor === 1 && f.confirmado_transportista === 1)
      ) {
        throw new HttpError(
          409,
          'Las dos partes tienen que confirmar el acuerdo antes de arrancar el viaje.',
        );
      }
      if (tomadaPorOtro) throw new HttpError(409, CARGA_YA_ACORDADA);
      const ahora = ctx.now().toISOString();
      await ctx.db
        .updateTable('fletes')
        .set({
          estado,
          actualizado_en: ahora,
          ...(estado === 'en_curso' ? { iniciado_en: ahora } : {}),
        })
        .where('id', '=', id)
        .execute();
      // A load on its way (or delivered) stops taking offers.
      await ctx.db
        .updateTable('solicitudes')
        .set({ estado: estado === 'en_curso' ? SOLICITUD_ASIGNADA : SOLICITUD_COMPLETADA })
        .where('id', '=', f.solicitud_id)
        .execute();
      const g: FleteFila = {
        ...f,
        estado,
        ...(estado === 'en_curso' ? { iniciado_en: ahora } : {}),
      };
      if (estado === 'en_curso') await cancelarLasDemas(ctx, g);
      const nombre = nombreEnFlete(g, yo);
      await notificarAhora(ctx, {
        usuarioId: f.productor_id,
        tipo: 'flete_estado',
        ...(estado === 'en_curso'
          ? {
              titulo: 'Tu carga está en viaje',
              cuerpo: `${nombre} arrancó el viaje ${recorrido(g)}. Podés seguirlo en el mapa.`,
            }
          : {
              titulo: 'Carga entregada',
              cuerpo: `${nombre} marcó como entregada tu carga ${recorrido(g)}. Ya podés calificarlo.`,
            }),
        referenciaId: id,
      });
      return g;
    },
    // The load it belongs to never changes, so what was read names the right locks.
    sobreElFlete(visto),
  );
}
