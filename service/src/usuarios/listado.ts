import { sql } from 'kysely';

import type { AppContext } from '../context';
import { usuarioJson } from './json';

/** Users for the operators, newest first, filtered by name or e-mail. */
export async function listarUsuarios(
  ctx: AppContext,
  opciones: { buscar?: string; limite: number; offset: number },
) {
  let q = ctx.db
    .selectFrom('usuarios as u')
    .leftJoin('perfiles_transportista as p', 'p.usuario_id', 'u.id')
    .selectAll('u')
    .select('p.id as perfil_transportista_id');
  const texto = opciones.buscar?.trim().toLowerCase();
  if (texto) {
    // LIKE wildcards typed by the operator are matched literally.
    const patron = `%${texto.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    q = q.where(
      sql<boolean>`(lower(u.nombre) LIKE ${patron} ESCAPE '\\' OR u.email LIKE ${patron} ESCAPE '\\')`,
    );
  }
  const filas = await q
    .orderBy('u.creado_en', 'desc')
    .orderBy('u.id')
    .limit(opciones.limite + 1)
    .offset(opciones.offset)
    .execute();
  return {
    items: filas.slice(0, opciones.limite).map((f) => ({
      ...usuarioJson(f),
      perfil_transportista_id: f.perfil_transportista_id,
      creado_en: f.creado_en,
    })),
    hay_mas: filas.length > opciones.limite,
  };
}
