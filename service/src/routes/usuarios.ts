import { randomUUID } from 'node:crypto';

import { z } from 'zod';

import type { AppContext } from '../context';
import { documentacionAprobada } from '../documentos/estado';
import { requireUser } from '../http/auth';
import { HttpError, parseBody, parseParams } from '../http/errors';
import { borrarArchivo, guardarArchivo, leerArchivo, leerMultipart } from '../uploads';
import { usuarioJson } from '../usuarios/json';
import { lugarOpcionalSchema, nombreSchema, telefonoSchema } from '../usuarios/validacion';
import type { RoutesModule } from './tipos';

const actualizarSchema = z.object({
  nombre: nombreSchema.optional(),
  telefono: telefonoSchema.optional(),
  provincia: lugarOpcionalSchema,
  localidad: lugarOpcionalSchema,
});

const textoCorto = z
  .string({ error: 'Tiene que ser un texto.' })
  .trim()
  .max(120, { error: 'El texto puede tener como máximo 120 caracteres.' })
  .nullish()
  .transform((v) => (v ? v : null));

const perfilSchema = z.object({ razon_social: textoCorto, zona: textoCorto });

const idSchema = z.object({ id: z.string().uuid() });

export const SIN_PERFIL = 'Todavía no activaste el modo transportista.';

async function leerUsuario(ctx: AppContext, id: string) {
  const u = await ctx.db.selectFrom('usuarios').selectAll().where('id', '=', id).executeTakeFirst();
  if (!u) throw new HttpError(404, 'No existe ese usuario.');
  return u;
}

async function perfilJson(ctx: AppContext, usuarioId: string) {
  const p = await ctx.db
    .selectFrom('perfiles_transportista')
    .selectAll()
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  if (!p) return null;
  return {
    id: p.id,
    usuario_id: p.usuario_id,
    razon_social: p.razon_social,
    zona: p.zona,
    documentacion_aprobada: documentacionAprobada(ctx, usuarioId),
    creado_en: p.creado_en,
  };
}

export const rutasUsuarios: RoutesModule = (app, ctx) => {
  app.get('/usuarios/me', async (req) => {
    const yo = await requireUser(req);
    return usuarioJson(await leerUsuario(ctx, yo.id));
  });

  app.put('/usuarios/me', async (req) => {
    const yo = await requireUser(req);
    const body = parseBody(actualizarSchema, req.body);
    const cambios: {
      nombre?: string;
      telefono?: string;
      provincia?: string | null;
      localidad?: string | null;
    } = {};
    if (body.nombre !== undefined) cambios.nombre = body.nombre;
    if (body.telefono !== undefined) cambios.telefono = body.telefono;
    // The app always sends both place keys; an empty text clears the place.
    const crudo = (req.body ?? {}) as Record<string, unknown>;
    if ('provincia' in crudo) cambios.provincia = body.provincia;
    if ('localidad' in crudo) cambios.localidad = body.localidad;
    if (Object.keys(cambios).length > 0) {
      await ctx.db
        .updateTable('usuarios')
        .set({ ...cambios, actualizado_en: ctx.now().toISOString() })
        .where('id', '=', yo.id)
        .execute();
    }
    return usuarioJson(await leerUsuario(ctx, yo.id));
  });

  app.get('/usuarios/me/perfil-transportista', async (req) => {
    const yo = await requireUser(req);
    const perfil = await perfilJson(ctx, yo.id);
    if (!perfil) throw new HttpError(404, SIN_PERFIL);
    return perfil;
  });

  app.post('/usuarios/me/perfil-transportista', async (req, reply) => {
    const yo = await requireUser(req);
    const body = parseBody(perfilSchema, req.body);
    const crudo = (req.body ?? {}) as Record<string, unknown>;
    const existente = await ctx.db
      .selectFrom('perfiles_transportista')
      .select('id')
      .where('usuario_id', '=', yo.id)
      .executeTakeFirst();
    if (existente) {
      // Activating twice is harmless; given texts update the profile.
      const cambios: { razon_social?: string | null; zona?: string | null } = {};
      if ('razon_social' in crudo) cambios.razon_social = body.razon_social;
      if ('zona' in crudo) cambios.zona = body.zona;
      if (Object.keys(cambios).length > 0) {
        await ctx.db
          .updateTable('perfiles_transportista')
          .set(cambios)
          .where('usuario_id', '=', yo.id)
          .execute();
      }
      return perfilJson(ctx, yo.id);
    }
    await ctx.db
      .insertInto('perfiles_transportista')
      .values({
        id: randomUUID(),
        usuario_id: yo.id,
        razon_social: body.razon_social,
        zona: body.zona,
        creado_en: ctx.now().toISOString(),
      })
      .onConflict((oc) => oc.column('usuario_id').doNothing())
      .execute();
    reply.status(201);
    return perfilJson(ctx, yo.id);
  });

  app.post('/usuarios/me/foto', async (req) => {
    const yo = await requireUser(req);
    const { archivo } = await leerMultipart(req);
    const anterior = await leerUsuario(ctx, yo.id);
    const { nombre, mime } = guardarArchivo(ctx, archivo, ['jpeg', 'png']);
    await ctx.db
      .updateTable('usuarios')
      .set({ foto: nombre, foto_mime: mime, actualizado_en: ctx.now().toISOString() })
      .where('id', '=', yo.id)
      .execute();
    borrarArchivo(ctx, anterior.foto);
    return usuarioJson(await leerUsuario(ctx, yo.id));
  });

  app.get('/usuarios/:id/foto', async (req, reply) => {
    await requireUser(req);
    const { id } = parseParams(idSchema, req.params);
    const u = await ctx.db
      .selectFrom('usuarios')
      .select(['foto', 'foto_mime'])
      .where('id', '=', id)
      .executeTakeFirst();
    const bytes = u?.foto ? leerArchivo(ctx, u.foto) : null;
    if (!u || !bytes) throw new HttpError(404, 'Ese usuario no tiene foto.');
    return reply
      .header('Content-Type', u.foto_mime ?? 'application/octet-stream')
      .header('Cache-Control', 'private, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(bytes);
  });
};
