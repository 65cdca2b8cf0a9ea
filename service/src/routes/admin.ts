import { z } from 'zod';

import { requireAdmin } from '../http/auth';
import { HttpError, parseBody, parseQuery } from '../http/errors';
import { activarSuscripcion } from '../suscripciones/activar';
import { usuarioPorEmail } from '../usuarios/cuentas';
import { normalizarEmail } from '../usuarios/json';
import { listarUsuarios } from '../usuarios/listado';
import type { RoutesModule } from './tipos';

const listadoSchema = z.object({
  buscar: z.string().max(100).optional(),
  limite: z.coerce.number().int().min(1).max(100).default(50),
  offset: z.coerce.number().int().min(0).default(0),
});

const suscripcionSchema = z
  .object({
    usuario_id: z.string().uuid({ error: 'El usuario_id no es válido.' }).optional(),
    email: z.string().max(254).optional(),
    plan_id: z.string().min(1).max(40).default('mensual'),
    periodos: z.number().int().min(1).max(36).default(1),
  })
  .refine((b) => b.usuario_id !== undefined || b.email !== undefined, {
    error: 'Indicá el usuario_id o el email del transportista.',
  });

export const rutasAdmin: RoutesModule = (app, ctx) => {
  app.get('/admin/usuarios', async (req) => {
    await requireAdmin(req);
    const q = parseQuery(listadoSchema, req.query);
    return listarUsuarios(ctx, q);
  });

  app.post('/admin/suscripciones', async (req, reply) => {
    await requireAdmin(req);
    const body = parseBody(suscripcionSchema, req.body);
    let usuarioId = body.usuario_id;
    if (!usuarioId) {
      const u = await usuarioPorEmail(ctx, normalizarEmail(body.email ?? ''));
      if (!u) throw new HttpError(404, 'No existe ese usuario.');
      usuarioId = u.id;
    }
    const s = await activarSuscripcion(ctx, usuarioId, body.plan_id, body.periodos);
    reply.status(201);
    return s;
  });
};
