import { z } from 'zod';

import { abrirConversacion } from '../conversaciones/abrir';
import { conversacionDeParte, enviarMensaje, leerMensajes } from '../conversaciones/mensajes';
import { conversacionJson, listarConversaciones } from '../conversaciones/registros';
import { requireUser } from '../http/auth';
import { parseBody, parseParams } from '../http/errors';
import { idempotente } from '../http/idempotencia';
import type { RoutesModule } from './tipos';
import { siPresente } from '../mercado/validacion';

const conId = z.object({ id: z.string().min(1).max(100) });

const cuerpoConversacion = z.object({
  ruta_id: z.string().min(1).max(100).nullish(),
  solicitud_id: z.string().min(1).max(100).nullish(),
});

const cuerpoMensaje = z.object({
  contenido: z
    .string(siPresente('El mensaje tiene que ser un texto.'))
    .trim()
    .min(1, 'El mensaje no puede estar vacío.')
    .max(2000, 'El mensaje puede tener como máximo 2000 caracteres.'),
});

export const rutasConversaciones: RoutesModule = (app, ctx) => {
  app.get('/conversaciones', async (req) => {
    const u = await requireUser(req);
    return listarConversaciones(ctx, u.id);
  });

  app.get('/conversaciones/:id', async (req) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    await conversacionDeParte(ctx, id, u.id);
    return conversacionJson(ctx, id, u.id);
  });

  // Finds the conversation about a publication between the caller and its owner, or opens it.
  app.post('/conversaciones', async (req, reply) => {
    const u = await requireUser(req);
    const b = parseBody(cuerpoConversacion, req.body);
    const { id, nueva } = await abrirConversacion(ctx, u, b);
    if (nueva) reply.status(201);
    return conversacionJson(ctx, id, u.id);
  });

  app.get('/conversaciones/:id/mensajes', async (req) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    return leerMensajes(ctx, id, u.id);
  });

  app.post('/conversaciones/:id/mensajes', idempotente(ctx), async (req, reply) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    const c = await conversacionDeParte(ctx, id, u.id);
    const { contenido } = parseBody(cuerpoMensaje, req.body);
    return reply.status(201).send(await enviarMensaje(ctx, c, u, contenido));
  });
};
