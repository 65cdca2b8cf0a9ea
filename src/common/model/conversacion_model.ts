import { z } from 'zod';

import {
  booleano,
  conDefecto,
  cuentaTruncada,
  instanteOpcional,
  numero,
  opcional,
  texto,
} from './json_campos';
import { paradasSchema, type Parada } from './ruta_model';
import { transcurrido } from './tiempo_relativo';

const conversacionSchema = z.object({
  id: texto,
  ruta_id: opcional(texto),
  solicitud_id: opcional(texto),
  productor_id: texto,
  transportista_id: texto,
  productor_nombre: opcional(texto),
  transportista_nombre: opcional(texto),
  pub_origen: conDefecto(texto, ''),
  pub_destino: conDefecto(texto, ''),
  pub_fecha: conDefecto(texto, ''),
  pub_detalle: conDefecto(texto, ''),
  pub_tipo: conDefecto(texto, ''),
  pub_origen_lat: conDefecto(numero, 0),
  pub_origen_lng: conDefecto(numero, 0),
  pub_destino_lat: conDefecto(numero, 0),
  pub_destino_lng: conDefecto(numero, 0),
  pub_paradas: paradasSchema,
  ultimo_mensaje: conDefecto(texto, ''),
  ultimo_mensaje_en: instanteOpcional,
  no_leidos: cuentaTruncada,
});

type ConversacionDatos = z.output<typeof conversacionSchema>;

/** A chat between a producer and a carrier about one publication, with its summary. */
export class Conversacion {
  readonly id: string;
  readonly rutaId: string | null;
  readonly solicitudId: string | null;
  readonly productorId: string;
  readonly transportistaId: string;
  readonly productorNombre: string | null;
  readonly transportistaNombre: string | null;
  readonly pubOrigen: string;
  readonly pubDestino: string;
  readonly pubFecha: string;
  readonly pubDetalle: string;
  readonly pubTipo: string;
  /** A coordinate of exactly 0 means unknown. */
  readonly pubOrigenLat: number;
  readonly pubOrigenLng: number;
  readonly pubDestinoLat: number;
  readonly pubDestinoLng: number;
  readonly pubParadas: readonly Parada[];
  readonly ultimoMensaje: string;
  readonly ultimoMensajeEn: Date | null;
  readonly noLeidos: number;

  private constructor(d: ConversacionDatos) {
    this.id = d.id;
    this.rutaId = d.ruta_id;
    this.solicitudId = d.solicitud_id;
    this.productorId = d.productor_id;
    this.transportistaId = d.transportista_id;
    this.productorNombre = d.productor_nombre;
    this.transportistaNombre = d.transportista_nombre;
    this.pubOrigen = d.pub_origen;
    this.pubDestino = d.pub_destino;
    this.pubFecha = d.pub_fecha;
    this.pubDetalle = d.pub_detalle;
    this.pubTipo = d.pub_tipo;
    this.pubOrigenLat = d.pub_origen_lat;
    this.pubOrigenLng = d.pub_origen_lng;
    this.pubDestinoLat = d.pub_destino_lat;
    this.pubDestinoLng = d.pub_destino_lng;
    this.pubParadas = d.pub_paradas;
    this.ultimoMensaje = d.ultimo_mensaje;
    this.ultimoMensajeEn = d.ultimo_mensaje_en;
    this.noLeidos = d.no_leidos;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Conversacion {
    return new Conversacion(conversacionSchema.parse(json));
  }

  get esSobreRuta(): boolean {
    return this.pubTipo === 'ruta';
  }

  /** 'Rosario  →  Córdoba': the city part of each address. */
  get recorrido(): string {
    if (this.pubOrigen === '' && this.pubDestino === '') return '';
    return `${Conversacion._corto(this.pubOrigen)}  →  ${Conversacion._corto(this.pubDestino)}`;
  }

  /** The text up to its first comma, trimmed. */
  static _corto(direccion: string): string {
    if (direccion === '') return '';
    const coma = direccion.indexOf(',');
    return (coma < 0 ? direccion : direccion.slice(0, coma)).trim();
  }

  /** How long ago the last message was sent, in the conversation list's short form. */
  hace(ahora: Date = new Date()): string {
    const en = this.ultimoMensajeEn;
    if (en == null) return '';
    const { minutos, horas, dias } = transcurrido(en, ahora);
    if (minutos < 1) return 'recién';
    if (minutos < 60) return `${minutos} min`;
    if (horas < 24) return `${horas} h`;
    if (dias === 1) return 'ayer';
    if (dias < 7) return `${dias} d`;
    return `${en.getDate()}/${en.getMonth() + 1}`;
  }

  /** The other party's name, given the signed-in user's id ("" when signed out). */
  contraparteNombre(miUsuarioId: string): string {
    const nombre =
      miUsuarioId === this.productorId ? this.transportistaNombre : this.productorNombre;
    return nombre ?? 'Contraparte';
  }
}

const mensajeSchema = z.object({
  id: texto,
  conversacion_id: texto,
  emisor_id: texto,
  contenido: texto,
  leido: booleano,
  creado_en: texto,
});

/** One chat message. */
export class Mensaje {
  private constructor(
    readonly id: string,
    readonly conversacionId: string,
    readonly emisorId: string,
    readonly contenido: string,
    readonly leido: boolean,
    readonly creadoEn: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Mensaje {
    const d = mensajeSchema.parse(json);
    return new Mensaje(d.id, d.conversacion_id, d.emisor_id, d.contenido, d.leido, d.creado_en);
  }
}
