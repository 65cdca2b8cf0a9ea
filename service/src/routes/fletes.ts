import { z } from 'zod';

import { avanzarFlete, confirmarFlete, fleteDeParte, proponerFlete } from '../fletes/acuerdo';
import { cancelarFlete, cuerpoCancelacion } from '../fletes/cancelacion';
import { cuerpoCartaPorte, guardarCartaPorte } from '../fletes/carta_porte';
import { informarLote, informarPosicion, posicionesDe } from '../fletes/posiciones';
import { fleteJson, fletesDe } from '../fletes/registros';
import { requireUser } from '../http/auth';
import { parseBody, parseParams } from '../http/errors';
import { idempotente } from '../http/idempotencia';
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

export const rutasFletes: RoutesModule = (app, ctx) => {
  app.post('/fletes', idempotente(ctx), async (req, reply) => {
    const u = await requireUser(req);
    const b = parseBody(cuerpoPropuesta, req.body);
    return reply.status(201).send(fleteJson(await proponerFlete(ctx, u.id, b), u.id));
  });

  app.get('/fletes', async (req) => {
    const u = await requireUser(req);
    return (await fletesDe(ctx, u.id)).map((f) => fleteJson(f, u.id));
  });

  app.get('/fletes/:id', async (req) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    return fleteJson(await fleteDeParte(ctx, id, u.id), u.id);
  });

  app.put('/fletes/:id/confirmar', async (req) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    return fleteJson(await confirmarFlete(ctx, id, u.id), u.id);
  });

  app.put('/fletes/:id/estado', async (req) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    const f = await fleteDeParte(ctx, id, u.id);
    const { estado } = parseBody(cuerpoEstado, req.body);
    return fleteJson(await avanzarFlete(ctx, f, u.id, estado), u.id);
  });

  // Either party, only before the trip starts. A keyed repeat (the first answer lost on a weak
  // signal) gets the cancelled freight again rather than a 409.
  app.put('/fletes/:id/cancelar', idempotente(ctx), async (req) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    const f = await fleteDeParte(ctx, id, u.id);
    const { motivo } = parseBody(cuerpoCancelacion, req.body ?? {});
    return fleteJson(await cancelarFlete(ctx, f, u.id, motivo), u.id);
  });

  app.put('/fletes/:id/carta-porte', async (req) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    const f = await fleteDeParte(ctx, id, u.id);
    const { carta_porte } = parseBody(cuerpoCartaPorte, req.body);
    return fleteJson(await guardarCartaPorte(ctx, f, u.id, carta_porte), u.id);
  });

  app.post('/fletes/:id/posiciones', async (req, reply) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    return reply.status(201).send(await informarPosicion(ctx, id, u.id, req.body));
  });

  app.post('/fletes/:id/posiciones/lote', idempotente(ctx), async (req, reply) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    // What the phone kept while it had no signal.
    return reply.status(201).send({ guardadas: await informarLote(ctx, id, u.id, req.body) });
  });

  app.get('/fletes/:id/posiciones', async (req) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    return posicionesDe(ctx, id, u.id);
  });
};
