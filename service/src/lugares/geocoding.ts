import type { FastifyInstance } from 'fastify';

export function rutasGeocoding(app: FastifyInstance): void {
  void app;
}
