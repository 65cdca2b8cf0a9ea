import { z } from 'zod';

import {
  booleano,
  conDefecto,
  cuentaTruncada,
  cuentaTruncadaOpcional,
  numero,
  opcional,
  texto,
} from './json_campos';

const estadoSchema = z.object({
  tiene_suscripcion: conDefecto(booleano, false),
  plan_nombre: opcional(texto),
  vence: opcional(texto),
  contactos_gratis_por_mes: opcional(numero),
  contactos_usados_este_mes: cuentaTruncada,
  contactos_restantes: cuentaTruncada,
  puede_contactar: opcional(booleano),
  precio_mensual: opcional(numero),
});

/** The carrier's subscription and this month's contact counter. */
export class EstadoSuscripcion {
  private constructor(
    readonly tieneSuscripcion: boolean,
    readonly planNombre: string | null,
    /** A date or date-time text, as the service wrote it. */
    readonly vence: string | null,
    readonly contactosGratisPorMes: number | null,
    readonly contactosUsadosEsteMes: number,
    /** Negative means without limit. */
    readonly contactosRestantes: number,
    readonly puedeContactar: boolean | null,
    readonly precioMensual: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): EstadoSuscripcion {
    const d = estadoSchema.parse(json);
    return new EstadoSuscripcion(
      d.tiene_suscripcion,
      d.plan_nombre,
      d.vence,
      d.contactos_gratis_por_mes,
      d.contactos_usados_este_mes,
      d.contactos_restantes,
      d.puede_contactar,
      d.precio_mensual,
    );
  }
}

const planSchema = z.object({
  id: texto,
  nombre: texto,
  descripcion: conDefecto(texto, ''),
  precio_mensual: numero,
  moneda: opcional(texto),
  contactos_incluidos: cuentaTruncadaOpcional,
});

/** A subscription plan. */
export class Plan {
  private constructor(
    readonly id: string,
    readonly nombre: string,
    readonly descripcion: string,
    readonly precioMensual: number,
    readonly moneda: string | null,
    /** None means without limit. */
    readonly contactosIncluidos: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Plan {
    const d = planSchema.parse(json);
    return new Plan(
      d.id,
      d.nombre,
      d.descripcion,
      d.precio_mensual,
      d.moneda,
      d.contactos_incluidos,
    );
  }
}
