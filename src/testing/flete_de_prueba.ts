import { Flete } from '../common/model/flete_model';

/** A freight as the service sends it: Pergamino to Rosario, pending, read by its carrier. */
export function fleteJsonDePrueba(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'f1',
    ruta_id: 'r1',
    solicitud_id: 's1',
    productor_id: 'p1',
    transportista_id: 't1',
    precio_acordado: 150000,
    moneda: 'ARS',
    estado: 'pendiente',
    confirmado_productor: true,
    confirmado_transportista: false,
    mi_rol: 'transportista',
    productor_nombre: 'Juan Pérez',
    transportista_nombre: 'Carlos Gómez',
    origen_direccion: 'Pergamino',
    origen_lat: -33.89,
    origen_lng: -60.57,
    destino_direccion: 'Rosario',
    destino_lat: -32.95,
    destino_lng: -60.64,
    ...extra,
  };
}

export function fleteDePrueba(extra: Record<string, unknown> = {}): Flete {
  return Flete.fromJson(fleteJsonDePrueba(extra));
}
