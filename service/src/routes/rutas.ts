import { z } from 'zod';

import { filtrosRutas } from '../busqueda/filtros';
import { buscarRutas } from '../busqueda/rutas';
import { documentacionAprobada } from '../documentos/estado';
import { requireUser } from '../http/auth';
import { HttpError, parseBody, parseParams, parseQuery } from '../http/errors';
import { requirePerfilTransportista } from '../mercado/perfiles';
import { crearRuta, cuerpoRuta } from '../mercado/publicar';
import { cargarRutas, rutasDe } from '../mercado/registros';
import type { RoutesModule } from './tipos';

const conId = z.object({ id: z.string().min(1).max(100) });

/** The carriers' routes (trips with room to spare): publishing, own list, search, detail. */
export const rutasViajes: RoutesModule = (app, ctx) => {
  app.post('/rutas', async (req, reply) => {
    const u = await requireUser(req);
    const perfil = await requirePerfilTransportista(ctx, u.id);
    const cuerpo = parseBody(cuerpoRuta, req.body);
    if (!(await documentacionAprobada(ctx, u.id))) {
      throw new HttpError(403, 'Para publicar viajes necesitás tener aprobada tu documentación.');
    }
    const { id, paradas } = await crearRuta(ctx, u.id, perfil.id, cuerpo);
    // The stops were just written and the papers just checked.
    const sabido = { paradas: new Map([[id, paradas]]), aprobados: new Map([[u.id, true]]) };
    return reply.status(201).send((await cargarRutas(ctx, [id], sabido))[0]);
  });

  app.get('/rutas', async (req) => {
    const u = await requireUser(req);
    return rutasDe(ctx, u.id);
  });

  app.get('/rutas/buscar', async (req) => {
    const u = await requireUser(req);
    return await buscarRutas(ctx, u.id, parseQuery(filtrosRutas, req.query));
  });

  // Published routes are public to signed-in users: anyone may look at a carrier's offer.
  app.get('/rutas/:id', async (req) => {
    await requireUser(req);
    const { id } = parseParams(conId, req.params);
    const ruta = (await cargarRutas(ctx, [id]))[0];
    if (!ruta) throw new HttpError(404, 'No encontramos esa ruta.');
    return ruta;
  });
};
