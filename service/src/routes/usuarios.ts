import { z } from 'zod';

import { requireUser } from '../http/auth';
import { HttpError, parseBody, parseParams } from '../http/errors';
import { leerMultipart } from '../uploads';
import { usuarioJson } from '../usuarios/json';
import {
  actualizarUsuario,
  activarPerfilTransportista,
  cambiarFoto,
  type CambiosDePerfil,
  type CambiosDeUsuario,
  fotoDe,
  leerUsuario,
  perfilJson,
} from '../usuarios/perfil';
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

export const rutasUsuarios: RoutesModule = (app, ctx) => {
  app.get('/usuarios/me', async (req) => {
    const yo = await requireUser(req);
    return usuarioJson(await leerUsuario(ctx, yo.id));
  });

  app.put('/usuarios/me', async (req) => {
    const yo = await requireUser(req);
    const body = parseBody(actualizarSchema, req.body);
    const cambios: CambiosDeUsuario = {};
    if (body.nombre !== undefined) cambios.nombre = body.nombre;
    if (body.telefono !== undefined) cambios.telefono = body.telefono;
    // The app always sends both place keys; an empty text clears the place.
    const crudo = (req.body ?? {}) as Record<string, unknown>;
    if ('provincia' in crudo) cambios.provincia = body.provincia;
    if ('localidad' in crudo) cambios.localidad = body.localidad;
    return usuarioJson(await actualizarUsuario(ctx, yo.id, cambios));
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
    // Given texts update the profile; absent ones stay as they are.
    const cambios: CambiosDePerfil = {};
    if ('razon_social' in crudo) cambios.razon_social = body.razon_social;
    if ('zona' in crudo) cambios.zona = body.zona;
    const { creado, perfil } = await activarPerfilTransportista(ctx, yo.id, cambios);
    if (creado) reply.status(201);
    return perfil;
  });

  app.post('/usuarios/me/foto', async (req) => {
    const yo = await requireUser(req);
    const { archivo } = await leerMultipart(req);
    return usuarioJson(await cambiarFoto(ctx, yo.id, archivo));
  });

  app.get('/usuarios/:id/foto', async (req, reply) => {
    await requireUser(req);
    const { id } = parseParams(idSchema, req.params);
    const foto = await fotoDe(ctx, id);
    if (!foto) throw new HttpError(404, 'Ese usuario no tiene foto.');
    return reply
      .header('Content-Type', foto.mime)
      .header('Cache-Control', 'private, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(foto.bytes);
  });
};
