import type {} from '@fastify/rate-limit';
import type { FastifyContextConfig } from 'fastify';

import type { AppContext } from '../context';

/** Route config for the public auth routes (login, sign-up, recovery): per client address. */
export function limiteDeIntentos(
  ctx: AppContext,
  max: number,
  ventanaMs = 60_000,
): FastifyContextConfig {
  return ctx.config.rateLimit ? { rateLimit: { max, timeWindow: ventanaMs } } : {};
}
