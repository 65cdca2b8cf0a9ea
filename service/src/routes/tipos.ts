import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';

/** A group of routes; registered under /api/v1, so paths are written without that prefix. */
export type RoutesModule = (app: FastifyInstance, ctx: AppContext) => void | Promise<void>;
