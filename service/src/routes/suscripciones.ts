import { requireUser } from '../http/auth';
import { estadoSuscripcion } from '../suscripciones/estado';
import { listarPlanes } from '../suscripciones/planes';
import type { RoutesModule } from './tipos';

export const rutasSuscripciones: RoutesModule = (app, ctx) => {
  app.get('/suscripciones/planes', async (req) => {
    await requireUser(req);
    return listarPlanes(ctx);
  });

  app.get('/suscripciones/me', async (req) => {
    const yo = await requireUser(req);
    return estadoSuscripcion(ctx, yo.id, ctx.now());
  });
};
