// Google Geocoding (forward and reverse) as the location picker uses it. Only the first
// result's address and, for a search, its point are read; the answer is read whatever the
// HTTP status, since an error answer simply has no results.
import { Coordenada } from '@/common/model/coordenada';
import { config } from '@/config';
import { conLimiteDeEspera } from '@/core/api/limite_de_espera';
import { construirQuery } from '@/core/api/query_string';

const _PATH = '/maps/api/geocode/json';

export interface ResultadoGeocoding {
  readonly direccion: string;
  readonly punto: Coordenada;
}

function urlBusquedaDireccion(texto: string): string {
  return `${config.geocodingApiUrl}${_PATH}?${construirQuery([
    ['address', texto],
    ['key', config.googleMapsApiKey],
    ['language', 'es'],
    ['region', 'ar'],
  ])}`;
}

function urlDireccionDePunto(punto: Coordenada): string {
  return `${config.geocodingApiUrl}${_PATH}?${construirQuery([
    ['latlng', punto.toString()],
    ['key', config.googleMapsApiKey],
    ['language', 'es'],
  ])}`;
}

function _objeto(v: unknown): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new TypeError('objeto esperado');
  }
  return v as Record<string, unknown>;
}

/** The first element of "results", or null when the list is absent, null or empty. */
function _primero(body: unknown): Record<string, unknown> | null {
  const results = _objeto(body).results;
  if (results === undefined || results === null) return null;
  if (!Array.isArray(results)) throw new TypeError('lista esperada');
  return results.length === 0 ? null : _objeto(results[0]);
}

function _texto(v: unknown): string {
  if (typeof v !== 'string') throw new TypeError('texto esperado');
  return v;
}

function _numero(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError('número esperado');
  return v;
}

/** The first result's "formatted_address"; null without results. Malformed answers throw. */
function leerDireccion(body: unknown): string | null {
  const r = _primero(body);
  return r == null ? null : _texto(r.formatted_address);
}

/** The first result's address and point; null without results. Malformed answers throw. */
function leerResultado(body: unknown): ResultadoGeocoding | null {
  const r = _primero(body);
  if (r == null) return null;
  const location = _objeto(_objeto(r.geometry).location);
  return {
    direccion: _texto(r.formatted_address),
    punto: new Coordenada(_numero(location.lat), _numero(location.lng)),
  };
}

// A stalled lookup fails like any other, so the picker falls back to the coordinates.
async function _pedir(url: string): Promise<unknown> {
  return conLimiteDeEspera(config.requestTimeoutMs, async (signal) => {
    const res = await fetch(url, { signal });
    return JSON.parse(await res.text()) as unknown;
  });
}

export const Geocoding = {
  /** Address of a point; null when Google knows none. Network and format errors throw. */
  async direccionDePunto(punto: Coordenada): Promise<string | null> {
    return leerDireccion(await _pedir(urlDireccionDePunto(punto)));
  },

  /** The first match of a typed address; null when there is none. Errors throw. */
  async buscarDireccion(texto: string): Promise<ResultadoGeocoding | null> {
    return leerResultado(await _pedir(urlBusquedaDireccion(texto)));
  },
};

/** A point as the picker shows it when no address is known: 5 decimals each. */
export function textoCoordenadas(punto: Coordenada): string {
  return `${punto.latitude.toFixed(5)}, ${punto.longitude.toFixed(5)}`;
}
