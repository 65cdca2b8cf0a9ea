import type { PeticionRecibida, Respuesta } from './servidor_local';

const _sugerencia = (text: string, placeId: string) => ({
  suggestions: [{ placePrediction: { text: { text }, placeId } }],
});

/**
 * Google Places as the city fields of the search screens see it, served under `/places`:
 * "Ros…" suggests Rosario, which it can locate; "Per…" suggests a place it cannot locate; any
 * other text suggests nothing, so one field's suggestions stay out of the other's way.
 * Undefined for a request that is not for Places.
 */
export function respuestaPlaces({ method, url, json }: PeticionRecibida): Respuesta | undefined {
  if (method === 'POST' && url === '/places/v1/places:autocomplete') {
    const input = String((json as { input: string }).input);
    if (input.startsWith('Ros')) {
      return { body: _sugerencia('Rosario, Santa Fe, Argentina', 'pl-rosario') };
    }
    if (input.startsWith('Per')) {
      return { body: _sugerencia('Pueblo Perdido, Argentina', 'pl-perdido') };
    }
    return { body: {} };
  }
  if (url === '/places/v1/places/pl-rosario') {
    return { body: { location: { latitude: -32.9442, longitude: -60.6505 } } };
  }
  return undefined;
}
