import { z } from 'zod';

import { camposTrayecto, numero, opcional, texto } from './json_campos';

const solicitudSchema = z.object({
  id: texto,
  productor_id: texto,
  tipo_mercaderia: texto,
  descripcion: opcional(texto),
  cantidad_kg: numero,
  ...camposTrayecto,
  fecha_deseada: texto,
  estado: texto,
  productor_nombre: opcional(texto),
});

type SolicitudDatos = z.output<typeof solicitudSchema>;

/** A load a producer published. */
export class Solicitud {
  readonly id: string;
  readonly productorId: string;
  readonly tipoMercaderia: string;
  readonly descripcion: string | null;
  readonly cantidadKg: number;
  readonly origenDireccion: string;
  readonly origenLat: number;
  readonly origenLng: number;
  readonly destinoDireccion: string;
  readonly destinoLat: number;
  readonly destinoLng: number;
  readonly fechaDeseada: string;
  readonly estado: string;
  readonly productorNombre: string | null;

  private constructor(d: SolicitudDatos) {
    this.id = d.id;
    this.productorId = d.productor_id;
    this.tipoMercaderia = d.tipo_mercaderia;
    this.descripcion = d.descripcion;
    this.cantidadKg = d.cantidad_kg;
    this.origenDireccion = d.origen_direccion;
    this.origenLat = d.origen_lat;
    this.origenLng = d.origen_lng;
    this.destinoDireccion = d.destino_direccion;
    this.destinoLat = d.destino_lat;
    this.destinoLng = d.destino_lng;
    this.fechaDeseada = d.fecha_deseada;
    this.estado = d.estado;
    this.productorNombre = d.productor_nombre;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Solicitud {
    return new Solicitud(solicitudSchema.parse(json));
  }
}
