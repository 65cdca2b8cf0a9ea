import { LOCALIDADES } from '../src/lugares/gazetteer';
import { type AppDePrueba, crearAppDePrueba } from './helpers';

let t: AppDePrueba;
beforeAll(async () => {
  t = await crearAppDePrueba();
});
afterAll(async () => {
  await t.cerrar();
});

// Exactly what the app's city field sends.
const autocompletar = (input: string, extra: object = {}) =>
  t.app.inject({
    method: 'POST',
    url: '/places/v1/places:autocomplete',
    headers: { 'x-goog-api-key': 'clave-de-desarrollo' },
    payload: {
      input,
      languageCode: 'es',
      includedRegionCodes: ['ar'],
      includedPrimaryTypes: ['locality', 'administrative_area_level_2'],
      ...extra,
    },
  });

type Sugerencia = { placePrediction: { placeId: string; text: { text: string } } };
const textos = async (input: string) =>
  (((await autocompletar(input)).json().suggestions ?? []) as Sugerencia[]).map(
    (s) => s.placePrediction.text.text,
  );

const geocode = (query: string) =>
  t.app.inject({
    method: 'GET',
    url: `/geocoding/maps/api/geocode/json?${query}&key=k&language=es`,
  });

describe('Places autocomplete', () => {
  it.each([
    ['Ros', 'Rosario, Santa Fe, Argentina'],
    ['rio cuarto', 'Río Cuarto, Córdoba, Argentina'],
    ['JUNÍN', 'Junín, Buenos Aires, Argentina'],
    ['venado', 'Venado Tuerto, Santa Fe, Argentina'],
    ['villa maria', 'Villa María, Córdoba, Argentina'],
    ['9 de jul', '9 de Julio, Buenos Aires, Argentina'],
    ['caba', 'Ciudad Autónoma de Buenos Aires, Argentina'],
  ])('“%s” suggests %s first, ignoring case and accents', async (input, esperado) => {
    expect((await textos(input))[0]).toBe(esperado);
  });

  it('gives each suggestion a place id that place details resolve to its location', async () => {
    const res = await autocompletar('Pergamino');
    const s = res.json().suggestions[0].placePrediction;
    expect(s.placeId).toEqual(expect.any(String));
    const det = await t.app.inject({
      method: 'GET',
      url: `/places/v1/places/${encodeURIComponent(s.placeId)}`,
      headers: { 'x-goog-api-key': 'k', 'x-goog-fieldmask': 'location' },
    });
    expect(det.statusCode).toBe(200);
    expect(det.json()).toEqual({ location: { latitude: -33.8895, longitude: -60.5736 } });
  });

  it('matches several words in any order, province included', async () => {
    expect(await textos('santa fe rosa')).toContain('Rosario, Santa Fe, Argentina');
    expect(await textos('san nicolas')).toContain(
      'San Nicolás de los Arroyos, Buenos Aires, Argentina',
    );
  });

  it('answers {} when nothing matches or the region is not Argentina', async () => {
    expect((await autocompletar('Montevideo')).json()).toEqual({});
    expect((await autocompletar('Rosario', { includedRegionCodes: ['uy'] })).json()).toEqual({});
    expect((await autocompletar('   ')).json()).toEqual({});
  });

  it('answers an error without "suggestions" for a body without input', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/places/v1/places:autocomplete',
      payload: {},
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).not.toHaveProperty('suggestions');
  });
});

describe('Place details', () => {
  it('answers an error object without "location" for an unknown id or no field mask', async () => {
    for (const [id, mascara] of [
      ['no-existe', 'location'],
      ['ar-rosario-santa-fe', ''],
    ]) {
      const res = await t.app.inject({
        method: 'GET',
        url: `/places/v1/places/${id}`,
        headers: mascara ? { 'x-goog-fieldmask': mascara } : {},
      });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.json()).toHaveProperty('error');
      expect(res.json()).not.toHaveProperty('location');
    }
  });
});

describe('Geocoding', () => {
  it.each([
    ['Rosario', 'Rosario, Santa Fe, Argentina', -32.9442, -60.6505],
    ['Bv. Oroño 1200, Rosario, Santa Fe', 'Rosario, Santa Fe, Argentina', -32.9442, -60.6505],
    ['Calle Córdoba 500, Rosario', 'Rosario, Santa Fe, Argentina', -32.9442, -60.6505],
    ['villa maria, cordoba', 'Villa María, Córdoba, Argentina', -32.4075, -63.2402],
    ['Santa Fe', 'Santa Fe, Santa Fe, Argentina', -31.6107, -60.6973],
    ['Ruta 8, Venado Tuerto', 'Venado Tuerto, Santa Fe, Argentina', -33.7456, -61.9688],
    ['Villa Mercedes', 'Villa Mercedes, San Luis, Argentina', -33.6757, -65.4578],
  ])('forward “%s” → %s', async (direccion, texto, lat, lng) => {
    const res = await geocode(`address=${encodeURIComponent(direccion)}&region=ar`);
    const body = res.json();
    expect(body.status).toBe('OK');
    expect(body.results[0].formatted_address).toBe(texto);
    expect(body.results[0].geometry.location).toEqual({ lat, lng });
  });

  it.each([
    ['-34.6037,-58.3816', 'Ciudad Autónoma de Buenos Aires, Argentina'],
    ['-33.70,-61.90', 'Venado Tuerto, Santa Fe, Argentina'],
    ['-38.72,-62.27', 'Bahía Blanca, Buenos Aires, Argentina'],
  ])('reverse %s → the nearest town, %s', async (latlng, texto) => {
    const body = (await geocode(`latlng=${latlng}`)).json();
    expect(body.results[0].formatted_address).toBe(texto);
  });

  it('answers an empty "results" for unknown places, far-away points and bad requests', async () => {
    for (const q of [
      'address=Xyzzy%20Plugh',
      'latlng=0,0',
      'latlng=abc',
      'latlng=-34.6',
      'address=%20%20',
    ]) {
      const body = (await geocode(q)).json();
      expect(body.results).toEqual([]);
    }
  });
});

describe('gazetteer', () => {
  const requeridas = [
    'Ciudad Autónoma de Buenos Aires',
    'La Plata',
    'Santa Fe',
    'Córdoba',
    'Paraná',
    'Mendoza',
    'San Juan',
    'San Luis',
    'La Rioja',
    'San Fernando del Valle de Catamarca',
    'San Miguel de Tucumán',
    'Santiago del Estero',
    'Salta',
    'San Salvador de Jujuy',
    'Resistencia',
    'Corrientes',
    'Posadas',
    'Formosa',
    'Santa Rosa',
    'Neuquén',
    'Viedma',
    'Rawson',
    'Río Gallegos',
    'Ushuaia',
    'Rosario',
    'Venado Tuerto',
    'Pergamino',
    'Junín',
    'Río Cuarto',
    'Villa María',
    'Marcos Juárez',
    'Rafaela',
    'San Nicolás de los Arroyos',
    'Bahía Blanca',
    'Tandil',
    'Olavarría',
    'Azul',
    '9 de Julio',
    'Casilda',
    'Firmat',
    'Villa Constitución',
    'Gualeguaychú',
    'Concordia',
    'San Francisco',
    'Bell Ville',
    'Laboulaye',
    'General Pico',
    'Trenque Lauquen',
    'Pehuajó',
    'Necochea',
    'Tres Arroyos',
    'Chacabuco',
    'Reconquista',
    'Arrecifes',
    'Mar del Plata',
  ];

  it('holds every capital and grain-belt town once, inside Argentina', () => {
    const nombres = LOCALIDADES.map((l) => `${l.nombre}|${l.provincia}`);
    expect(new Set(nombres).size).toBe(nombres.length);
    for (const n of requeridas) expect(LOCALIDADES.some((l) => l.nombre === n)).toBe(true);
    for (const l of LOCALIDADES) {
      // Continental Argentina plus Tierra del Fuego; catches swapped or mistyped coordinates.
      expect([l.nombre, l.lat >= -55.1 && l.lat <= -21.7]).toEqual([l.nombre, true]);
      expect([l.nombre, l.lng >= -73.6 && l.lng <= -53.6]).toEqual([l.nombre, true]);
    }
  });
});

describe('CORS for the web build', () => {
  it('lets a loopback origin send the Google headers, and no other origin', async () => {
    const preflight = (origin: string) =>
      t.app.inject({
        method: 'OPTIONS',
        url: '/places/v1/places:autocomplete',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-goog-api-key',
        },
      });
    const local = await preflight('http://127.0.0.1:43210');
    expect(local.headers['access-control-allow-origin']).toBe('http://127.0.0.1:43210');
    expect(String(local.headers['access-control-allow-headers'])).toContain('x-goog-api-key');
    const ajeno = await preflight('https://evil.example');
    expect(ajeno.headers['access-control-allow-origin']).toBeUndefined();
  });
});
