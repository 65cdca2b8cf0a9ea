import { z } from 'zod';

import { cargasParaVolver } from '../busqueda/cargas_para_volver';
import { fleteDeParte } from '../fletes/acuerdo';
import { requireUser } from '../http/auth';
import { HttpError, parseParams } from '../http/errors';
import type { RoutesModule } from './tipos';

const conId = z.object({ id: z.string().min(1).max(100) });

export const rutasCargasParaVolver: RoutesModule = (app, ctx) => {
  app.get('/fletes/:id/cargas-para-volver', async (req) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    const f = await fleteDeParte(ctx, id, u.id);
    if (f.transportista_id !== u.id) {
      throw new HttpError(403, 'Solo el transportista del flete ve las cargas para volver.');
    }
    if (f.estado !== 'entregado') {
      throw new HttpError(409, 'Las cargas para volver aparecen cuando el flete está entregado.');
    }
    return cargasParaVolver(ctx, u.id, f);
  });
};
