import { type Selectable, sql } from 'kysely';

import type { AppContext } from '../context';
import type { MensajesTable } from '../db/schema';
import { paradasDe, type ParadaJson } from '../mercado/registros';

interface ConversacionFila {
  id: string;
  ruta_id: string | null;
  solicitud_id: string | null;
  productor_id: string;
  transportista_id: string;
  productor_nombre: string | null;
  transportista_nombre: string | null;
  r_origen: string | null;
  r_origen_lat: number | null;
  r_origen_lng: number | null;
  r_destino: string | null;
  r_destino_lat: number | null;
  r_destino_lng: number | null;
  r_fecha: string | null;
  r_capacidad: number | null;
  s_origen: string | null;
  s_origen_lat: number | null;
  s_origen_lng: number | null;
  s_destino: string | null;
  s_destino_lat: number | null;
  s_destino_lng: number | null;
  s_fecha: string | null;
  s_tipo: string | null;
  s_cantidad: number | null;
  ultimo_mensaje: string | null;
  ultimo_mensaje_en: string | null;
  no_leidos: number;
}

// The last message and the unread count come with each conversation, in the same query.
const seleccion = (yo: string) => sql`
  SELECT c.id, c.ruta_id, c.solicitud_id, c.productor_id, c.transportista_id,
         up.nombre AS productor_nombre, ut.nombre AS transportista_nombre,
         r.origen_direccion AS r_origen, r.origen_lat AS r_origen_lat, r.origen_lng AS r_origen_lng,
         r.destino_direccion AS r_destino, r.destino_lat AS r_destino_lat, r.destino_lng AS r_destino_lng,
         r.fecha_viaje AS r_fecha, r.capacidad_disponible_kg AS r_capacidad,
         s.origen_direccion AS s_origen, s.origen_lat AS s_origen_lat, s.origen_lng AS s_origen_lng,
         s.destino_direccion AS s_destino, s.destino_lat AS s_destino_lat, s.destino_lng AS s_destino_lng,
         s.fecha_deseada AS s_fecha, s.tipo_mercaderia AS s_tipo, s.cantidad_kg AS s_cantidad,
         (SELECT m.contenido FROM mensajes m WHERE m.conversacion_id = c.id ORDER BY m.n DESC LIMIT 1) AS ultimo_mensaje,
         (SELECT m.creado_en FROM mensajes m WHERE m.conversacion_id = c.id ORDER BY m.n DESC LIMIT 1) AS ultimo_mensaje_en,
         (SELECT COUNT(*) FROM mensajes m
           WHERE m.conversacion_id = c.id AND m.leido = 0 AND m.emisor_id <> ${yo}) AS no_leidos
  FROM conversaciones c
  JOIN usuarios up ON up.id = c.productor_id
  JOIN usuarios ut ON ut.id = c.transportista_id
  LEFT JOIN rutas r ON r.id = c.ruta_id
  LEFT JOIN solicitudes s ON s.id = c.solicitud_id`;

function kg(n: number): string {
  return `${Math.round(n)} kg`;
}

function shape(
  f: ConversacionFila,
  yo: string,
  paradas: Map<string, ParadaJson[]>,
): Record<string, unknown> {
  const esRuta = f.ruta_id !== null;
  const soyProductor = f.productor_id === yo;
  const pub = esRuta
    ? {
        pub_origen: f.r_origen ?? '',
        pub_destino: f.r_destino ?? '',
        pub_fecha: f.r_fecha ?? '',
        pub_detalle: f.r_capacidad !== null ? `${kg(f.r_capacidad)} disponibles` : '',
        pub_tipo: 'ruta',
        pub_origen_lat: f.r_origen_lat ?? 0,
        pub_origen_lng: f.r_origen_lng ?? 0,
        pub_destino_lat: f.r_destino_lat ?? 0,
        pub_destino_lng: f.r_destino_lng ?? 0,
        pub_paradas: paradas.get(f.ruta_id as string) ?? [],
      }
    : {
        pub_origen: f.s_origen ?? '',
        pub_destino: f.s_destino ?? '',
        pub_fecha: f.s_fecha ?? '',
        pub_detalle:
          f.s_tipo !== null && f.s_cantidad !== null ? `${f.s_tipo} · ${kg(f.s_cantidad)}` : '',
        pub_tipo: 'solicitud',
        pub_origen_lat: f.s_origen_lat ?? 0,
        pub_origen_lng: f.s_origen_lng ?? 0,
        pub_destino_lat: f.s_destino_lat ?? 0,
        pub_destino_lng: f.s_destino_lng ?? 0,
        pub_paradas: [],
      };
  return {
    id: f.id,
    ruta_id: f.ruta_id ?? undefined,
    solicitud_id: f.solicitud_id ?? undefined,
    productor_id: f.productor_id,
    transportista_id: f.transportista_id,
    productor_nombre: f.productor_nombre ?? undefined,
    transportista_nombre: f.transportista_nombre ?? undefined,
    ...pub,
    ultimo_mensaje: f.ultimo_mensaje ?? '',
    ultimo_mensaje_en: f.ultimo_mensaje_en ?? undefined,
    no_leidos: f.no_leidos,
    mi_rol: soyProductor ? 'productor' : 'transportista',
    contraparte_id: soyProductor ? f.transportista_id : f.productor_id,
    contraparte_nombre: (soyProductor ? f.transportista_nombre : f.productor_nombre) ?? undefined,
  };
}

async function conParadas(
  ctx: AppContext,
  filas: ConversacionFila[],
  yo: string,
): Promise<Record<string, unknown>[]> {
  const rutas = [...new Set(filas.map((f) => f.ruta_id).filter((r): r is string => r !== null))];
  const paradas = await paradasDe(ctx, rutas);
  return filas.map((f) => shape(f, yo, paradas));
}

/** The caller's conversations, most recent activity first. */
export async function listarConversaciones(
  ctx: AppContext,
  yo: string,
): Promise<Record<string, unknown>[]> {
  const { rows } = await sql<ConversacionFila>`${seleccion(yo)}
    WHERE c.productor_id = ${yo} OR c.transportista_id = ${yo}
    ORDER BY c.actividad_en DESC, c.id`.execute(ctx.db);
  return conParadas(ctx, rows, yo);
}

export async function conversacionJson(
  ctx: AppContext,
  id: string,
  yo: string,
): Promise<Record<string, unknown> | null> {
  const { rows } = await sql<ConversacionFila>`${seleccion(yo)} WHERE c.id = ${id}`.execute(ctx.db);
  return rows.length > 0 ? (await conParadas(ctx, rows, yo))[0] : null;
}

export type MensajeFila = Omit<Selectable<MensajesTable>, 'n'>;

export function mensajeJson(m: MensajeFila): Record<string, unknown> {
  return {
    id: m.id,
    conversacion_id: m.conversacion_id,
    emisor_id: m.emisor_id,
    contenido: m.contenido,
    leido: m.leido === 1,
    creado_en: m.creado_en,
  };
}
