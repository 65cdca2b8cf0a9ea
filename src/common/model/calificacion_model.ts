import { z } from 'zod';

import { entero, lista, numero, opcional, texto } from './json_campos';

const calificacionSchema = z.object({
  // Checked but not kept: no screen uses them.
  id: texto,
  flete_id: texto,
  calificador_id: texto,
  calificado_id: texto,
  puntaje: entero,
  comentario: opcional(texto),
  calificador_nombre: opcional(texto),
  creado_en: texto,
});

/** One rating one party gave the other after a freight. */
export class Calificacion {
  private constructor(
    readonly puntaje: number,
    readonly comentario: string | null,
    readonly calificadorNombre: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Calificacion {
    const d = calificacionSchema.parse(json);
    return new Calificacion(d.puntaje, d.comentario, d.calificador_nombre);
  }
}

const calificacionesUsuarioSchema = z.object({
  promedio: numero,
  total: entero,
  calificaciones: lista(z.unknown()).transform((v) =>
    Object.freeze(v.map((c) => Calificacion.fromJson(c))),
  ),
});

/** A user's rating summary with the ratings received. */
export class CalificacionesUsuario {
  private constructor(
    readonly promedio: number,
    readonly total: number,
    readonly calificaciones: readonly Calificacion[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CalificacionesUsuario {
    const d = calificacionesUsuarioSchema.parse(json);
    return new CalificacionesUsuario(d.promedio, d.total, d.calificaciones);
  }
}
