import type { Selectable } from 'kysely';

import type { AppContext } from '../context';
import type { SolicitudesTable, VehiculosTable } from '../db/schema';
import { aprobadosPorUsuario } from '../documentos/estado';

// The JSON shapes of routes, load requests and vehicles as the app reads them. Lists are
// shaped in batches (one query per related table), never one query per row.

export interface ParadaJson {
  orden: number;
  direccion: string;
  lat: number;
  lng: number;
}

/** Routes with their carrier's name, profile and vehicle, as one row each. */
function filasDeRutas(ctx: AppContext, ids: readonly string[]) {
  return ctx.db
    .selectFrom('rutas as r')
    .innerJoin('usuarios as u', 'u.id', 'r.usuario_id')
    .leftJoin('perfiles_transportista as p', 'p.id', 'r.transportista_id')
    .leftJoin('vehiculos as v', 'v.id', 'r.vehiculo_id')
    .select([
      'r.id',
      'r.usuario_id',
      'r.transportista_id',
      'r.origen_direccion',
      'r.origen_lat',
      'r.origen_lng',
      'r.destino_direccion',
      'r.destino_lat',
      'r.destino_lng',
      'r.fecha_viaje',
      'r.capacidad_disponible_kg',
      'r.tipos_mercaderia',
      'r.estado',
      'u.nombre',
      'u.calificacion_promedio',
      'u.calificaciones_total',
      'u.localidad',
      'u.provincia',
      'p.razon_social',
      'p.zona',
      'v.marca as v_marca',
      'v.modelo as v_modelo',
      'v.tipo_vehiculo as v_tipo',
      'v.capacidad_kg as v_capacidad',
    ])
    .where('r.id', 'in', ids)
    .execute();
}

/** Stops of each route, in their order along the way. */
export async function paradasDe(
  ctx: AppContext,
  rutaIds: readonly string[],
): Promise<Map<string, ParadaJson[]>> {
  const out = new Map<string, ParadaJson[]>();
  if (rutaIds.length === 0) return out;
  const filas = await ctx.db
    .selectFrom('ruta_paradas')
    .select(['ruta_id', 'orden', 'direccion', 'lat', 'lng'])
    .where('ruta_id', 'in', rutaIds)
    .orderBy('ruta_id')
    .orderBy('posicion')
    .execute();
  for (const f of filas) {
    const lista = out.get(f.ruta_id) ?? [];
    lista.push({ orden: f.orden, direccion: f.direccion, lat: f.lat, lng: f.lng });
    out.set(f.ruta_id, lista);
  }
  return out;
}

async function fletesCompletados(
  ctx: AppContext,
  usuarioIds: readonly string[],
): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  if (usuarioIds.length === 0) return out;
  const filas = await ctx.db
    .selectFrom('fletes')
    .select(['transportista_id as id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('estado', '=', 'entregado')
    .where('transportista_id', 'in', usuarioIds)
    .groupBy('transportista_id')
    .execute();
  for (const f of filas) out.set(f.id, Number(f.n));
  return out;
}

type RutaFila = Awaited<ReturnType<typeof filasDeRutas>>[number];

function zonaDe(f: Pick<RutaFila, 'zona' | 'localidad' | 'provincia'>): string | undefined {
  if (f.zona && f.zona.trim()) return f.zona;
  const partes = [f.localidad, f.provincia].filter((p): p is string => !!p && p.trim() !== '');
  return partes.length > 0 ? partes.join(', ') : undefined;
}

/** What the caller of `cargarRutas` already knows, so it is not read again. */
export interface SabidoDeRutas {
  /** Each route's stops, in their order along the way. */
  paradas?: Map<string, ParadaJson[]>;
  /** Whether each carrier's papers are approved. */
  aprobados?: Map<string, boolean>;
}

/** The routes with these ids, shaped, in the order of `ids` (unknown ids are skipped). */
export async function cargarRutas(
  ctx: AppContext,
  ids: readonly string[],
  sabido: SabidoDeRutas = {},
): Promise<Record<string, unknown>[]> {
  if (ids.length === 0) return [];
  // The stops need only the ids: they load beside the rows, the carriers' figures after.
  const [filas, paradas] = await Promise.all([
    filasDeRutas(ctx, ids),
    sabido.paradas ?? paradasDe(ctx, ids),
  ]);
  const porId = new Map(filas.map((f) => [f.id, f]));
  const usuarios = [...new Set(filas.map((f) => f.usuario_id))];
  const [completados, aprobados] = await Promise.all([
    fletesCompletados(ctx, usuarios),
    sabido.aprobados ?? aprobadosPorUsuario(ctx, usuarios),
  ]);
  const out: Record<string, unknown>[] = [];
  for (const id of ids) {
    const f = porId.get(id);
    if (!f) continue;
    const json: Record<string, unknown> = {
      id: f.id,
      transportista_id: f.transportista_id,
      origen_direccion: f.origen_direccion,
      origen_lat: f.origen_lat,
      origen_lng: f.origen_lng,
      destino_direccion: f.destino_direccion,
      destino_lat: f.destino_lat,
      destino_lng: f.destino_lng,
      fecha_viaje: f.fecha_viaje,
      capacidad_disponible_kg: f.capacidad_disponible_kg,
      tipos_mercaderia_aceptados: JSON.parse(f.tipos_mercaderia) as string[],
      estado: f.estado,
      paradas: paradas.get(f.id) ?? [],
      transportista_nombre: f.nombre ?? undefined,
      transportista_calificacion: f.calificacion_promedio ?? 0,
      transportista_usuario_id: f.usuario_id,
      transportista_zona: zonaDe(f),
      razon_social: f.razon_social ?? undefined,
      documentacion_aprobada: aprobados.get(f.usuario_id) ?? false,
      fletes_completados: completados.get(f.usuario_id) ?? 0,
    };
    if (f.v_capacidad !== null) {
      json.vehiculo = {
        marca: f.v_marca ?? '',
        modelo: f.v_modelo ?? '',
        tipo: f.v_tipo ?? '',
        capacidad_kg: f.v_capacidad,
      };
    }
    out.push(json);
  }
  return out;
}

/** A load request's row as written and read back. */
export type SolicitudFila = Omit<
  Selectable<SolicitudesTable>,
  'origen_norm' | 'destino_norm' | 'creado_en'
>;

/** A load request's places, as selected from `solicitudes as s`. */
export const LUGARES_DE_SOLICITUD = [
  's.origen_direccion',
  's.origen_lat',
  's.origen_lng',
  's.destino_direccion',
  's.destino_lat',
  's.destino_lng',
] as const;

/** A load request as the app reads it, with its producer's name. */
export function solicitudJson(f: SolicitudFila, nombre: string | null): Record<string, unknown> {
  return {
    id: f.id,
    productor_id: f.productor_id,
    tipo_mercaderia: f.tipo_mercaderia,
    descripcion: f.descripcion ?? undefined,
    cantidad_kg: f.cantidad_kg,
    origen_direccion: f.origen_direccion,
    origen_lat: f.origen_lat,
    origen_lng: f.origen_lng,
    destino_direccion: f.destino_direccion,
    destino_lat: f.destino_lat,
    destino_lng: f.destino_lng,
    fecha_deseada: f.fecha_deseada,
    estado: f.estado,
    productor_nombre: nombre ?? undefined,
  };
}

/** The load requests with these ids, shaped, in the order of `ids`. */
export async function cargarSolicitudes(
  ctx: AppContext,
  ids: readonly string[],
): Promise<Record<string, unknown>[]> {
  if (ids.length === 0) return [];
  const filas = await ctx.db
    .selectFrom('solicitudes as s')
    .innerJoin('usuarios as u', 'u.id', 's.productor_id')
    .select([
      's.id',
      's.productor_id',
      's.tipo_mercaderia',
      's.descripcion',
      's.cantidad_kg',
      ...LUGARES_DE_SOLICITUD,
      's.fecha_deseada',
      's.estado',
      'u.nombre',
    ])
    .where('s.id', 'in', ids)
    .execute();
  const porId = new Map(filas.map((f) => [f.id, f]));
  const out: Record<string, unknown>[] = [];
  for (const id of ids) {
    const f = porId.get(id);
    if (f) out.push(solicitudJson(f, f.nombre));
  }
  return out;
}

export type VehiculoFila = Omit<Selectable<VehiculosTable>, 'usuario_id' | 'creado_en'>;

export function vehiculoJson(v: VehiculoFila): Record<string, unknown> {
  return {
    id: v.id,
    patente: v.patente,
    marca: v.marca,
    modelo: v.modelo,
    tipo_vehiculo: v.tipo_vehiculo,
    capacidad_kg: v.capacidad_kg,
  };
}

/** The user's own routes, newest first. */
export async function rutasDe(
  ctx: AppContext,
  usuarioId: string,
): Promise<Record<string, unknown>[]> {
  const filas = await ctx.db
    .selectFrom('rutas')
    .select('id')
    .where('usuario_id', '=', usuarioId)
    .orderBy('creado_en', 'desc')
    .orderBy('id')
    .execute();
  return cargarRutas(
    ctx,
    filas.map((f) => f.id),
  );
}

/** The producer's own load requests, newest first. */
export async function solicitudesDe(
  ctx: AppContext,
  productorId: string,
): Promise<Record<string, unknown>[]> {
  const filas = await ctx.db
    .selectFrom('solicitudes')
    .select('id')
    .where('productor_id', '=', productorId)
    .orderBy('creado_en', 'desc')
    .orderBy('id')
    .execute();
  return cargarSolicitudes(
    ctx,
    filas.map((f) => f.id),
  );
}
