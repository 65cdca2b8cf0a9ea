// The route form's checks, its date range and what it publishes, apart from the screen so they
// can be tested without rendering it.
import type { Vehiculo } from '@/common/model/vehiculo_model';
import { fechaParaServicio } from '@/common/utils/formato_fecha';
import { leerDecimal } from '@/common/utils/numero_decimal';
import type { OpcionesSelectorFecha } from '@/common/widget/selector_fecha';
import type { LugarElegido } from '@/core/api/lugar_elegido';
import type { NuevaRuta } from '@/core/api/rutas_api';

const _noVacio = (campo: string) => (v: string) =>
  v === '' ? `${campo} no puede estar vacío.` : null;

export const validadoresRuta = {
  origen: _noVacio('Origen'),
  destino: _noVacio('Destino'),
  fecha: _noVacio('Fecha'),
  capacidad: _noVacio('Capacidad'),
};

// The trip date can be at most a year ahead.
const _unAnioMs = 31_536_000 * 1000;

/** Always opens on today, whatever was picked before; at most a year ahead. */
export function rangoFechaViaje(ahora: Date = new Date()): OpcionesSelectorFecha {
  return { inicial: ahora, primera: ahora, ultima: new Date(ahora.getTime() + _unAnioMs) };
}

/** The chip text of one of the carrier's vehicles. */
export function etiquetaVehiculo(v: Vehiculo): string {
  return `${v.descripcion} · ${Math.round(v.capacidadKg)} kg`;
}

/** The goods chosen after a chip changed: a type turned on goes last. */
export function alternarTipo(tipos: readonly string[], tipo: string, marcado: boolean): string[] {
  const otros = tipos.filter((t) => t !== tipo);
  return marcado ? [...otros, tipo] : otros;
}

export interface DatosRuta {
  readonly origen: LugarElegido;
  readonly destino: LugarElegido;
  readonly fecha: Date;
  readonly capacidad: string;
  readonly vehiculo: Vehiculo | null;
  readonly tipos: readonly string[];
  readonly paradas: readonly LugarElegido[];
}

/** The route the form publishes: the capacity read as a number, the day as the service takes
 * it. */
export function nuevaRuta(d: DatosRuta): NuevaRuta {
  return {
    origen: d.origen,
    destino: d.destino,
    fechaViaje: fechaParaServicio(d.fecha),
    capacidadDisponibleKg: leerDecimal(d.capacidad),
    vehiculoId: d.vehiculo?.id ?? null,
    tiposMercaderiaAceptados: d.tipos,
    paradas: d.paradas,
  };
}
