import { z } from 'zod';

import { PASSWORD_MAX_BYTES, PASSWORD_MIN } from '../http/passwords';

// Field rules shared by sign-up, profile update and password reset.

/** "Falta …" when the key is absent, "… tiene que ser un texto." when it has another type. */
export function faltaOTexto(falta: string, campo: string) {
  return (iss: { input?: unknown }) =>
    iss.input === undefined ? falta : `${campo} tiene que ser un texto.`;
}

export const emailSchema = z
  .string({ error: faltaOTexto('Falta el email.', 'El email') })
  .trim()
  .max(254, { error: 'El email es demasiado largo.' })
  .refine((v) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v), { error: 'Ingresá un email válido.' });

export const passwordNuevaSchema = z
  .string({ error: faltaOTexto('Falta la contraseña.', 'La contraseña') })
  .refine((v) => [...v].length >= PASSWORD_MIN, {
    error: `La contraseña tiene que tener al menos ${PASSWORD_MIN} caracteres.`,
  })
  .refine((v) => Buffer.byteLength(v, 'utf8') <= PASSWORD_MAX_BYTES, {
    error: 'La contraseña es demasiado larga.',
  });

export const nombreSchema = z
  .string({ error: faltaOTexto('Falta el nombre.', 'El nombre') })
  .trim()
  .min(1, { error: 'El nombre no puede estar vacío.' })
  .max(120, { error: 'El nombre puede tener como máximo 120 caracteres.' });

export const telefonoSchema = z
  .string({ error: faltaOTexto('Falta el teléfono.', 'El teléfono') })
  .trim()
  .max(40, { error: 'Ingresá un número de teléfono válido.' })
  .refine(
    (v) => {
      const digitos = v.replace(/[^0-9]/g, '').length;
      return /^[0-9+\-()\s.]+$/.test(v) && digitos >= 8 && digitos <= 15;
    },
    { error: 'Ingresá un número de teléfono válido.' },
  );

export const dniSchema = z
  .string({ error: faltaOTexto('Falta el DNI.', 'El DNI') })
  .trim()
  .refine((v) => /^[0-9]{7,11}$/.test(v), {
    error: 'El DNI tiene que tener entre 7 y 11 dígitos, sin puntos.',
  });

/** Optional place text: blank or absent is stored as null. */
export const lugarOpcionalSchema = z
  .string({ error: 'Tiene que ser un texto.' })
  .trim()
  .max(120, { error: 'El texto puede tener como máximo 120 caracteres.' })
  .nullish()
  .transform((v) => (v ? v : null));
