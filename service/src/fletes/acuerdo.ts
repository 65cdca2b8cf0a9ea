import { randomUUID } from 'node:crypto';

import { diaLocal } from '../busqueda/fechas';
import type { AppContext } from '../context';
import { escribir } from '../db';
import { HttpError } from '../http/errors';
import { stmt } from '../mercado/sql';
import {
  RUTA_ACTIVA,
  SOLICITUD_ABIERTA,
  SOLICITUD_ASIGNADA,
  SOLICITUD_COMPLETADA,
} from '../mercado/tipos';
import { notificarAhora } from '../notificaciones/notificar';
import { exigirCuentaActiva } from '../usuarios/eliminar';
import { type EstadoFlete, type FleteFila, fleteFila } from './registros';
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
export function fleteDeParte(ctx: AppContext, id: string, yo: string): FleteFila {
  const f = fleteFila(ctx, id);
  if (!f) throw new HttpError(404, 'No encontramos ese flete.');
  if (f.productor_id !== yo && f.transportista_id !== yo) {
    throw new HttpError(403, 'No participás de este flete.');
  }
  return f;
}

function releer(ctx: AppContext, id: string): FleteFila {
  return fleteFila(ctx, id) as FleteFila;
}

/**
 * Whether another freight already holds the load: agreed by both parties, under way or
 * delivered. One load goes on one truck.
 */
function cargaTomadaPorOtro(ctx: AppContext, solicitudId: string, exceptoId: string): boolean {
  return (
    stmt(
      ctx.sqlite,
      `SELECT 1 FROM fletes WHERE solicitud_id = ? AND id <> ? AND (estado IN ('en_curso', 'entregado')
         OR (estado = 'pendiente' AND confirmado_productor = 1 AND confirmado_transportista = 1))
       LIMIT 1`,
    ).get(solicitudId, exceptoId) !== undefined
  );
}

/** The other pending offers for a load that has found its truck end, and both sides hear it. */
function cancelarLasDemas(ctx: AppContext, elegido: FleteFila): void {
  const otras = stmt(
    ctx.sqlite,
    `SELECT id FROM fletes WHERE solicitud_id = ? AND id <> ? AND estado = 'pendiente'`,
  ).all(elegido.solicitud_id, elegido.id) as { id: string }[];
  const ahora = ctx.now().toISOString();
  for (const { id } of otras) {
    // Nobody called it off: no "cancelado_por", the reason says why.
    stmt(
      ctx.sqlite,
      `UPDATE fletes SET estado = 'cancelado', motivo_cancelacion = ?, cancelado_en = ?,
         actualizado_en = ? WHERE id = ?`,
    ).run(MOTIVO_OTRO_TRANSPORTISTA, ahora, ahora, id);
    const f = releer(ctx, id);
    for (const usuarioId of [f.productor_id, f.transportista_id]) {
      notificarAhora(ctx, {
        usuarioId,
        tipo: 'flete_cancelado',
        titulo: 'Flete cancelado',
        cuerpo: `El flete ${recorrido(f)} se canceló porque la carga ya se acordó con otro transportista.`,
        referenciaId: id,
      });
    }
  }
}

export function proponerFlete(ctx: AppContext, yo: string, b: Propuesta): FleteFila {
  return escribir(ctx.sqlite, () => {
    const ruta = stmt(
      ctx.sqlite,
      'SELECT usuario_id, estado, fecha_viaje FROM rutas WHERE id = ?',
    ).get(b.ruta_id) as { usuario_id: string; estado: string; fecha_viaje: string } | undefined;
    if (!ruta) throw new HttpError(404, 'No encontramos esa ruta.');
    const sol = stmt(
      ctx.sqlite,
      'SELECT productor_id, estado, fecha_deseada FROM solicitudes WHERE id = ?',
    ).get(b.solicitud_id) as
      { productor_id: string; estado: string; fecha_deseada: string } | undefined;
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
    exigirCuentaActiva(ctx, otro);
    const hoy = diaLocal(ctx.now());
    if (ruta.estado !== RUTA_ACTIVA || ruta.fecha_viaje < hoy) {
      throw new HttpError(400, 'Ese viaje ya no está disponible.');
    }
    if (
      sol.estado !== SOLICITUD_ABIERTA ||
      sol.fecha_deseada < hoy ||
      cargaTomadaPorOtro(ctx, b.solicitud_id, '')
    ) {
      throw new HttpError(400, 'Esa carga ya no está disponible.');
    }
    // A double tap, or both parties proposing at once, must not make two freights.
    const pendiente = stmt(
      ctx.sqlite,
      `SELECT 1 FROM fletes WHERE ruta_id = ? AND solicitud_id = ? AND estado = 'pendiente' LIMIT 1`,
    ).get(b.ruta_id, b.solicitud_id);
    if (pendiente) {
      throw new HttpError(409, 'Ya hay una propuesta pendiente para esta ruta y esta carga.');
    }
    const id = randomUUID();
    const ahora = ctx.now().toISOString();
    // The proposer agrees to what they propose: their own side starts confirmed.
    stmt(
      ctx.sqlite,
      `INSERT INTO fletes (id, ruta_id, solicitud_id, productor_id, transportista_id, propuesto_por,
         precio_acordado, moneda, estado, confirmado_productor, confirmado_transportista, creado_en, actualizado_en)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'ARS', 'pendiente', ?, ?, ?, ?)`,
    ).run(
      id,
      b.ruta_id,
      b.solicitud_id,
      sol.productor_id,
      ruta.usuario_id,
      yo,
      b.precio_acordado,
      soyProductor ? 1 : 0,
      soyTransportista ? 1 : 0,
      ahora,
      ahora,
    );
    const f = releer(ctx, id);
    notificarAhora(ctx, {
      usuarioId: otro,
      tipo: 'flete_propuesto',
      titulo: 'Nueva propuesta de flete',
      cuerpo: `${nombreEnFlete(f, yo)} te propone el flete ${recorrido(f)} por ${f.moneda} ${precio.format(f.precio_acordado)}.`,
      referenciaId: id,
    });
    return f;
  });
}

/** Each party confirms only its own side; the agreement of both takes the load. */
export function confirmarFlete(ctx: AppContext, id: string, yo: string): FleteFila {
  return escribir(ctx.sqlite, () => {
    const f = fleteDeParte(ctx, id, yo);
    if (f.estado !== 'pendiente')
      throw new HttpError(409, 'Solo se puede confirmar un flete pendiente.');
    const soyProductor = f.productor_id === yo;
    const yaEstaba = soyProductor ? f.confirmado_productor === 1 : f.confirmado_transportista === 1;
    if (yaEstaba) return f;
    if (cargaTomadaPorOtro(ctx, f.solicitud_id, f.id)) throw new HttpError(409, CARGA_YA_ACORDADA);
    stmt(
      ctx.sqlite,
      `UPDATE fletes SET ${soyProductor ? 'confirmado_productor' : 'confirmado_transportista'} = 1,
         actualizado_en = ? WHERE id = ?`,
    ).run(ctx.now().toISOString(), id);
    const g = releer(ctx, id);
    const ambos = g.confirmado_productor === 1 && g.confirmado_transportista === 1;
    if (ambos) cancelarLasDemas(ctx, g);
    notificarAhora(ctx, {
      usuarioId: soyProductor ? f.transportista_id : f.productor_id,
      tipo: 'flete_confirmado',
      titulo: 'Acuerdo confirmado',
      cuerpo: `${nombreEnFlete(g, yo)} confirmó el flete ${recorrido(g)}.${ambos ? ' Ya pueden arrancar el viaje.' : ''}`,
      referenciaId: id,
    });
    return g;
  });
}

/** The carrier starts the trip or marks it delivered. */
export function avanzarFlete(
  ctx: AppContext,
  id: string,
  yo: string,
  estado: EstadoFlete,
): FleteFila {
  return escribir(ctx.sqlite, () => {
    const f = fleteDeParte(ctx, id, yo);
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
    if (cargaTomadaPorOtro(ctx, f.solicitud_id, f.id)) throw new HttpError(409, CARGA_YA_ACORDADA);
    const ahora = ctx.now().toISOString();
    stmt(
      ctx.sqlite,
      `UPDATE fletes SET estado = @estado, actualizado_en = @ahora,
         iniciado_en = CASE WHEN @estado = 'en_curso' THEN @ahora ELSE iniciado_en END
       WHERE id = @id`,
    ).run({ estado, ahora, id });
    // A load on its way (or delivered) stops taking offers.
    stmt(ctx.sqlite, 'UPDATE solicitudes SET estado = ? WHERE id = ?').run(
      estado === 'en_curso' ? SOLICITUD_ASIGNADA : SOLICITUD_COMPLETADA,
      f.solicitud_id,
    );
    const g = releer(ctx, id);
    if (estado === 'en_curso') cancelarLasDemas(ctx, g);
    const nombre = nombreEnFlete(g, yo);
    notificarAhora(ctx, {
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
  });
}
