import type { Selectable } from 'kysely';

import type { UsuariosTable } from '../db/schema';

export type FilaUsuario = Selectable<UsuariosTable>;

/** The user as the app reads it (never the DNI, hash or file names). */
export function usuarioJson(u: FilaUsuario) {
  return {
    id: u.id,
    tipo: u.tipo,
    nombre: u.nombre,
    email: u.email,
    telefono: u.telefono,
    provincia: u.provincia,
    localidad: u.localidad,
    calificacion_promedio: u.calificacion_promedio,
    tiene_foto: u.foto !== null,
    activo: u.activo === 1,
  };
}

export function normalizarEmail(email: string): string {
  return email.trim().toLowerCase();
}
