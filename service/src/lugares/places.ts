import type { FastifyInstance } from 'fastify';

export function rutasPlaces(app: FastifyInstance): void {
  void app;
}
