import { randomUUID } from 'node:crypto';

import type { AppContext } from '../context';
import type { VehiculoFila } from './registros';

const COLUMNAS = ['id', 'patente', 'marca', 'modelo', 'tipo_vehiculo', 'capacidad_kg'] as const;

/** The carrier's vehicles, in the order they were added. */
export async function vehiculosDe(ctx: AppContext, usuarioId: string): Promise<VehiculoFila[]> {
  return ctx.db
    .selectFrom('vehiculos')
    .select(COLUMNAS)
    .where('usuario_id', '=', usuarioId)
    .orderBy('creado_en')
    .orderBy('id')
    .execute();
}

export async function crearVehiculo(
  ctx: AppContext,
  usuarioId: string,
  v: Omit<VehiculoFila, 'id'>,
): Promise<VehiculoFila> {
  return ctx.db
    .insertInto('vehiculos')
    .values({ id: randomUUID(), usuario_id: usuarioId, ...v, creado_en: ctx.now().toISOString() })
    .returning(COLUMNAS)
    .executeTakeFirstOrThrow();
}
