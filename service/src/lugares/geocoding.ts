import type { FastifyInstance } from 'fastify';

import { geocodificar, type Lugar, masCercano } from './buscador';

// Stand-in for the Google Geocoding API (forward and reverse), in Google's answer shape.

function resultado(l: Lugar) {
  const d = 0.05;
  return {
    address_components: [
      { long_name: l.nombre, short_name: l.nombre, types: ['locality', 'political'] },
      {
        long_name: l.provincia,
        short_name: l.provincia,
        types: ['administrative_area_level_1', 'political'],
      },
      { long_name: 'Argentina', short_name: 'AR', types: ['country', 'political'] },
    ],
    formatted_address: l.textoCompleto,
    geometry: {
      location: { lat: l.lat, lng: l.lng },
      location_type: 'APPROXIMATE',
      viewport: {
        northeast: { lat: l.lat + d, lng: l.lng + d },
        southwest: { lat: l.lat - d, lng: l.lng - d },
      },
    },
    place_id: l.placeId,
    types: ['locality', 'political'],
  };
}

const NUMERO = /^\s*-?\d+(\.\d+)?\s*$/;

export function rutasGeocoding(app: FastifyInstance): void {
  app.get<{ Querystring: { address?: string; latlng?: string } }>(
    '/maps/api/geocode/json',
    async (req, reply) => {
      const { address, latlng } = req.query;
      if (typeof latlng === 'string' && latlng !== '') {
        const partes = latlng.split(',');
        const [lat, lng] = partes.map(Number);
        if (
          partes.length !== 2 ||
          !partes.every((p) => NUMERO.test(p)) ||
          Math.abs(lat) > 90 ||
          Math.abs(lng) > 180
        ) {
          return reply.status(400).send({
            results: [],
            status: 'INVALID_REQUEST',
            error_message: "Invalid request. Invalid 'latlng' parameter.",
          });
        }
        const l = masCercano(lat, lng);
        return l
          ? { results: [resultado(l)], status: 'OK' }
          : { results: [], status: 'ZERO_RESULTS' };
      }
      if (typeof address === 'string' && address.trim() !== '') {
        const l = geocodificar(address);
        return l
          ? { results: [resultado(l)], status: 'OK' }
          : { results: [], status: 'ZERO_RESULTS' };
      }
      return reply.status(400).send({
        results: [],
        status: 'INVALID_REQUEST',
        error_message:
          "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
      });
    },
  );
}
