import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import type { AppContext } from './context';
import { programarLimpiezaDePosiciones } from './fletes/retencion';
import { HttpError, registrarManejoDeErrores } from './http/errors';
import { rutasGeocoding } from './lugares/geocoding';
import { rutasPlaces } from './lugares/places';
import { modulosDeRutas } from './routes';

const LOOPBACK_IP = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;
const LOOPBACK = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** CORS: exactly the configured origins; without a list (development), loopback origins only. */
function origenPermitido(ctx: AppContext, origin: string | undefined): boolean {
  if (!origin) return false;
  if (ctx.config.corsOrigins.length > 0) return ctx.config.corsOrigins.includes(origin);
  return !ctx.config.production && LOOPBACK.test(origin);
}

export async function buildApp(
  ctx: AppContext,
  options: { logger?: FastifyServerOptions['logger'] } = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    // A client that stops sending in the middle of a request must not hold it (and a shutdown)
    // for minutes.
    requestTimeout: ctx.config.requestTimeoutSeconds * 1000,
    connectionTimeout: ctx.config.connectionTimeoutSeconds * 1000,
  });
  app.decorate('ctx', ctx);
  registrarManejoDeErrores(app);

  // Positions of finished trips go after their retention: at start-up and then periodically.
  let pararLimpieza: (() => Promise<void>) | null = null;
  app.addHook('onReady', async () => {
    pararLimpieza = await programarLimpiezaDePosiciones(
      ctx,
      ctx.config.limpiezaPosicionesHoras * 3_600_000,
    );
  });
  app.addHook('onClose', async () => pararLimpieza?.());

  // The app sends "Content-Type: application/json" on every call, also on a DELETE without
  // body: an empty body is no body, not an error.
  const jsonPorDefecto = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const texto = typeof body === 'string' ? body : body.toString('utf8');
    if (texto.trim() === '') return done(null, undefined);
    return jsonPorDefecto(req, texto, done);
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origenPermitido(ctx, origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    allowList: (req) => !ctx.config.rateLimitLoopback && LOOPBACK_IP.test(req.ip),
    errorResponseBuilder: () =>
      new HttpError(429, 'Demasiados intentos. Esperá un momento y volvé a probar.'),
  });
  await app.register(multipart, {
    limits: { fileSize: ctx.config.uploadMaxBytes, files: 1, fields: 20, fieldSize: 64 * 1024 },
  });

  await app.register(
    async (api) => {
      for (const modulo of modulosDeRutas) await modulo(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  await app.register(async (places) => rutasPlaces(places), { prefix: '/places' });
  await app.register(async (geo) => rutasGeocoding(geo), { prefix: '/geocoding' });
  return app;
}
