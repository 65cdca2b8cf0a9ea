// The bodies of a route and a load request as the app sends them, for the tests in this
// process and for the walks that reach a service through HTTP. Nothing here needs an app.

import { randomUUID } from 'node:crypto';

export const PASSWORD_PRUEBA = 'camion verde del norte';

export interface DatosRegistro {
  tipo?: 'productor' | 'transportista';
  nombre?: string;
  email?: string;
  telefono?: string;
  password?: string;
  dni?: string;
  provincia?: string;
  localidad?: string;
}

/** A sign-up; the e-mail is a new one unless given. */
export function cuerpoDeRegistro(datos: DatosRegistro = {}): Record<string, unknown> {
  return {
    tipo: 'productor',
    nombre: 'Juan Pérez',
    email: `cuenta.${randomUUID()}@prueba.test`,
    telefono: '+54 341 555-0000',
    password: PASSWORD_PRUEBA,
    dni: '30123456',
    ...datos,
  };
}

export const LUGARES = {
  rosario: { direccion: 'Rosario, Santa Fe', lat: -32.9442, lng: -60.6505 },
  pergamino: { direccion: 'Pergamino, Buenos Aires', lat: -33.8895, lng: -60.5736 },
  cordoba: { direccion: 'Córdoba, Córdoba', lat: -31.4201, lng: -64.1888 },
  villaMaria: { direccion: 'Villa María, Córdoba', lat: -32.4075, lng: -63.2402 },
  venado: { direccion: 'Venado Tuerto, Santa Fe', lat: -33.7456, lng: -61.9688 },
  bahia: { direccion: 'Bahía Blanca, Buenos Aires', lat: -38.7183, lng: -62.2663 },
  junin: { direccion: 'Junín, Buenos Aires', lat: -34.5947, lng: -60.9456 },
} as const;
export interface Lugar {
  readonly direccion: string;
  readonly lat: number;
  readonly lng: number;
}

/** "yyyy-MM-dd" n days from now, for a service on the real clock. */
export function enDiasDeHoy(n: number): string {
  return new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
}

export interface OpcionesRuta {
  origen?: Lugar;
  destino?: Lugar;
  paradas?: Lugar[];
  dias?: number;
  capacidad?: number;
  tipos?: string[];
  vehiculo_id?: string;
}

/** Where a route or a load goes from and to, as both bodies carry it. */
function extremos(origen: Lugar, destino: Lugar) {
  return {
    origen_direccion: origen.direccion,
    origen_lat: origen.lat,
    origen_lng: origen.lng,
    destino_direccion: destino.direccion,
    destino_lat: destino.lat,
    destino_lng: destino.lng,
  };
}

/** A route leaving on `fecha` ("yyyy-MM-dd"); stops numbered in the order given. */
export function cuerpoDeRuta(fecha: string, o: OpcionesRuta = {}): Record<string, unknown> {
  return {
    ...extremos(o.origen ?? LUGARES.rosario, o.destino ?? LUGARES.cordoba),
    fecha_viaje: fecha,
    capacidad_disponible_kg: o.capacidad ?? 12000,
    ...(o.vehiculo_id ? { vehiculo_id: o.vehiculo_id } : {}),
    tipos_mercaderia_aceptados: o.tipos ?? ['granos'],
    paradas: (o.paradas ?? []).map((p, i) => ({
      orden: i + 1,
      direccion: p.direccion,
      lat: p.lat,
      lng: p.lng,
    })),
  };
}

export interface OpcionesSolicitud {
  origen?: Lugar;
  destino?: Lugar;
  dias?: number;
  tipo?: string;
  cantidad?: number;
}

/** A load request wanted on `fecha` ("yyyy-MM-dd"). */
export function cuerpoDeSolicitud(
  fecha: string,
  o: OpcionesSolicitud = {},
): Record<string, unknown> {
  return {
    tipo_mercaderia: o.tipo ?? 'granos',
    cantidad_kg: o.cantidad ?? 30000,
    ...extremos(o.origen ?? LUGARES.pergamino, o.destino ?? LUGARES.rosario),
    fecha_deseada: fecha,
  };
}
