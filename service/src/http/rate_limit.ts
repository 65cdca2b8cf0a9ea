import type {} from '@fastify/rate-limit';
import type { FastifyContextConfig, FastifyInstance, RouteShorthandOptions } from 'fastify';

import type { AppContext } from '../context';

/** Route config for the public auth routes (login, sign-up, recovery): per client address. */
export function limiteDeIntentos(
  ctx: AppContext,
  max: number,
  ventanaMs = 60_000,
): FastifyContextConfig {
  return ctx.config.rateLimit ? { rateLimit: { max, timeWindow: ventanaMs } } : {};
}

const INTENTOS_DE_PASSWORD = 10;
const hooksDePassword = new WeakMap<FastifyInstance, RouteShorthandOptions['preHandler']>();

/**
 * Route options for the login and for the account deletion, which asks for the password again:
 * they share one counter per client address, so guessing through one of them gets no fresh
 * allowance on the other.
 */
export function limiteDePassword(app: FastifyInstance, ctx: AppContext): RouteShorthandOptions {
  if (!ctx.config.rateLimit) return {};
  let hook = hooksDePassword.get(app);
  if (!hook) {
    hook = app.rateLimit({ max: INTENTOS_DE_PASSWORD, timeWindow: 60_000 });
    hooksDePassword.set(app, hook);
  }
  return { preHandler: hook };
}
