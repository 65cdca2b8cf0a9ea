import AsyncStorage from '@react-native-async-storage/async-storage';

import { config } from '@/config';
import { iniciarServidorLocal, puertoLibre, type ServidorLocal } from '@/testing/servidor_local';

import { LugaresService } from './lugares_service';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

let srv: ServidorLocal;

beforeAll(async () => {
  srv = await iniciarServidorLocal();
});
afterAll(() => srv.stop());
beforeEach(async () => {
  await AsyncStorage.clear();
  srv.peticiones.length = 0;
  config.placesApiUrl = srv.origin;
  config.googleMapsApiKey = 'clave-de-prueba';
  srv.responder(() => ({ body: { location: { latitude: -34.6037, longitude: -58.3816 } } }));
});

const coord = async (id: string) => {
  const c = await LugaresService.coordenadasDe(id);
  return c == null ? null : [c.latitude, c.longitude];
};

it('an empty place id gives none without a request', async () => {
  await expect(coord('')).resolves.toBeNull();
  expect(srv.peticiones).toHaveLength(0);
});

it('asks Google once, stores the text form, and then answers from memory', async () => {
  await expect(coord('ChIJ-caba')).resolves.toEqual([-34.6037, -58.3816]);
  const [p] = srv.peticiones;
  expect([p.method, p.url]).toEqual(['GET', '/v1/places/ChIJ-caba']);
  expect(p.headers['x-goog-api-key']).toBe('clave-de-prueba');
  expect(p.headers['x-goog-fieldmask']).toBe('location');
  expect(await AsyncStorage.getItem('lugar_coord_ChIJ-caba')).toBe('-34.6037,-58.3816');
  await AsyncStorage.clear();
  await expect(coord('ChIJ-caba')).resolves.toEqual([-34.6037, -58.3816]);
  expect(srv.peticiones).toHaveLength(1);
});

it('a whole number is stored with a decimal point', async () => {
  srv.responder(() => ({ body: { location: { latitude: -34, longitude: -64 } } }));
  await coord('entero');
  expect(await AsyncStorage.getItem('lugar_coord_entero')).toBe('-34.0,-64.0');
});

it('a place seen in an earlier run comes from the store, then from memory', async () => {
  await AsyncStorage.setItem('lugar_coord_cba', '-31.4,-64.18');
  await expect(coord('cba')).resolves.toEqual([-31.4, -64.18]);
  await AsyncStorage.removeItem('lugar_coord_cba');
  await expect(coord('cba')).resolves.toEqual([-31.4, -64.18]);
  expect(srv.peticiones).toHaveLength(0);
});

it.each([['-31.4'], ['-31.4,-64.18,0'], ['abc,-64.18'], [','], ['-31.4,']])(
  'a stored %p is a miss: Google is asked and its answer overwrites the entry',
  async (guardado) => {
    const id = `malo-${guardado}`;
    await AsyncStorage.setItem(`lugar_coord_${id}`, guardado);
    await expect(coord(id)).resolves.toEqual([-34.6037, -58.3816]);
    expect(srv.peticiones).toHaveLength(1);
    expect(await AsyncStorage.getItem(`lugar_coord_${id}`)).toBe('-34.6037,-58.3816');
  },
);

it.each([
  ['an error object', { status: 403, body: { error: { code: 403, status: 'PERMISSION_DENIED' } } }],
  ['a location without longitude', { body: { location: { latitude: -31.4 } } }],
  ['a location that is not an object', { body: { location: 'x' } }],
  ['a text coordinate', { body: { location: { latitude: '-31.4', longitude: -64.1 } } }],
  ['a body that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }],
])('%s gives none, writes nothing, and a later call asks again', async (_n, answer) => {
  srv.responder(() => answer);
  const id = `sin-${_n}`;
  await expect(coord(id)).resolves.toBeNull();
  expect(await AsyncStorage.getItem(`lugar_coord_${id}`)).toBeNull();
  await coord(id);
  expect(srv.peticiones).toHaveLength(2);
});

it('no connection gives none', async () => {
  config.placesApiUrl = `http://127.0.0.1:${await puertoLibre()}`;
  await expect(coord('sin-red')).resolves.toBeNull();
});

it('a place id cannot reach another path', async () => {
  await coord('../../v1/otra?x=1');
  expect(srv.peticiones[0].url).toBe('/v1/places/..%2F..%2Fv1%2Fotra%3Fx%3D1');
});
