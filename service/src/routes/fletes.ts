import { z } from 'zod';

import type { AppContext } from '../context';
import { avanzarFlete, confirmarFlete, fleteDeParte, proponerFlete } from '../fletes/acuerdo';
import { cancelarFlete, cuerpoCancelacion } from '../fletes/cancelacion';
import { cuerpoCartaPorte, guardarCartaPorte } from '../fletes/carta_porte';
import { type FleteFila, fleteJson, fletesDe } from '../fletes/registros';
import { requireUser } from '../http/auth';
import { HttpError, parseBody, parseParams } from '../http/errors';
import { idempotente } from '../http/idempotencia';
import { stmt } from '../mercado/sql';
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

// A point's time on the map is when it was taken, which for a live report is when it arrived.
const INSERTAR_POSICION = `INSERT INTO posiciones_flete
  (flete_id, lat, lng, precision_m, reportado_en, capturado_en) VALUES (?, ?, ?, ?, ?, ?)`;

export { fleteDeParte };

export const rutasFletes: RoutesModule = (app, ctx) => {
  app.post('/fletes', idempotente(ctx), async (req, reply) => {
    const u = await requireUser(req);
    const b = parseBody(cuerpoPropuesta, req.body);
    return reply.status(201).send(fleteJson(proponerFlete(ctx, u.id, b), u.id));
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

  app.put('/fletes/:id/confirmar', async (req) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    return fleteJson(confirmarFlete(ctx, id, u.id), u.id);
  });

  app.put('/fletes/:id/estado', async (req) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    fleteDeParte(ctx, id, u.id);
    const { estado } = parseBody(cuerpoEstado, req.body);
    return fleteJson(avanzarFlete(ctx, id, u.id, estado), u.id);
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
    const yaEsta = stmt(
      ctx.sqlite,
      'SELECT 1 FROM posiciones_flete WHERE flete_id = ? AND capturado_en = ?',
    );
    // A phone that never heard back sends its points again, with newer ones after them: a point
    // already held (same capture instant) is not stored twice.
    const guardadas = ctx.sqlite.transaction(() => {
      let n = 0;
      posiciones.forEach((p, i) => {
        const capturado = new Date(capturas[i]).toISOString();
        if (yaEsta.get(id, capturado)) return;
        insertar.run(id, p.lat, p.lng, p.precision_m ?? null, reportado, capturado);
        n += 1;
      });
      return n;
    })();
    return reply.status(201).send({ guardadas });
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
