import { randomUUID } from 'node:crypto';

import { z } from 'zod';

import type { AppContext } from '../context';
import {
  consumirRefreshToken,
  emitirTokens,
  guardarSesion,
  revocarRefreshToken,
  tokenAleatorio,
  tokensDe,
} from '../http/auth';
import { HttpError, parseBody } from '../http/errors';
import { hashParaComparar, hashPassword, verifyPassword } from '../http/passwords';
import { limiteDeIntentos, limiteDePassword } from '../http/rate_limit';
import {
  crearUsuario,
  EMAIL_TOMADO,
  guardarTokenDeRestablecer,
  restablecerPassword,
  usuarioPorEmail,
  usuarioPorId,
} from '../usuarios/cuentas';
import { type FilaUsuario, normalizarEmail, usuarioJson } from '../usuarios/json';
import {
  dniSchema,
  emailSchema,
  lugarOpcionalSchema,
  nombreSchema,
  passwordNuevaSchema,
  telefonoSchema,
} from '../usuarios/validacion';
import { PASSWORD_DEMO_CONOCIDA } from '../seed';
import type { RoutesModule } from './tipos';

const loginSchema = z.object({
  email: z
    .string({ error: 'Falta el email.' })
    .max(254, { error: 'Email o contraseña incorrectos.' }),
  password: z
    .string({ error: 'Falta la contraseña.' })
    .max(1024, { error: 'Email o contraseña incorrectos.' }),
});

const registroSchema = z.object({
  tipo: z.enum(['productor', 'transportista'], {
    error: 'El tipo de cuenta tiene que ser "productor" o "transportista".',
  }),
  nombre: nombreSchema,
  email: emailSchema,
  telefono: telefonoSchema,
  password: passwordNuevaSchema,
  dni: dniSchema,
  provincia: lugarOpcionalSchema,
  localidad: lugarOpcionalSchema,
});

const refreshSchema = z.object({
  refresh_token: z
    .string({ error: 'Falta el refresh_token.' })
    .min(1, { error: 'Falta el refresh_token.' })
    .max(512, { error: 'La sesión no es válida. Volvé a iniciar sesión.' }),
});

const recuperarSchema = z.object({ email: emailSchema });

const restablecerSchema = z.object({
  token: z
    .string({ error: 'Falta el código del enlace.' })
    .trim()
    .max(512, { error: 'El enlace no es válido o ya venció. Pedí uno nuevo.' }),
  password: passwordNuevaSchema,
});

export const MENSAJE_RECUPERAR = 'Si ese email tiene una cuenta, te mandamos un enlace.';
const ENLACE_INVALIDO = 'El enlace no es válido o ya venció. Pedí uno nuevo.';

async function respuestaDeSesion(ctx: AppContext, u: FilaUsuario, sesionId?: string) {
  const tokens = await emitirTokens(ctx, { id: u.id, tipo: u.tipo }, sesionId);
  return { ...tokens, usuario: usuarioJson(u) };
}

export const rutasAuth: RoutesModule = (app, ctx) => {
  app.post('/auth/login', limiteDePassword(app, ctx), async (req) => {
    const body = parseBody(loginSchema, req.body);
    const u = await usuarioPorEmail(ctx, normalizarEmail(body.email));
    const ok = await verifyPassword(body.password, u?.password_hash ?? (await hashParaComparar()));
    // The demo accounts' built-in password is public: it opens nothing beyond this machine.
    const conocida = !ctx.config.desarrolloLocal && body.password === PASSWORD_DEMO_CONOCIDA;
    if (!u || !ok || conocida) throw new HttpError(401, 'Email o contraseña incorrectos.');
    if (u.activo !== 1)
      throw new HttpError(403, 'Tu cuenta está deshabilitada. Escribinos para saber más.');
    return respuestaDeSesion(ctx, u);
  });

  app.post('/auth/registro', { config: limiteDeIntentos(ctx, 10) }, async (req, reply) => {
    const body = parseBody(registroSchema, req.body);
    const email = normalizarEmail(body.email);
    if (await usuarioPorEmail(ctx, email)) throw new HttpError(409, EMAIL_TOMADO);
    const ahora = ctx.now().toISOString();
    const fila: FilaUsuario = {
      id: randomUUID(),
      tipo: body.tipo,
      nombre: body.nombre,
      email,
      telefono: body.telefono,
      dni: body.dni,
      provincia: body.provincia,
      localidad: body.localidad,
      password_hash: await hashPassword(body.password),
      foto: null,
      foto_mime: null,
      calificacion_promedio: 0,
      calificaciones_total: 0,
      activo: 1,
      creado_en: ahora,
      actualizado_en: ahora,
    };
    const sesion = await crearUsuario(ctx, fila, () => guardarSesion(ctx, fila.id));
    reply.status(201);
    return { ...tokensDe(ctx, fila, sesion), usuario: usuarioJson(fila) };
  });

  app.post('/auth/refresh', async (req) => {
    const body = parseBody(refreshSchema, req.body);
    const gastado = await consumirRefreshToken(ctx, body.refresh_token);
    if (!gastado) throw new HttpError(401, 'Tu sesión venció. Volvé a iniciar sesión.');
    const u = await usuarioPorId(ctx, gastado.usuarioId);
    if (!u || u.activo !== 1) throw new HttpError(401, 'Tu sesión venció. Volvé a iniciar sesión.');
    return respuestaDeSesion(ctx, u, gastado.sesionId);
  });

  app.post('/auth/logout', async (req) => {
    const body = parseBody(refreshSchema, req.body);
    await revocarRefreshToken(ctx, body.refresh_token);
    return { ok: true };
  });

  app.post('/auth/recuperar', { config: limiteDeIntentos(ctx, 5) }, async (req) => {
    const body = parseBody(recuperarSchema, req.body);
    const u = await usuarioPorEmail(ctx, normalizarEmail(body.email));
    if (u && u.activo === 1) {
      const token = tokenAleatorio();
      const ahora = ctx.now();
      const expira = new Date(ahora.getTime() + ctx.config.resetTokenTtlMinutes * 60_000);
      await guardarTokenDeRestablecer(ctx, u.id, token, ahora, expira);
      const enlace = `${ctx.config.webOrigin}/restablecer?token=${encodeURIComponent(token)}`;
      ctx.outbox.enviar({
        para: u.email,
        asunto: 'Elegí una contraseña nueva para Tramonda',
        cuerpo:
          `Hola ${u.nombre}:\n\nPediste cambiar la contraseña de tu cuenta de Tramonda. ` +
          `Abrí este enlace para elegir una nueva (vence en ${ctx.config.resetTokenTtlMinutes} minutos y sirve una sola vez):\n\n` +
          `${enlace}\n\nSi no lo pediste vos, ignorá este correo: tu contraseña no cambia.`,
        enlace,
        creado_en: ahora.toISOString(),
      });
    }
    return { mensaje: MENSAJE_RECUPERAR };
  });

  app.post('/auth/restablecer', { config: limiteDeIntentos(ctx, 10) }, async (req) => {
    const body = parseBody(restablecerSchema, req.body);
    if (body.token === '') throw new HttpError(400, ENLACE_INVALIDO);
    const hash = await hashPassword(body.password);
    const hecho = await restablecerPassword(ctx, body.token, hash);
    if (!hecho) throw new HttpError(400, ENLACE_INVALIDO);
    return { mensaje: 'Contraseña actualizada.' };
  });
};
