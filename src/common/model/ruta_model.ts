import { z } from 'zod';

import {
  booleano,
  camposTrayecto,
  conDefecto,
  cuentaTruncadaOpcional,
  entero,
  lista,
  numero,
  opcional,
  texto,
} from './json_campos';

const paradaSchema = z.object({
  orden: entero,
  direccion: texto,
  lat: numero,
  lng: numero,
});

/** An intermediate stop of a route. */
export class Parada {
  private constructor(
    readonly orden: number,
    readonly direccion: string,
    readonly lat: number,
    readonly lng: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Parada {
    const d = paradaSchema.parse(json);
    return new Parada(d.orden, d.direccion, d.lat, d.lng);
  }

  /** The stop as the service takes it when a route is published. */
  toJson(): { orden: number; direccion: string; lat: number; lng: number } {
    return { orden: this.orden, direccion: this.direccion, lat: this.lat, lng: this.lng };
  }
}

export const paradasSchema = lista(z.unknown()).transform((v) =>
  Object.freeze(v.map((p) => Parada.fromJson(p))),
);

const vehiculoPublicoSchema = z.object({
  marca: conDefecto(texto, ''),
  modelo: conDefecto(texto, ''),
  tipo: conDefecto(texto, ''),
  capacidad_kg: conDefecto(numero, 0),
});

/** The public summary of the vehicle of a route. */
export class VehiculoPublico {
  private constructor(
    readonly marca: string,
    readonly modelo: string,
    readonly tipo: string,
    readonly capacidadKg: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): VehiculoPublico {
    const d = vehiculoPublicoSchema.parse(json);
    return new VehiculoPublico(d.marca, d.modelo, d.tipo, d.capacidad_kg);
  }

  get descripcion(): string {
    const nombre = [this.marca, this.modelo].filter((s) => s !== '').join(' ');
    if (nombre !== '') return nombre;
    return this.tipo !== '' ? this.tipo : 'Sin datos';
  }
}

const rutaSchema = z.object({
  id: texto,
  transportista_id: texto,
  ...camposTrayecto,
  fecha_viaje: texto,
  capacidad_disponible_kg: numero,
  tipos_mercaderia_aceptados: lista(texto),
  estado: texto,
  paradas: paradasSchema,
  transportista_nombre: opcional(texto),
  transportista_calificacion: opcional(numero),
  transportista_usuario_id: opcional(texto),
  transportista_zona: opcional(texto),
  razon_social: opcional(texto),
  documentacion_aprobada: opcional(booleano),
  fletes_completados: cuentaTruncadaOpcional,
  vehiculo: opcional(z.unknown()).transform((v) =>
    v == null ? null : VehiculoPublico.fromJson(v),
  ),
});

type RutaDatos = z.output<typeof rutaSchema>;

/** A trip a carrier published, with its free capacity and stops. */
export class Ruta {
  readonly id: string;
  readonly transportistaId: string;
  readonly origenDireccion: string;
  readonly origenLat: number;
  readonly origenLng: number;
  readonly destinoDireccion: string;
  readonly destinoLat: number;
  readonly destinoLng: number;
  readonly fechaViaje: string;
  readonly capacidadDisponibleKg: number;
  readonly tiposMercaderiaAceptados: readonly string[];
  readonly estado: string;
  readonly paradas: readonly Parada[];
  readonly transportistaNombre: string | null;
  readonly transportistaCalificacion: number | null;
  readonly transportistaUsuarioId: string | null;
  readonly transportistaZona: string | null;
  readonly razonSocial: string | null;
  readonly documentacionAprobada: boolean | null;
  readonly fletesCompletados: number | null;
  readonly vehiculo: VehiculoPublico | null;

  private constructor(d: RutaDatos) {
    this.id = d.id;
    this.transportistaId = d.transportista_id;
    this.origenDireccion = d.origen_direccion;
    this.origenLat = d.origen_lat;
    this.origenLng = d.origen_lng;
    this.destinoDireccion = d.destino_direccion;
    this.destinoLat = d.destino_lat;
    this.destinoLng = d.destino_lng;
    this.fechaViaje = d.fecha_viaje;
    this.capacidadDisponibleKg = d.capacidad_disponible_kg;
    this.tiposMercaderiaAceptados = d.tipos_mercaderia_aceptados;
    this.estado = d.estado;
    this.paradas = d.paradas;
    this.transportistaNombre = d.transportista_nombre;
    this.transportistaCalificacion = d.transportista_calificacion;
    this.transportistaUsuarioId = d.transportista_usuario_id;
    this.transportistaZona = d.transportista_zona;
    this.razonSocial = d.razon_social;
    this.documentacionAprobada = d.documentacion_aprobada;
    this.fletesCompletados = d.fletes_completados;
    this.vehiculo = d.vehiculo;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Ruta {
    return new Ruta(rutaSchema.parse(json));
  }
}
