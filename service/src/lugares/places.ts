import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import { type Lugar, lugarPorId, sugerir } from './buscador';

// Stand-in for Google Places API (New): autocomplete and place details, answered from the
// built-in gazetteer in Google's own shapes.

function errorGoogle(reply: FastifyReply, code: number, status: string, message: string) {
  return reply.status(code).send({ error: { code, message, status } });
}

const autocompleteSchema = z.object({
  input: z.string(),
  languageCode: z.string().optional(),
  includedRegionCodes: z.array(z.string()).optional(),
  includedPrimaryTypes: z.array(z.string()).optional(),
});

// Every locality of the gazetteer counts as both of these primary types.
const TIPOS = ['locality', 'administrative_area_level_2'];

function prediccion(l: Lugar) {
  return {
    placePrediction: {
      place: `places/${l.placeId}`,
      placeId: l.placeId,
      text: { text: l.textoCompleto, matches: [{ endOffset: l.nombre.length }] },
      structuredFormat: {
        mainText: { text: l.nombre },
        secondaryText: { text: l.textoCompleto.slice(l.nombre.length + 2) },
      },
      types: ['locality', 'political'],
    },
  };
}

const CAMPOS: Record<string, (l: Lugar) => unknown> = {
  id: (l) => l.placeId,
  name: (l) => `places/${l.placeId}`,
  displayName: (l) => ({ text: l.nombre, languageCode: 'es' }),
  formattedAddress: (l) => l.textoCompleto,
  shortFormattedAddress: (l) => l.textoCompleto.replace(/, Argentina$/, ''),
  location: (l) => ({ latitude: l.lat, longitude: l.lng }),
  types: () => ['locality', 'political'],
  primaryType: () => 'locality',
  addressComponents: (l) => [
    {
      longText: l.nombre,
      shortText: l.nombre,
      types: ['locality', 'political'],
      languageCode: 'es',
    },
    {
      longText: l.provincia,
      shortText: l.provincia,
      types: ['administrative_area_level_1', 'political'],
      languageCode: 'es',
    },
    { longText: 'Argentina', shortText: 'AR', types: ['country', 'political'], languageCode: 'es' },
  ],
};

export function rutasPlaces(app: FastifyInstance): void {
  app.post('/v1/places::autocomplete', async (req, reply) => {
    const r = autocompleteSchema.safeParse(req.body);
    if (!r.success)
      return errorGoogle(
        reply,
        400,
        'INVALID_ARGUMENT',
        'Invalid JSON payload: "input" is required.',
      );
    const { input, includedRegionCodes, includedPrimaryTypes } = r.data;
    const enArgentina =
      !includedRegionCodes || includedRegionCodes.some((c) => c.toLowerCase() === 'ar');
    const tipoAdmitido =
      !includedPrimaryTypes || includedPrimaryTypes.some((t) => TIPOS.includes(t));
    const lugares = enArgentina && tipoAdmitido ? sugerir(input) : [];
    // Google answers {} when nothing matches.
    return lugares.length === 0 ? {} : { suggestions: lugares.map(prediccion) };
  });

  app.get<{ Params: { placeId: string }; Querystring: { fields?: string } }>(
    '/v1/places/:placeId',
    async (req, reply) => {
      const mascara = (req.headers['x-goog-fieldmask'] ?? req.query.fields ?? '').toString().trim();
      if (mascara === '') {
        return errorGoogle(reply, 400, 'INVALID_ARGUMENT', 'FieldMask is a required parameter.');
      }
      const lugar = lugarPorId(req.params.placeId);
      if (!lugar)
        return errorGoogle(reply, 404, 'NOT_FOUND', `Place '${req.params.placeId}' not found.`);
      const campos =
        mascara === '*' ? Object.keys(CAMPOS) : mascara.split(',').map((c) => c.trim());
      const out: Record<string, unknown> = {};
      for (const c of campos) {
        const f = CAMPOS[c];
        if (!f) return errorGoogle(reply, 400, 'INVALID_ARGUMENT', `Invalid field: ${c}`);
        out[c] = f(lugar);
      }
      return out;
    },
  );
}
