import { RADIO_POR_DEFECTO_KM, type Extremo } from './filtros';
import { ciudadBuscada, patronContiene } from './texto';

/**
 * One end of the search. Coordinates win over the text: the app sends the chosen
 * suggestion's full text too, which is only its label.
 */
export function extremo(
  textoBuscado: string | undefined,
  lat: number | undefined,
  lng: number | undefined,
  radioKm: number | undefined,
): Extremo {
  if (lat !== undefined && lng !== undefined) {
    return { tipo: 'radio', lat, lng, radioKm: radioKm ?? RADIO_POR_DEFECTO_KM };
  }
  const ciudad = textoBuscado ? ciudadBuscada(textoBuscado) : '';
  return ciudad === '' ? null : { tipo: 'texto', patron: patronContiene(ciudad) };
}
