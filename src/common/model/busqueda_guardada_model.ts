import { z } from 'zod';

import { instanteOpcional, numero, opcional, texto } from './json_campos';

/** What a saved search looks for: carriers' routes (producers) or load requests (carriers). */
export const TipoBusqueda = Object.freeze({ rutas: 'rutas', solicitudes: 'solicitudes' } as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its members share one name
export type TipoBusqueda = (typeof TipoBusqueda)[keyof typeof TipoBusqueda];

const filtrosSchema = z.object({
  origen: opcional(texto),
  destino: opcional(texto),
  origen_lat: opcional(numero),
  origen_lng: opcional(numero),
  destino_lat: opcional(numero),
  destino_lng: opcional(numero),
  radio_km: opcional(numero),
  desde: opcional(texto),
  hasta: opcional(texto),
  capacidad_minima: opcional(numero),
  tipo_mercaderia: opcional(texto),
});

const busquedaSchema = z.object({
  id: texto,
  tipo: texto,
  filtros: filtrosSchema,
  creado_en: instanteOpcional,
});

/** "Rosario" from "Rosario, Santa Fe, Argentina". */
function _lugar(t: string | null): string | null {
  const limpio = t?.split(',')[0].trim() ?? '';
  return limpio === '' ? null : limpio;
}

/** "14/03" from "2026-03-14"; other texts as they come. */
function _dia(fecha: string): string {
  const m = /^\d{4}-(\d{2})-(\d{2})$/.exec(fecha);
  return m ? `${m[2]}/${m[1]}` : fecha;
}

/** One of the user's saved searches, with the filters as the service keeps them. */
export class BusquedaGuardada {
  private constructor(
    readonly id: string,
    readonly tipo: string,
    readonly origen: string | null,
    readonly destino: string | null,
    readonly conCoordenadas: boolean,
    readonly radioKm: number | null,
    readonly desde: string | null,
    readonly hasta: string | null,
    readonly capacidadMinima: number | null,
    readonly tipoMercaderia: string | null,
    readonly creadoEn: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): BusquedaGuardada {
    const d = busquedaSchema.parse(json);
    const f = d.filtros;
    return new BusquedaGuardada(
      d.id,
      d.tipo,
      f.origen,
      f.destino,
      f.origen_lat != null || f.destino_lat != null,
      f.radio_km,
      f.desde,
      f.hasta,
      f.capacidad_minima,
      f.tipo_mercaderia,
      d.creado_en,
    );
  }

  /** "Rosario → Córdoba"; an end left open reads "Cualquier origen" / "Cualquier destino". */
  get recorrido(): string {
    return `${_lugar(this.origen) ?? 'Cualquier origen'} → ${_lugar(this.destino) ?? 'Cualquier destino'}`;
  }

  /** What else it filters: "Transportes · 100 km · granos · desde 8000 kg · 14/03 - 20/03". */
  get detalle(): string {
    const partes = [this.tipo === TipoBusqueda.solicitudes ? 'Cargas' : 'Transportes'];
    // The radius only counts around a chosen place.
    if (this.conCoordenadas && this.radioKm != null) partes.push(`${this.radioKm} km`);
    if (this.tipoMercaderia) partes.push(this.tipoMercaderia);
    if (this.capacidadMinima != null && this.capacidadMinima > 0) {
      partes.push(`desde ${Math.round(this.capacidadMinima)} kg`);
    }
    if (this.desde && this.hasta) partes.push(`${_dia(this.desde)} - ${_dia(this.hasta)}`);
    else if (this.desde) partes.push(`desde el ${_dia(this.desde)}`);
    else if (this.hasta) partes.push(`hasta el ${_dia(this.hasta)}`);
    return partes.join(' · ');
  }
}
