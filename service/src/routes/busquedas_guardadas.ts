import { z } from 'zod';

import {
  borrarBusqueda,
  busquedaJson,
  busquedasDe,
  guardarBusqueda,
} from '../busquedas_guardadas/registro';
import { requireUser } from '../http/auth';
import { parseParams } from '../http/errors';
import type { RoutesModule } from './tipos';

const conId = z.object({ id: z.string().min(1).max(100) });

// Each user sees and changes only their own saved searches.
export const rutasBusquedasGuardadas: RoutesModule = (app, ctx) => {
  app.post('/busquedas-guardadas', async (req, reply) => {
    const u = await requireUser(req);
    return reply.status(201).send(busquedaJson(await guardarBusqueda(ctx, u.id, req.body)));
  });

  app.get('/busquedas-guardadas', async (req) => {
    const u = await requireUser(req);
    return (await busquedasDe(ctx, u.id)).map(busquedaJson);
  });

  app.delete('/busquedas-guardadas/:id', async (req, reply) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    await borrarBusqueda(ctx, u.id, id);
    return reply.status(204).send();
  });
};
