import { formatearDecimal } from './formato_numero';

/** A latitude/longitude pair in degrees (WGS 84). */
export class Coordenada {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    Object.freeze(this);
  }

  /** 'lat,lng' in the shared decimal form; also the stored form of the place cache. */
  toString(): string {
    return `${formatearDecimal(this.latitude)},${formatearDecimal(this.longitude)}`;
  }

  equals(otra: unknown): boolean {
    return (
      otra instanceof Coordenada &&
      otra.latitude === this.latitude &&
      otra.longitude === this.longitude
    );
  }
}
