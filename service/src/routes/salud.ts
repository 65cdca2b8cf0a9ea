import type { RoutesModule } from './tipos';

export const rutasSalud: RoutesModule = (app) => {
  app.get('/salud', async () => ({ ok: true }));
};
