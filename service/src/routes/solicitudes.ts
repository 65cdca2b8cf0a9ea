import { z } from 'zod';

import { filtrosSolicitudes } from '../busqueda/filtros';
import { buscarSolicitudes } from '../busqueda/solicitudes';
import { requireUser } from '../http/auth';
import { HttpError, parseBody, parseParams, parseQuery } from '../http/errors';
import { crearSolicitud, cuerpoSolicitud } from '../mercado/publicar';
import { cargarSolicitudes, solicitudesDe, solicitudJson } from '../mercado/registros';
import type { RoutesModule } from './tipos';

const conId = z.object({ id: z.string().min(1).max(100) });

export const rutasSolicitudes: RoutesModule = (app, ctx) => {
  app.post('/solicitudes', async (req, reply) => {
    const u = await requireUser(req);
    const fila = await crearSolicitud(ctx, u.id, parseBody(cuerpoSolicitud, req.body));
    return reply.status(201).send(solicitudJson(fila, u.nombre));
  });

  app.get('/solicitudes', async (req) => {
    const u = await requireUser(req);
    return solicitudesDe(ctx, u.id);
  });

  app.get('/solicitudes/buscar', async (req) => {
    const u = await requireUser(req);
    return await buscarSolicitudes(ctx, u.id, parseQuery(filtrosSolicitudes, req.query));
  });

  app.get('/solicitudes/:id', async (req) => {
    await requireUser(req);
    const { id } = parseParams(conId, req.params);
    const s = (await cargarSolicitudes(ctx, [id]))[0];
    if (!s) throw new HttpError(404, 'No encontramos esa carga.');
    return s;
  });
};
