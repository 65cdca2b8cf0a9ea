import { randomUUID } from 'node:crypto';

import { z } from 'zod';

import { diaLocal } from '../busqueda/fechas';
import type { AppContext } from '../context';
import { cancelarFlete, cuerpoCancelacion } from '../fletes/cancelacion';
import { cuerpoCartaPorte, guardarCartaPorte } from '../fletes/carta_porte';
import {
  type EstadoFlete,
  type FleteFila,
  fleteFila,
  fleteJson,
  fletesDe,
} from '../fletes/registros';
import { nombreEnFlete, recorrido } from '../fletes/textos';
import { requireUser } from '../http/auth';
import { HttpError, parseBody, parseParams } from '../http/errors';
import { idempotente } from '../http/idempotencia';
import { stmt } from '../mercado/sql';
import {
  RUTA_ACTIVA,
  SOLICITUD_ABIERTA,
  SOLICITUD_ASIGNADA,
  SOLICITUD_COMPLETADA,
} from '../mercado/tipos';
import { notificar } from '../notificaciones/notificar';
import type { RoutesModule } from './tipos';
import { siPresente } from '../mercado/validacion';

const conId = z.object({ id: z.string().min(1).max(100) });

const cuerpoPropuesta = z.object({
  ruta_id: z.string(siPresente('Falta la ruta.')).min(1, 'Falta la ruta.').max(100),
  solicitud_id: z.string(siPresente('Falta la carga.')).min(1, 'Falta la carga.').max(100),
  precio_acordado: z
    .number(siPresente('El precio tiene que ser un número.'))
    .positive('El precio tiene que ser mayor a cero.')
    .max(1e12, 'El precio es demasiado grande.'),
});

const ESTADOS = ['pendiente', 'en_curso', 'entregado', 'cancelado'] as const;
const cuerpoEstado = z.object({
  estado: z.enum(ESTADOS, siPresente('El estado no es válido.')),
});

const cuerpoPosicion = z.object({
  lat: z.number(siPresente('La latitud tiene que ser un número.')).min(-90).max(90),
  lng: z.number(siPresente('La longitud tiene que ser un número.')).min(-180).max(180),
  precision_m: z.number().min(0).max(1e6).nullish(),
});

/** One request carries at most this many kept positions: a long gap is a few requests. */
export const MAX_POSICIONES_LOTE = 500;
/** How far ahead of the service's clock a phone's clock may run. */
export const DESFASE_RELOJ_MS = 2 * 60 * 1000;

const cuerpoLote = z.object({
  posiciones: z
    .array(
      cuerpoPosicion.extend({
        capturado_en: z.iso.datetime({
          offset: true,
          error: (iss) =>
            iss.input === undefined
              ? undefined
              : 'La hora de captura de una posición no es válida.',
        }),
      }),
      siPresente('Las posiciones tienen que ser una lista.'),
    )
    .min(1, 'Mandá al menos una posición.')
    .max(MAX_POSICIONES_LOTE, `Mandá como mucho ${MAX_POSICIONES_LOTE} posiciones por vez.`),
});

/** The carrier's freight under way: the only one that takes positions. */
function fleteParaPosiciones(ctx: AppContext, id: string, yo: string): FleteFila {
  const f = fleteDeParte(ctx, id, yo);
  if (f.transportista_id !== yo) {
    throw new HttpError(403, 'Solo el transportista informa la posición del viaje.');
  }
  if (f.estado !== 'en_curso') {
    throw new HttpError(409, 'Solo se informan posiciones mientras el viaje está en curso.');
  }
  return f;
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

// A point's time on the map is when it was taken, which for a live report is when it arrived.
const INSERTAR_POSICION = `INSERT INTO posiciones_flete
  (flete_id, lat, lng, precision_m, reportado_en, capturado_en) VALUES (?, ?, ?, ?, ?, ?)`;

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

function actualizado(ctx: AppContext, id: string): FleteFila {
  return fleteFila(ctx, id) as FleteFila;
}

export const rutasFletes: RoutesModule = (app, ctx) => {
  app.post('/fletes', idempotente(ctx), async (req, reply) => {
    const u = await requireUser(req);
    const b = parseBody(cuerpoPropuesta, req.body);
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
    const soyTransportista = ruta.usuario_id === u.id;
    const soyProductor = sol.productor_id === u.id;
    if (soyTransportista && soyProductor) {
      throw new HttpError(400, 'No podés proponer un flete entre tus propias publicaciones.');
    }
    if (!soyTransportista && !soyProductor) {
      throw new HttpError(403, 'Solo podés proponer fletes con tus propias rutas o cargas.');
    }
    const hoy = diaLocal(ctx.now());
    if (ruta.estado !== RUTA_ACTIVA || ruta.fecha_viaje < hoy) {
      throw new HttpError(400, 'Ese viaje ya no está disponible.');
    }
    if (sol.estado !== SOLICITUD_ABIERTA || sol.fecha_deseada < hoy) {
      throw new HttpError(400, 'Esa carga ya no está disponible.');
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
      u.id,
      b.precio_acordado,
      soyProductor ? 1 : 0,
      soyTransportista ? 1 : 0,
      ahora,
      ahora,
    );
    const f = actualizado(ctx, id);
    await notificar(ctx, {
      usuarioId: soyProductor ? ruta.usuario_id : sol.productor_id,
      tipo: 'flete_propuesto',
      titulo: 'Nueva propuesta de flete',
      cuerpo: `${nombreEnFlete(f, u.id)} te propone el flete ${recorrido(f)} por ${f.moneda} ${precio.format(f.precio_acordado)}.`,
      referenciaId: id,
    });
    return reply.status(201).send(fleteJson(f, u.id));
  });

  app.get('/fletes', async (req) => {
    const u = await requireUser(req);
    return fletesDe(ctx, u.id).map((f) => fleteJson(f, u.id));
  });

  app.get('/fletes/:id', async (req) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    return fleteJson(fleteDeParte(ctx, id, u.id), u.id);
  });

  // Each party confirms only its own side.
  app.put('/fletes/:id/confirmar', async (req) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    const f = fleteDeParte(ctx, id, u.id);
    if (f.estado !== 'pendiente')
      throw new HttpError(409, 'Solo se puede confirmar un flete pendiente.');
    const soyProductor = f.productor_id === u.id;
    const yaEstaba = soyProductor ? f.confirmado_productor === 1 : f.confirmado_transportista === 1;
    if (yaEstaba) return fleteJson(f, u.id);
    stmt(
      ctx.sqlite,
      `UPDATE fletes SET ${soyProductor ? 'confirmado_productor' : 'confirmado_transportista'} = 1,
         actualizado_en = ? WHERE id = ?`,
    ).run(ctx.now().toISOString(), id);
    const g = actualizado(ctx, id);
    const ambos = g.confirmado_productor === 1 && g.confirmado_transportista === 1;
    await notificar(ctx, {
      usuarioId: soyProductor ? f.transportista_id : f.productor_id,
      tipo: 'flete_confirmado',
      titulo: 'Acuerdo confirmado',
      cuerpo: `${nombreEnFlete(g, u.id)} confirmó el flete ${recorrido(g)}.${ambos ? ' Ya pueden arrancar el viaje.' : ''}`,
      referenciaId: id,
    });
    return fleteJson(g, u.id);
  });

  app.put('/fletes/:id/estado', async (req) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    const f = fleteDeParte(ctx, id, u.id);
    const { estado } = parseBody(cuerpoEstado, req.body);
    if (f.transportista_id !== u.id) {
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
    ctx.sqlite.transaction(() => {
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
    })();
    const g = actualizado(ctx, id);
    const nombre = nombreEnFlete(g, u.id);
    await notificar(ctx, {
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
    return fleteJson(g, u.id);
  });

  // Either party, only before the trip starts. A keyed repeat (the first answer lost on a weak
  // signal) gets the cancelled freight again rather than a 409.
  app.put('/fletes/:id/cancelar', idempotente(ctx), async (req) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    const f = fleteDeParte(ctx, id, u.id);
    const { motivo } = parseBody(cuerpoCancelacion, req.body ?? {});
    return fleteJson(await cancelarFlete(ctx, f, u.id, motivo), u.id);
  });

  app.put('/fletes/:id/carta-porte', async (req) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    const f = fleteDeParte(ctx, id, u.id);
    const { carta_porte } = parseBody(cuerpoCartaPorte, req.body);
    return fleteJson(guardarCartaPorte(ctx, f, u.id, carta_porte), u.id);
  });

  app.post('/fletes/:id/posiciones', async (req, reply) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    fleteParaPosiciones(ctx, id, u.id);
    const p = parseBody(cuerpoPosicion, req.body);
    const reportado = ctx.now().toISOString();
    stmt(ctx.sqlite, INSERTAR_POSICION).run(
      id,
      p.lat,
      p.lng,
      p.precision_m ?? null,
      reportado,
      reportado,
    );
    return reply.status(201).send({
      lat: p.lat,
      lng: p.lng,
      precision_m: p.precision_m ?? undefined,
      reportado_en: reportado,
    });
  });

  // What the phone kept while it had no signal, oldest first, each with when it was taken.
  app.post('/fletes/:id/posiciones/lote', idempotente(ctx), async (req, reply) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    const f = fleteParaPosiciones(ctx, id, u.id);
    const { posiciones } = parseBody(cuerpoLote, req.body);
    const ahora = ctx.now();
    const desde = Date.parse(f.iniciado_en ?? f.creado_en) - DESFASE_RELOJ_MS;
    const hasta = ahora.getTime() + DESFASE_RELOJ_MS;
    const capturas = posiciones.map((p) => Date.parse(p.capturado_en));
    if (capturas.some((t) => t > hasta)) {
      throw new HttpError(400, 'Hay posiciones con hora de captura en el futuro.');
    }
    if (capturas.some((t) => t < desde)) {
      throw new HttpError(400, 'Hay posiciones anteriores al inicio del viaje.');
    }
    const reportado = ahora.toISOString();
    const insertar = stmt(ctx.sqlite, INSERTAR_POSICION);
    ctx.sqlite.transaction(() => {
      posiciones.forEach((p, i) => {
        const capturado = new Date(capturas[i]).toISOString();
        insertar.run(id, p.lat, p.lng, p.precision_m ?? null, reportado, capturado);
      });
    })();
    return reply.status(201).send({ guardadas: posiciones.length });
  });

  app.get('/fletes/:id/posiciones', async (req) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    fleteDeParte(ctx, id, u.id);
    const filas = stmt(
      ctx.sqlite,
      `SELECT lat, lng, precision_m, capturado_en AS reportado_en FROM posiciones_flete
       WHERE flete_id = ? ORDER BY capturado_en, id`,
    ).all(id) as { lat: number; lng: number; precision_m: number | null; reportado_en: string }[];
    return filas.map((p) => ({ ...p, precision_m: p.precision_m ?? undefined }));
  });
};
