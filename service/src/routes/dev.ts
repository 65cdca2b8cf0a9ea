import type { RoutesModule } from './tipos';

// Development windows onto the outbox and the push log; they exist only for a development
// service that listens on this machine alone.
export const rutasDev: RoutesModule = (app, ctx) => {
  if (!ctx.config.desarrolloLocal) return;
  app.get('/dev/outbox', async () => ctx.outbox.listar());
  app.get('/dev/push', async () => ctx.push.listar());
};
