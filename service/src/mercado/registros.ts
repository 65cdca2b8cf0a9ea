import type { Selectable } from 'kysely';

import type { AppContext } from '../context';
import type { RutasTable, SolicitudesTable, VehiculosTable } from '../db/schema';
import { aprobadosPorUsuario } from '../documentos/estado';
import { marcadores, stmt } from './sql';

// The JSON shapes of routes, load requests and vehicles as the app reads them. Lists are
// shaped in batches (one query per related table), never one query per row.

export interface ParadaJson {
  orden: number;
  direccion: string;
  lat: number;
  lng: number;
}

interface RutaFila extends Omit<Selectable<RutasTable>, 'vehiculo_id' | 'creado_en'> {
  nombre: string | null;
  calificacion_promedio: number | null;
  calificaciones_total: number | null;
  localidad: string | null;
  provincia: string | null;
  razon_social: string | null;
  zona: string | null;
  v_marca: string | null;
  v_modelo: string | null;
  v_tipo: string | null;
  v_capacidad: number | null;
}

const SELECT_RUTA = `
  SELECT r.id, r.usuario_id, r.transportista_id, r.origen_direccion, r.origen_lat, r.origen_lng,
         r.destino_direccion, r.destino_lat, r.destino_lng, r.fecha_viaje, r.capacidad_disponible_kg,
         r.tipos_mercaderia, r.estado,
         u.nombre, u.calificacion_promedio, u.calificaciones_total, u.localidad, u.provincia,
         p.razon_social, p.zona,
         v.marca AS v_marca, v.modelo AS v_modelo, v.tipo_vehiculo AS v_tipo, v.capacidad_kg AS v_capacidad
  FROM rutas r
  JOIN usuarios u ON u.id = r.usuario_id
  LEFT JOIN perfiles_transportista p ON p.id = r.transportista_id
  LEFT JOIN vehiculos v ON v.id = r.vehiculo_id`;

/** Stops of each route, in their order along the way. */
export function paradasDe(ctx: AppContext, rutaIds: readonly string[]): Map<string, ParadaJson[]> {
  const out = new Map<string, ParadaJson[]>();
  if (rutaIds.length === 0) return out;
  const filas = stmt(
    ctx.sqlite,
    `SELECT ruta_id, orden, direccion, lat, lng FROM ruta_paradas
     WHERE ruta_id IN (${marcadores(rutaIds.length)}) ORDER BY ruta_id, posicion`,
  ).all(...rutaIds) as (ParadaJson & { ruta_id: string })[];
  for (const f of filas) {
    const lista = out.get(f.ruta_id) ?? [];
    lista.push({ orden: f.orden, direccion: f.direccion, lat: f.lat, lng: f.lng });
    out.set(f.ruta_id, lista);
  }
  return out;
}

function fletesCompletados(ctx: AppContext, usuarioIds: readonly string[]): Map<string, number> {
  const out = new Map<string, number>();
  if (usuarioIds.length === 0) return out;
  const filas = stmt(
    ctx.sqlite,
    `SELECT transportista_id AS id, COUNT(*) AS n FROM fletes
     WHERE estado = 'entregado' AND transportista_id IN (${marcadores(usuarioIds.length)})
     GROUP BY transportista_id`,
  ).all(...usuarioIds) as { id: string; n: number }[];
  for (const f of filas) out.set(f.id, f.n);
  return out;
}

function zonaDe(f: Pick<RutaFila, 'zona' | 'localidad' | 'provincia'>): string | undefined {
  if (f.zona && f.zona.trim()) return f.zona;
  const partes = [f.localidad, f.provincia].filter((p): p is string => !!p && p.trim() !== '');
  return partes.length > 0 ? partes.join(', ') : undefined;
}

/** The routes with these ids, shaped, in the order of `ids` (unknown ids are skipped). */
export function cargarRutas(ctx: AppContext, ids: readonly string[]): Record<string, unknown>[] {
  if (ids.length === 0) return [];
  const filas = stmt(ctx.sqlite, `${SELECT_RUTA} WHERE r.id IN (${marcadores(ids.length)})`).all(
    ...ids,
  ) as RutaFila[];
  const porId = new Map(filas.map((f) => [f.id, f]));
  const usuarios = [...new Set(filas.map((f) => f.usuario_id))];
  const paradas = paradasDe(ctx, ids);
  const completados = fletesCompletados(ctx, usuarios);
  const aprobados = aprobadosPorUsuario(ctx, usuarios);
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

interface SolicitudFila extends Omit<
  Selectable<SolicitudesTable>,
  'origen_norm' | 'destino_norm' | 'creado_en'
> {
  nombre: string | null;
}

/** The load requests with these ids, shaped, in the order of `ids`. */
export function cargarSolicitudes(
  ctx: AppContext,
  ids: readonly string[],
): Record<string, unknown>[] {
  if (ids.length === 0) return [];
  const filas = stmt(
    ctx.sqlite,
    `SELECT s.id, s.productor_id, s.tipo_mercaderia, s.descripcion, s.cantidad_kg,
            s.origen_direccion, s.origen_lat, s.origen_lng, s.destino_direccion, s.destino_lat,
            s.destino_lng, s.fecha_deseada, s.estado, u.nombre
     FROM solicitudes s JOIN usuarios u ON u.id = s.productor_id
     WHERE s.id IN (${marcadores(ids.length)})`,
  ).all(...ids) as SolicitudFila[];
  const porId = new Map(filas.map((f) => [f.id, f]));
  const out: Record<string, unknown>[] = [];
  for (const id of ids) {
    const f = porId.get(id);
    if (!f) continue;
    out.push({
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
      productor_nombre: f.nombre ?? undefined,
    });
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
