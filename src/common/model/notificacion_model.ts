import { z } from 'zod';

import {
  booleano,
  conDefecto,
  cuentaTruncada,
  instanteOpcional,
  lista,
  opcional,
  texto,
} from './json_campos';
import { transcurrido } from './tiempo_relativo';

const MIEMBROS = [
  'mensaje',
  'contacto',
  'fletePropuesto',
  'fleteConfirmado',
  'fleteEstado',
  'fleteCancelado',
  'documento',
  'busquedaRuta',
  'busquedaSolicitud',
  'desconocido',
] as const;

export type TipoNotificacion = (typeof MIEMBROS)[number];

const DESDE_API: ReadonlyMap<string, TipoNotificacion> = new Map([
  ['mensaje', 'mensaje'],
  ['contacto', 'contacto'],
  ['flete_propuesto', 'fletePropuesto'],
  ['flete_confirmado', 'fleteConfirmado'],
  ['flete_estado', 'fleteEstado'],
  ['flete_cancelado', 'fleteCancelado'],
  ['documento', 'documento'],
  // A new route or load request that one of the user's saved searches would show.
  ['busqueda_ruta', 'busquedaRuta'],
  ['busqueda_solicitud', 'busquedaSolicitud'],
]);

/** The kinds of notification, in order; `desdeApi` compares the service's text exactly. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its members share one name
export const TipoNotificacion = Object.freeze({
  mensaje: 'mensaje',
  contacto: 'contacto',
  fletePropuesto: 'fletePropuesto',
  fleteConfirmado: 'fleteConfirmado',
  fleteEstado: 'fleteEstado',
  fleteCancelado: 'fleteCancelado',
  documento: 'documento',
  busquedaRuta: 'busquedaRuta',
  busquedaSolicitud: 'busquedaSolicitud',
  desconocido: 'desconocido',
  values: MIEMBROS,
  desdeApi(tipo: string | null | undefined): TipoNotificacion {
    return (tipo != null ? DESDE_API.get(tipo) : undefined) ?? 'desconocido';
  },
} as const);

const notificacionSchema = z.object({
  id: texto,
  tipo: conDefecto(texto, ''),
  titulo: conDefecto(texto, ''),
  cuerpo: conDefecto(texto, ''),
  leida: conDefecto(booleano, false),
  referencia_id: opcional(texto),
  creado_en: instanteOpcional,
});

/** One entry of the user's notification feed. */
export class Notificacion {
  private constructor(
    readonly id: string,
    readonly tipo: TipoNotificacion,
    readonly titulo: string,
    readonly cuerpo: string,
    readonly leida: boolean,
    readonly referenciaId: string | null,
    readonly creadoEn: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Notificacion {
    const d = notificacionSchema.parse(json);
    return new Notificacion(
      d.id,
      TipoNotificacion.desdeApi(d.tipo),
      d.titulo,
      d.cuerpo,
      d.leida,
      d.referencia_id,
      d.creado_en,
    );
  }

  /** How long ago it was created, in the notifications screen's wording. */
  hace(ahora: Date = new Date()): string {
    const en = this.creadoEn;
    if (en == null) return '';
    const { minutos, horas, dias } = transcurrido(en, ahora);
    if (minutos < 1) return 'recién';
    if (minutos < 60) return `hace ${minutos} min`;
    if (horas < 24) return `hace ${horas} h`;
    if (dias === 1) return 'ayer';
    if (dias < 7) return `hace ${dias} días`;
    return `${en.getDate()}/${en.getMonth() + 1}/${en.getFullYear()}`;
  }
}

const listadoSchema = z.object({
  notificaciones: lista(z.unknown()).transform((v) =>
    Object.freeze(v.map((n) => Notificacion.fromJson(n))),
  ),
  no_leidas: cuentaTruncada,
});

/** The feed as listed: the unread count and the notifications in the order received. */
export class ListadoNotificaciones {
  private constructor(
    readonly noLeidas: number,
    readonly notificaciones: readonly Notificacion[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ListadoNotificaciones {
    const d = listadoSchema.parse(json);
    return new ListadoNotificaciones(d.no_leidas, d.notificaciones);
  }
}
