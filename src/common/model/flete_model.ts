import { z } from 'zod';

import { booleano, instante, numero, opcional, texto } from './json_campos';

/** The freight states the app knows; any other text is shown as it comes. */
export const EstadoFlete = Object.freeze({
  pendiente: 'pendiente',
  enCurso: 'en_curso',
  entregado: 'entregado',
  cancelado: 'cancelado',
} as const);

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its members share one name
export type EstadoFlete = (typeof EstadoFlete)[keyof typeof EstadoFlete];

const fleteSchema = z.object({
  id: texto,
  // Checked but not kept: no screen uses them.
  ruta_id: texto,
  solicitud_id: texto,
  productor_id: texto,
  transportista_id: texto,
  precio_acordado: numero,
  moneda: texto,
  estado: texto,
  confirmado_productor: booleano,
  confirmado_transportista: booleano,
  mi_rol: texto,
  productor_nombre: opcional(texto),
  transportista_nombre: opcional(texto),
  origen_direccion: opcional(texto),
  origen_lat: opcional(numero),
  origen_lng: opcional(numero),
  destino_direccion: opcional(texto),
  destino_lat: opcional(numero),
  destino_lng: opcional(numero),
  carta_porte: opcional(texto),
  cancelado_por: opcional(texto),
  motivo_cancelacion: opcional(texto),
});

type FleteDatos = z.output<typeof fleteSchema>;

/** A freight as the service reports it to the signed-in user. */
export class Flete {
  readonly id: string;
  readonly precioAcordado: number;
  readonly moneda: string;
  readonly estado: string;
  readonly confirmadoProductor: boolean;
  readonly confirmadoTransportista: boolean;
  readonly miRol: string;
  readonly productorNombre: string | null;
  readonly transportistaNombre: string | null;
  readonly origenDireccion: string | null;
  readonly origenLat: number | null;
  readonly origenLng: number | null;
  readonly destinoDireccion: string | null;
  readonly destinoLat: number | null;
  readonly destinoLng: number | null;
  /** The waybill code the carrier entered, as read off the document. */
  readonly cartaPorte: string | null;
  /** Role of the party that cancelled ("productor" or "transportista"), when one did. */
  readonly canceladoPor: string | null;
  readonly motivoCancelacion: string | null;

  private constructor(d: FleteDatos) {
    this.id = d.id;
    this.precioAcordado = d.precio_acordado;
    this.moneda = d.moneda;
    this.estado = d.estado;
    this.confirmadoProductor = d.confirmado_productor;
    this.confirmadoTransportista = d.confirmado_transportista;
    this.miRol = d.mi_rol;
    this.productorNombre = d.productor_nombre;
    this.transportistaNombre = d.transportista_nombre;
    this.origenDireccion = d.origen_direccion;
    this.origenLat = d.origen_lat;
    this.origenLng = d.origen_lng;
    this.destinoDireccion = d.destino_direccion;
    this.destinoLat = d.destino_lat;
    this.destinoLng = d.destino_lng;
    this.cartaPorte = d.carta_porte;
    this.canceladoPor = d.cancelado_por;
    this.motivoCancelacion = d.motivo_cancelacion;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Flete {
    return new Flete(fleteSchema.parse(json));
  }

  /** The role comes from the service; the app never works it out from user ids. */
  get soyProductor(): boolean {
    return this.miRol === 'productor';
  }

  get yaConfirme(): boolean {
    return this.soyProductor ? this.confirmadoProductor : this.confirmadoTransportista;
  }

  get contraparteNombre(): string {
    return (this.soyProductor ? this.transportistaNombre : this.productorNombre) ?? 'Contraparte';
  }
}

const posicionSchema = z.object({
  lat: numero,
  lng: numero,
  precision_m: opcional(numero),
  reportado_en: instante,
});

/** One position the carrier's phone reported during the trip. */
export class PosicionFlete {
  private constructor(
    readonly lat: number,
    readonly lng: number,
    readonly reportadoEn: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PosicionFlete {
    const d = posicionSchema.parse(json);
    return new PosicionFlete(d.lat, d.lng, d.reportado_en);
  }
}
