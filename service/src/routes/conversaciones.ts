import { randomUUID } from 'node:crypto';

import { z } from 'zod';

import type { AppContext } from '../context';
import { abrirConversacion } from '../conversaciones/abrir';
import {
  conversacionJson,
  listarConversaciones,
  type MensajeFila,
  mensajeJson,
} from '../conversaciones/registros';
import { requireUser } from '../http/auth';
import { HttpError, parseBody, parseParams } from '../http/errors';
import { idempotente } from '../http/idempotencia';
import { nombreDe } from '../mercado/perfiles';
import { stmt } from '../mercado/sql';
import { notificar } from '../notificaciones/notificar';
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

interface Partes {
  id: string;
  productor_id: string;
  transportista_id: string;
}

/** The conversation, when the caller is one of its two parties; 404 / 403 otherwise. */
function conversacionDeParte(ctx: AppContext, id: string, yo: string): Partes {
  const c = stmt(
    ctx.sqlite,
    'SELECT id, productor_id, transportista_id FROM conversaciones WHERE id = ?',
  ).get(id) as Partes | undefined;
  if (!c) throw new HttpError(404, 'No encontramos esa conversación.');
  if (c.productor_id !== yo && c.transportista_id !== yo) {
    throw new HttpError(403, 'No participás de esta conversación.');
  }
  return c;
}

export const rutasConversaciones: RoutesModule = (app, ctx) => {
  app.get('/conversaciones', async (req) => {
    const u = await requireUser(req);
    return listarConversaciones(ctx, u.id);
  });

  app.get('/conversaciones/:id', async (req) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    conversacionDeParte(ctx, id, u.id);
    return conversacionJson(ctx, id, u.id);
  });

  // Finds the conversation about a publication between the caller and its owner, or opens it.
  app.post('/conversaciones', async (req, reply) => {
    const u = await requireUser(req);
    const b = parseBody(cuerpoConversacion, req.body);
    const { id, nueva } = abrirConversacion(ctx, u.id, b);
    if (nueva) reply.status(201);
    return conversacionJson(ctx, id, u.id);
  });

  // Reading the messages marks the other party's ones as read.
  app.get('/conversaciones/:id/mensajes', async (req) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    conversacionDeParte(ctx, id, u.id);
    stmt(
      ctx.sqlite,
      'UPDATE mensajes SET leido = 1 WHERE conversacion_id = ? AND emisor_id <> ? AND leido = 0',
    ).run(id, u.id);
    const filas = stmt(
      ctx.sqlite,
      `SELECT id, conversacion_id, emisor_id, contenido, leido, creado_en FROM mensajes
       WHERE conversacion_id = ? ORDER BY n`,
    ).all(id) as MensajeFila[];
    return filas.map(mensajeJson);
  });

  app.post('/conversaciones/:id/mensajes', idempotente(ctx), async (req, reply) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    const c = conversacionDeParte(ctx, id, u.id);
    const { contenido } = parseBody(cuerpoMensaje, req.body);
    const m: MensajeFila = {
      id: randomUUID(),
      conversacion_id: id,
      emisor_id: u.id,
      contenido,
      leido: 0,
      creado_en: ctx.now().toISOString(),
    };
    ctx.sqlite.transaction(() => {
      stmt(
        ctx.sqlite,
        `INSERT INTO mensajes (id, conversacion_id, emisor_id, contenido, leido, creado_en)
         VALUES (?, ?, ?, ?, 0, ?)`,
      ).run(m.id, id, u.id, contenido, m.creado_en);
      stmt(ctx.sqlite, 'UPDATE conversaciones SET actividad_en = ? WHERE id = ?').run(
        m.creado_en,
        id,
      );
    })();
    const otro = c.productor_id === u.id ? c.transportista_id : c.productor_id;
    await notificar(ctx, {
      usuarioId: otro,
      tipo: 'mensaje',
      titulo: `Mensaje de ${nombreDe(ctx, u.id)}`,
      cuerpo: contenido.length > 140 ? `${contenido.slice(0, 139)}…` : contenido,
      referenciaId: id,
    });
    return reply.status(201).send(mensajeJson(m));
  });
};
