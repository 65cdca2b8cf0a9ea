import { Coordenada } from '@/common/model/coordenada';
import { config } from '@/config';
import { isJsonObject } from '@/core/api/api_client';
import { Preferences } from '@/core/platform/preferences';

import { leerReal } from './numero_decimal';

const PREFIJO = 'lugar_coord_';

// Held for the whole process: one Google request per place and device.
const _enMemoria = new Map<string, Coordenada>();

async function _leerDeDisco(placeId: string): Promise<Coordenada | null> {
  try {
    const texto = await Preferences.getString(PREFIJO + placeId);
    if (texto == null) return null;
    const partes = texto.split(',');
    if (partes.length !== 2) return null;
    const lat = leerReal(partes[0]);
    const lng = leerReal(partes[1]);
    if (lat == null || lng == null) return null;
    return new Coordenada(lat, lng);
  } catch {
    return null;
  }
}

async function _consultarAGoogle(placeId: string): Promise<Coordenada | null> {
  try {
    const res = await fetch(`${config.placesApiUrl}/v1/places/${encodeURIComponent(placeId)}`, {
      method: 'GET',
      headers: { 'X-Goog-Api-Key': config.googleMapsApiKey, 'X-Goog-FieldMask': 'location' },
    });
    // The status is not looked at: an error answer simply has no "location".
    const body: unknown = JSON.parse(await res.text());
    if (!isJsonObject(body)) return null;
    const loc = body.location;
    if (loc === undefined || loc === null || !isJsonObject(loc)) return null;
    const { latitude, longitude } = loc;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
    return new Coordenada(latitude, longitude);
  } catch {
    return null;
  }
}

async function _guardarEnDisco(placeId: string, c: Coordenada): Promise<void> {
  try {
    await Preferences.setString(PREFIJO + placeId, c.toString());
  } catch {
    // A cache that cannot be written only costs a request next run.
  }
}

/** A Google place id to its coordinates, cached in memory and across runs; null on any failure. */
export const LugaresService = {
  async coordenadasDe(placeId: string): Promise<Coordenada | null> {
    if (placeId === '') return null;
    const enMemoria = _enMemoria.get(placeId);
    if (enMemoria) return enMemoria;
    const delDisco = await _leerDeDisco(placeId);
    if (delDisco) {
      _enMemoria.set(placeId, delDisco);
      return delDisco;
    }
    const deGoogle = await _consultarAGoogle(placeId);
    if (deGoogle == null) return null;
    _enMemoria.set(placeId, deGoogle);
    await _guardarEnDisco(placeId, deGoogle);
    return deGoogle;
  },
};
