import { lugarCorto } from '../mercado/perfiles';
import type { FleteFila } from './registros';

/** "Origin → Destination" in the short form the notifications use. */
export function recorrido(f: FleteFila): string {
  return `${lugarCorto(f.origen_direccion ?? '')} → ${lugarCorto(f.destino_direccion ?? '')}`;
}

/** How a party is named in the other's notifications; the row already carries both names. */
export function nombreEnFlete(f: FleteFila, yo: string): string {
  return (f.productor_id === yo ? f.productor_nombre : f.transportista_nombre) ?? 'Alguien';
}
