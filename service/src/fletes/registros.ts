import type { ExpressionBuilder, Kysely, Selectable } from 'kysely';

import type { AppContext } from '../context';
import { consultaFija } from '../db/fijas';
import type { DB, FletesTable } from '../db/schema';
import { LUGARES_DE_SOLICITUD } from '../mercado/registros';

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

/** A freight that holds its load: agreed by both parties, under way or delivered. */
export function tieneLaCarga(eb: ExpressionBuilder<DB, 'fletes'>) {
  return eb.or([
    eb('estado', 'in', ['en_curso', 'entregado']),
    eb.and([
      eb('estado', '=', 'pendiente'),
      eb('confirmado_productor', '=', 1),
      eb('confirmado_transportista', '=', 1),
    ]),
  ]);
}

// The trip goes where the load goes: the freight's places are the load request's.
function seleccion(db: Kysely<DB>) {
  return db
    .selectFrom('fletes as f')
    .innerJoin('usuarios as up', 'up.id', 'f.productor_id')
    .innerJoin('usuarios as ut', 'ut.id', 'f.transportista_id')
    .leftJoin('solicitudes as s', 's.id', 'f.solicitud_id')
    .select([
      'f.id',
      'f.ruta_id',
      'f.solicitud_id',
      'f.productor_id',
      'f.transportista_id',
      'f.precio_acordado',
      'f.moneda',
      'f.estado',
      'f.confirmado_productor',
      'f.confirmado_transportista',
      'f.creado_en',
      'f.iniciado_en',
      'f.cancelado_por',
      'f.motivo_cancelacion',
      'f.carta_porte',
      'up.nombre as productor_nombre',
      'ut.nombre as transportista_nombre',
      ...LUGARES_DE_SOLICITUD,
    ])
    .$castTo<FleteFila>();
}

// Read several times by every step of a trip.
const porId = consultaFija(['id'], (db, { id }: { id: string }) =>
  seleccion(db).where('f.id', '=', id),
);

export async function fleteFila(ctx: AppContext, id: string): Promise<FleteFila | null> {
  return (await porId(ctx, { id }))[0] ?? null;
}

/** The freight, and another freight of its load that holds the load (null when none). */
export type FleteYCarga = FleteFila & { otro_con_la_carga: string | null };

// What a step of the agreement reads under its lock, in one round trip.
const conLaCarga = consultaFija(['id'], (db, { id }: { id: string }) =>
  seleccion(db)
    .select((eb) =>
      eb
        .selectFrom('fletes')
        .select('fletes.id')
        .whereRef('fletes.solicitud_id', '=', 'f.solicitud_id')
        .whereRef('fletes.id', '<>', 'f.id')
        .where((e) => tieneLaCarga(e as unknown as ExpressionBuilder<DB, 'fletes'>))
        .limit(1)
        .as('otro_con_la_carga'),
    )
    .where('f.id', '=', id)
    .$castTo<FleteYCarga>(),
);

export async function fleteYCarga(ctx: AppContext, id: string): Promise<FleteYCarga | null> {
  return (await conLaCarga(ctx, { id }))[0] ?? null;
}

export async function fletesDe(ctx: AppContext, usuarioId: string): Promise<FleteFila[]> {
  return seleccion(ctx.db)
    .where((eb) =>
      eb.or([eb('f.productor_id', '=', usuarioId), eb('f.transportista_id', '=', usuarioId)]),
    )
    .orderBy('f.creado_en', 'desc')
    .orderBy('f.id')
    .execute();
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

/**
 * What a change to a freight locks: the freight, and its load request, since every rule about
 * one load (one truck per load, the other offers cancelled) reads the load's other freights.
 */
export function sobreElFlete(f: { id: string; solicitud_id: string }): string[] {
  return [`flete:${f.id}`, `solicitud:${f.solicitud_id}`];
}
