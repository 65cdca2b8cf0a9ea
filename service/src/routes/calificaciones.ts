import { z } from 'zod';

import { fleteDeParte } from '../fletes/acuerdo';
import { calificacionesDe, calificarFlete } from '../fletes/calificaciones';
import { requireUser } from '../http/auth';
import { parseBody, parseParams } from '../http/errors';
import { idempotente } from '../http/idempotencia';
import type { RoutesModule } from './tipos';
import { siPresente } from '../mercado/validacion';

const conId = z.object({ id: z.string().min(1).max(100) });

const cuerpoCalificacion = z.object({
  puntaje: z
    .number(siPresente('El puntaje tiene que ser un número.'))
    .int('El puntaje tiene que ser un entero de 1 a 5.')
    .min(1, 'El puntaje tiene que ser un entero de 1 a 5.')
    .max(5, 'El puntaje tiene que ser un entero de 1 a 5.'),
  comentario: z
    .string()
    .max(1000, 'El comentario es demasiado largo.')
    .nullish()
    .transform((c) => (c && c.trim() !== '' ? c.trim() : null)),
});

export const rutasCalificaciones: RoutesModule = (app, ctx) => {
  app.post('/fletes/:id/calificaciones', idempotente(ctx), async (req, reply) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    const f = await fleteDeParte(ctx, id, u.id);
    const b = parseBody(cuerpoCalificacion, req.body);
    return reply.status(201).send(await calificarFlete(ctx, f, u.id, b));
  });

  // A user's ratings are public to signed-in users, like the average on their routes.
  app.get('/usuarios/:id/calificaciones', async (req) => {
    await requireUser(req);
    const { id } = parseParams(conId, req.params);
    return calificacionesDe(ctx, id);
  });
};
