import type { RoutesModule } from './tipos';

// Development windows onto the outbox and the push log; not registered in production.
export const rutasDev: RoutesModule = (app, ctx) => {
  if (ctx.config.production) return;
  app.get('/dev/outbox', async () => ctx.outbox.listar());
  app.get('/dev/push', async () => ctx.push.listar());
};
