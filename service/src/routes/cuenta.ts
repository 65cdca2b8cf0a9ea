import { z } from 'zod';

import { requireUser } from '../http/auth';
import { HttpError, parseBody } from '../http/errors';
import { hashPassword, PASSWORD_MAX_BYTES, verifyPassword } from '../http/passwords';
import { limiteDeIntentos, limiteDePassword } from '../http/rate_limit';
import { borrarArchivo } from '../uploads';
import { confirmarPassword } from '../usuarios/confirmar_password';
import { guardarMensajeContacto } from '../usuarios/contacto';
import { cambiarPassword, usuarioPorId } from '../usuarios/cuentas';
import { eliminarCuenta } from '../usuarios/eliminar';
import {
  emailSchema,
  faltaOTexto,
  nombreSchema,
  passwordNuevaSchema,
  telefonoSchema,
} from '../usuarios/validacion';
import type { RoutesModule } from './tipos';

export const PASSWORD_ACTUAL_INCORRECTA = 'La contraseña actual no es correcta.';
const MENSAJE_MAX = 5000;

const cambioPasswordSchema = z.object({
  password_actual: z
    .string({ error: faltaOTexto('Falta la contraseña actual.', 'La contraseña actual') })
    .refine((v) => Buffer.byteLength(v, 'utf8') <= PASSWORD_MAX_BYTES, {
      error: PASSWORD_ACTUAL_INCORRECTA,
    }),
  password_nueva: passwordNuevaSchema,
});

const contactoSchema = z.object({
  nombre: nombreSchema,
  email: emailSchema,
  telefono: telefonoSchema,
  mensaje: z
    .string({ error: faltaOTexto('Falta la consulta.', 'La consulta') })
    .max(MENSAJE_MAX, {
      error: `La consulta puede tener como máximo ${MENSAJE_MAX} caracteres.`,
    })
    // An operator cannot answer a message of blanks.
    .refine((v) => v.trim() !== '', { error: 'Escribí tu consulta.' }),
});

/** The signed-in user's own account: password change, deletion, and the contact form. */
export const rutasCuenta: RoutesModule = (app, ctx) => {
  app.put('/usuarios/me/password', { config: limiteDeIntentos(ctx, 10) }, async (req) => {
    const yo = await requireUser(req);
    const body = parseBody(cambioPasswordSchema, req.body);
    const u = await usuarioPorId(ctx, yo.id);
    if (!u || !(await verifyPassword(body.password_actual, u.password_hash))) {
      throw new HttpError(400, PASSWORD_ACTUAL_INCORRECTA);
    }
    const hash = await hashPassword(body.password_nueva);
    await cambiarPassword(ctx, yo.id, hash);
    return { mensaje: 'Contraseña actualizada.' };
  });

  app.delete('/usuarios/me', limiteDePassword(app, ctx), async (req) => {
    const yo = await requireUser(req);
    await confirmarPassword(ctx, yo.id, req.body);
    for (const nombre of await eliminarCuenta(ctx, yo.id)) await borrarArchivo(ctx, nombre);
    return { mensaje: 'Cuenta eliminada.' };
  });

  app.post('/contacto', { config: limiteDeIntentos(ctx, 5) }, async (req, reply) => {
    const yo = await requireUser(req);
    const body = parseBody(contactoSchema, req.body);
    const ahora = ctx.now().toISOString();
    const id = await guardarMensajeContacto(ctx, yo.id, body, ahora);
    ctx.outbox.enviar({
      para: ctx.config.contactoEmail,
      // A subject is one line, whatever the name carries.
      asunto: `Consulta desde la app: ${body.nombre.replace(/[\r\n]+/g, ' ')}`,
      cuerpo:
        `Nombre: ${body.nombre}\nEmail: ${body.email}\nTeléfono: ${body.telefono}\n` +
        `Cuenta: ${yo.id}\n\n${body.mensaje}`,
      enlace: null,
      creado_en: ahora,
    });
    reply.status(201);
    return { id, mensaje: 'Recibimos tu consulta.' };
  });
};
