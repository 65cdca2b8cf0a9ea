import { z } from 'zod';

import { requireUser } from '../http/auth';
import { parseBody } from '../http/errors';
import {
  contarNoLeidas,
  darDeBajaDispositivo,
  listarNotificaciones,
  marcarLeidas,
  registrarDispositivo,
} from '../notificaciones/feed';
import type { RoutesModule } from './tipos';

const dispositivoSchema = z.object({
  token: z
    .string({ error: 'Falta el token del dispositivo.' })
    .trim()
    .min(1, { error: 'Falta el token del dispositivo.' })
    .max(4096, { error: 'El token del dispositivo es demasiado largo.' }),
  plataforma: z
    .string({ error: 'La plataforma tiene que ser un texto.' })
    .trim()
    .min(1)
    .max(20)
    .optional(),
});

const bajaSchema = dispositivoSchema.pick({ token: true });

export const rutasNotificaciones: RoutesModule = (app, ctx) => {
  app.get('/notificaciones', async (req) => {
    const yo = await requireUser(req);
    return listarNotificaciones(ctx, yo.id);
  });

  app.get('/notificaciones/no-leidas', async (req) => {
    const yo = await requireUser(req);
    return { no_leidas: await contarNoLeidas(ctx, yo.id) };
  });

  app.put('/notificaciones/leidas', async (req) => {
    const yo = await requireUser(req);
    await marcarLeidas(ctx, yo.id);
    return { ok: true, no_leidas: 0 };
  });

  app.post('/notificaciones/dispositivos', async (req, reply) => {
    const yo = await requireUser(req);
    const body = parseBody(dispositivoSchema, req.body);
    await registrarDispositivo(ctx, yo.id, body.token, body.plataforma ?? 'android');
    reply.status(201);
    return { ok: true };
  });

  app.delete('/notificaciones/dispositivos', async (req) => {
    const yo = await requireUser(req);
    const body = parseBody(bajaSchema, req.body);
    await darDeBajaDispositivo(ctx, yo.id, body.token);
    return { ok: true };
  });
};
