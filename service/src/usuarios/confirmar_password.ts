import { z } from 'zod';

import type { AppContext } from '../context';
import { HttpError, parseBody } from '../http/errors';
import { PASSWORD_MAX_BYTES, verifyPassword } from '../http/passwords';
import { faltaOTexto } from './validacion';

export const FALTA_PASSWORD = 'Ingresá tu contraseña.';
export const PASSWORD_INCORRECTA = 'La contraseña no es correcta.';

const confirmacionSchema = z.object({
  password: z
    .string({ error: faltaOTexto(FALTA_PASSWORD, 'La contraseña') })
    .min(1, { error: FALTA_PASSWORD }),
});

/**
 * Asks the signed-in user for the password again before a step that cannot be undone, so a
 * phone left signed in is not enough. Missing: 400; wrong: 401.
 */
export async function confirmarPassword(
  ctx: AppContext,
  usuarioId: string,
  body: unknown,
): Promise<void> {
  const { password } = parseBody(confirmacionSchema, body);
  const u = await ctx.db
    .selectFrom('usuarios')
    .select('password_hash')
    .where('id', '=', usuarioId)
    .executeTakeFirstOrThrow();
  const ok =
    Buffer.byteLength(password, 'utf8') <= PASSWORD_MAX_BYTES &&
    (await verifyPassword(password, u.password_hash));
  if (!ok) throw new HttpError(401, PASSWORD_INCORRECTA);
}
