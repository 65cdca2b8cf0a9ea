import type { Selectable } from 'kysely';

import type { AppContext } from '../context';
import type { FletesTable } from '../db/schema';
import { stmt } from '../mercado/sql';

export type EstadoFlete = 'pendiente' | 'en_curso' | 'entregado' | 'cancelado';

export interface FleteFila extends Omit<
  Selectable<FletesTable>,
  'propuesto_por' | 'estado' | 'actualizado_en' | 'cancelado_en'
> {
  estado: EstadoFlete;
  productor_nombre: string | null;
  transportista_nombre: string | null;
  origen_direccion: string | null;
  origen_lat: number | null;
  origen_lng: number | null;
  destino_direccion: string | null;
  destino_lat: number | null;
  destino_lng: number | null;
}

// The trip goes where the load goes: the freight's places are the load request's.
const SELECT = `
  SELECT f.id, f.ruta_id, f.solicitud_id, f.productor_id, f.transportista_id, f.precio_acordado,
         f.moneda, f.estado, f.confirmado_productor, f.confirmado_transportista, f.creado_en,
         f.iniciado_en,
         f.cancelado_por, f.motivo_cancelacion, f.carta_porte,
         up.nombre AS productor_nombre, ut.nombre AS transportista_nombre,
         s.origen_direccion, s.origen_lat, s.origen_lng, s.destino_direccion, s.destino_lat, s.destino_lng
  FROM fletes f
  JOIN usuarios up ON up.id = f.productor_id
  JOIN usuarios ut ON ut.id = f.transportista_id
  LEFT JOIN solicitudes s ON s.id = f.solicitud_id`;

export function fleteFila(ctx: AppContext, id: string): FleteFila | null {
  return (stmt(ctx.sqlite, `${SELECT} WHERE f.id = ?`).get(id) as FleteFila | undefined) ?? null;
}

export function fletesDe(ctx: AppContext, usuarioId: string): FleteFila[] {
  return stmt(
    ctx.sqlite,
    `${SELECT} WHERE f.productor_id = @u OR f.transportista_id = @u ORDER BY f.creado_en DESC, f.id`,
  ).all({ u: usuarioId }) as FleteFila[];
}

function rolDe(f: FleteFila, usuarioId: string | null): 'productor' | 'transportista' | null {
  if (usuarioId === f.productor_id) return 'productor';
  if (usuarioId === f.transportista_id) return 'transportista';
  return null;
}

/** The freight as the given party sees it ("mi_rol" is theirs). */
export function fleteJson(f: FleteFila, yo: string): Record<string, unknown> {
  return {
    id: f.id,
    ruta_id: f.ruta_id,
    solicitud_id: f.solicitud_id,
    productor_id: f.productor_id,
    transportista_id: f.transportista_id,
    precio_acordado: f.precio_acordado,
    moneda: f.moneda,
    estado: f.estado,
    confirmado_productor: f.confirmado_productor === 1,
    confirmado_transportista: f.confirmado_transportista === 1,
    mi_rol: f.productor_id === yo ? 'productor' : 'transportista',
    productor_nombre: f.productor_nombre ?? undefined,
    transportista_nombre: f.transportista_nombre ?? undefined,
    origen_direccion: f.origen_direccion ?? undefined,
    origen_lat: f.origen_lat ?? undefined,
    origen_lng: f.origen_lng ?? undefined,
    destino_direccion: f.destino_direccion ?? undefined,
    destino_lat: f.destino_lat ?? undefined,
    destino_lng: f.destino_lng ?? undefined,
    carta_porte: f.carta_porte ?? undefined,
    // The role of the party that cancelled; absent when the service did it.
    cancelado_por: rolDe(f, f.cancelado_por) ?? undefined,
    motivo_cancelacion: f.motivo_cancelacion ?? undefined,
    creado_en: f.creado_en,
  };
}
