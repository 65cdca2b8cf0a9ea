import { z } from 'zod';

import { conDefecto, numero, texto } from './json_campos';

const vehiculoSchema = z.object({
  id: texto,
  patente: conDefecto(texto, ''),
  marca: conDefecto(texto, ''),
  modelo: conDefecto(texto, ''),
  tipo_vehiculo: conDefecto(texto, ''),
  capacidad_kg: conDefecto(numero, 0),
});

/** One of the carrier's own vehicles. */
export class Vehiculo {
  private constructor(
    readonly id: string,
    readonly patente: string,
    readonly marca: string,
    readonly modelo: string,
    readonly tipoVehiculo: string,
    readonly capacidadKg: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Vehiculo {
    const d = vehiculoSchema.parse(json);
    return new Vehiculo(d.id, d.patente, d.marca, d.modelo, d.tipo_vehiculo, d.capacidad_kg);
  }

  get descripcion(): string {
    const nombre = [this.marca, this.modelo].filter((s) => s !== '').join(' ');
    if (nombre !== '')
      return this.tipoVehiculo !== '' ? `${nombre} · ${this.tipoVehiculo}` : nombre;
    return this.tipoVehiculo !== '' ? this.tipoVehiculo : this.patente;
  }
}
