import { z } from 'zod';

import { filtrosSolicitudes } from '../busqueda/filtros';
import { buscarSolicitudes } from '../busqueda/solicitudes';
import { requireUser } from '../http/auth';
import { HttpError, parseBody, parseParams, parseQuery } from '../http/errors';
import { crearSolicitud, cuerpoSolicitud } from '../mercado/publicar';
import { cargarSolicitudes } from '../mercado/registros';
import { stmt } from '../mercado/sql';
import type { RoutesModule } from './tipos';

const conId = z.object({ id: z.string().min(1).max(100) });

export const rutasSolicitudes: RoutesModule = (app, ctx) => {
  app.post('/solicitudes', async (req, reply) => {
    const u = await requireUser(req);
    const id = crearSolicitud(ctx, u.id, parseBody(cuerpoSolicitud, req.body));
    return reply.status(201).send(cargarSolicitudes(ctx, [id])[0]);
  });

  app.get('/solicitudes', async (req) => {
    const u = await requireUser(req);
    const ids = (
      stmt(
        ctx.sqlite,
        'SELECT id FROM solicitudes WHERE productor_id = ? ORDER BY creado_en DESC, id',
      ).all(u.id) as { id: string }[]
    ).map((r) => r.id);
    return cargarSolicitudes(ctx, ids);
  });

  app.get('/solicitudes/buscar', async (req) => {
    const u = await requireUser(req);
    return buscarSolicitudes(ctx, u.id, parseQuery(filtrosSolicitudes, req.query));
  });

  app.get('/solicitudes/:id', async (req) => {
    await requireUser(req);
    const { id } = parseParams(conId, req.params);
    const s = cargarSolicitudes(ctx, [id])[0];
    if (!s) throw new HttpError(404, 'No encontramos esa carga.');
    return s;
  });
};
