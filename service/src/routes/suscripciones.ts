import { requireUser } from '../http/auth';
import { estadoSuscripcion } from '../suscripciones/estado';
import type { RoutesModule } from './tipos';

export const rutasSuscripciones: RoutesModule = (app, ctx) => {
  app.get('/suscripciones/planes', async (req) => {
    await requireUser(req);
    const planes = await ctx.db
      .selectFrom('planes')
      .selectAll()
      .where('activo', '=', 1)
      .orderBy('orden')
      .orderBy('id')
      .execute();
    return planes.map((p) => ({
      id: p.id,
      nombre: p.nombre,
      descripcion: p.descripcion,
      precio_mensual: p.precio_mensual,
      moneda: p.moneda,
      contactos_incluidos: p.contactos_incluidos,
      meses: p.meses,
    }));
  });

  app.get('/suscripciones/me', async (req) => {
    const yo = await requireUser(req);
    return estadoSuscripcion(ctx, yo.id, ctx.now());
  });
};
