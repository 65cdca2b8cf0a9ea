import { Flete } from '@/common/model/flete_model';

/** The ends of a publication, Pergamino to Rosario, as the service writes them. */
export const PERGAMINO_A_ROSARIO = {
  origen_direccion: 'Pergamino',
  origen_lat: -33.89,
  origen_lng: -60.57,
  destino_direccion: 'Rosario',
  destino_lat: -32.95,
  destino_lng: -60.64,
} as const;

/** Rosario to Córdoba, with the towns' own coordinates. */
export const ROSARIO_A_CORDOBA = {
  origen_direccion: 'Rosario, Santa Fe',
  origen_lat: -32.9442,
  origen_lng: -60.6505,
  destino_direccion: 'Córdoba, Córdoba',
  destino_lat: -31.4201,
  destino_lng: -64.1888,
} as const;

/** Venado Tuerto to Rosario, with the towns' own coordinates. */
export const VENADO_TUERTO_A_ROSARIO = {
  origen_direccion: 'Venado Tuerto, Santa Fe',
  origen_lat: -33.7456,
  origen_lng: -61.9688,
  destino_direccion: 'Rosario, Santa Fe',
  destino_lat: -32.9442,
  destino_lng: -60.6505,
} as const;

/** A freight as the service sends it: Pergamino to Rosario, pending, read by its carrier. */
export function fleteJsonDePrueba(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'f1',
    ruta_id: 'r1',
    solicitud_id: 's1',
    productor_id: 'p1',
    transportista_id: 't1',
    precio_acordado: 150000,
    moneda: 'ARS',
    estado: 'pendiente',
    confirmado_productor: true,
    confirmado_transportista: false,
    mi_rol: 'transportista',
    productor_nombre: 'Juan Pérez',
    transportista_nombre: 'Carlos Gómez',
    ...PERGAMINO_A_ROSARIO,
    ...extra,
  };
}

export function fleteDePrueba(extra: Record<string, unknown> = {}): Flete {
  return Flete.fromJson(fleteJsonDePrueba(extra));
}

/** A load request as the service sends it: 12 000 kg of grain, Pergamino to Rosario, open. */
export function solicitudJsonDePrueba(
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id: 's1',
    productor_id: 'p1',
    tipo_mercaderia: 'granos',
    cantidad_kg: 12000,
    ...PERGAMINO_A_ROSARIO,
    fecha_deseada: '2026-03-10',
    estado: 'abierta',
    ...extra,
  };
}
