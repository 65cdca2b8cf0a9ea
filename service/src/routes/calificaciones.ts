import { randomUUID } from 'node:crypto';

import type { Selectable } from 'kysely';
import { z } from 'zod';

import type { CalificacionesTable } from '../db/schema';
import { requireUser } from '../http/auth';
import { HttpError, parseBody, parseParams } from '../http/errors';
import { idempotente } from '../http/idempotencia';
import { stmt } from '../mercado/sql';
import { fleteDeParte } from './fletes';
import type { RoutesModule } from './tipos';
import { siPresente } from '../mercado/validacion';

const conId = z.object({ id: z.string().min(1).max(100) });

const cuerpoCalificacion = z.object({
  puntaje: z
    .number(siPresente('El puntaje tiene que ser un número.'))
    .int('El puntaje tiene que ser un entero de 1 a 5.')
    .min(1, 'El puntaje tiene que ser un entero de 1 a 5.')
    .max(5, 'El puntaje tiene que ser un entero de 1 a 5.'),
  comentario: z
    .string()
    .max(1000, 'El comentario es demasiado largo.')
    .nullish()
    .transform((c) => (c && c.trim() !== '' ? c.trim() : null)),
});

interface CalificacionFila extends Selectable<CalificacionesTable> {
  calificador_nombre: string | null;
}

const SELECT = `SELECT c.id, c.flete_id, c.calificador_id, c.calificado_id, c.puntaje, c.comentario, c.creado_en,
  u.nombre AS calificador_nombre FROM calificaciones c JOIN usuarios u ON u.id = c.calificador_id`;

function calificacionJson(c: CalificacionFila): Record<string, unknown> {
  return {
    id: c.id,
    flete_id: c.flete_id,
    calificador_id: c.calificador_id,
    calificado_id: c.calificado_id,
    puntaje: c.puntaje,
    comentario: c.comentario ?? undefined,
    calificador_nombre: c.calificador_nombre ?? undefined,
    creado_en: c.creado_en,
  };
}

export const rutasCalificaciones: RoutesModule = (app, ctx) => {
  app.post('/fletes/:id/calificaciones', idempotente(ctx), async (req, reply) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    const f = fleteDeParte(ctx, id, u.id);
    const b = parseBody(cuerpoCalificacion, req.body);
    // Not 409: the app reads every 409 here as "already rated".
    if (f.estado !== 'entregado')
      throw new HttpError(400, 'Solo se puede calificar un flete entregado.');
    const calificado = f.productor_id === u.id ? f.transportista_id : f.productor_id;
    const nueva = randomUUID();
    const creado = ctx.now().toISOString();
    const hecha = ctx.sqlite.transaction(() => {
      const r = stmt(
        ctx.sqlite,
        `INSERT INTO calificaciones (id, flete_id, calificador_id, calificado_id, puntaje, comentario, creado_en)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (flete_id, calificador_id) DO NOTHING`,
      ).run(nueva, id, u.id, calificado, b.puntaje, b.comentario, creado);
      if (r.changes === 0) return false;
      // The user's summary columns follow every new rating.
      stmt(
        ctx.sqlite,
        `UPDATE usuarios SET
           calificacion_promedio = (SELECT AVG(puntaje) FROM calificaciones WHERE calificado_id = @u),
           calificaciones_total = (SELECT COUNT(*) FROM calificaciones WHERE calificado_id = @u)
         WHERE id = @u`,
      ).run({ u: calificado });
      return true;
    })();
    if (!hecha) throw new HttpError(409, 'Ya calificaste este flete.');
    const fila = stmt(ctx.sqlite, `${SELECT} WHERE c.id = ?`).get(nueva) as CalificacionFila;
    return reply.status(201).send(calificacionJson(fila));
  });

  // A user's ratings are public to signed-in users, like the average on their routes.
  app.get('/usuarios/:id/calificaciones', async (req) => {
    await requireUser(req);
    const { id } = parseParams(conId, req.params);
    const existe = stmt(ctx.sqlite, 'SELECT 1 FROM usuarios WHERE id = ?').get(id);
    if (!existe) throw new HttpError(404, 'No encontramos ese usuario.');
    const filas = stmt(
      ctx.sqlite,
      `${SELECT} WHERE c.calificado_id = ? ORDER BY c.creado_en DESC, c.id`,
    ).all(id) as CalificacionFila[];
    const total = filas.length;
    const promedio = total === 0 ? 0 : filas.reduce((s, c) => s + c.puntaje, 0) / total;
    return { promedio, total, calificaciones: filas.map(calificacionJson) };
  });
};
