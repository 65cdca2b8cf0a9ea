import { leerConfig, loadConfig, validarBaseUrl } from './config';

describe('validarBaseUrl', () => {
  it.each([
    ['https://api.tramonda.com.ar/api/v1', false, 'https://api.tramonda.com.ar/api/v1'],
    ['https://api.tramonda.com.ar/api/v1/', false, 'https://api.tramonda.com.ar/api/v1'],
    ['http://localhost:8080/api/v1', true, 'http://localhost:8080/api/v1'],
    ['http://127.0.0.1:9000/api/v1', true, 'http://127.0.0.1:9000/api/v1'],
    [undefined, true, 'http://localhost:8080/api/v1'],
  ])('accepts %s (dev %s)', (raw, dev, expected) => {
    expect(validarBaseUrl(raw, dev)).toBe(expected);
  });

  it.each([
    ['http://localhost:8080/api/v1', false],
    ['http://api.tramonda.com.ar/api/v1', true],
    ['ftp://localhost/api/v1', true],
    ['no es una url', true],
    [undefined, false],
  ])('refuses %s (dev %s) with a clear message', (raw, dev) => {
    expect(() => validarBaseUrl(raw, dev)).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });

  it('fills the defaults of the other settings', () => {
    const c = loadConfig({ EXPO_PUBLIC_API_BASE_URL: 'https://x.test/api/v1' }, false);
    expect(c.placesApiUrl).toBe('https://places.googleapis.com');
    expect(c.geocodingApiUrl).toBe('https://maps.googleapis.com');
    expect(c.googleMapsApiKey).toBe('');
    expect(c.requestTimeoutMs).toBe(30_000);
  });

  it.each([
    ['5000', 5000],
    ['0', 30_000],
    ['-1', 30_000],
    ['2.5', 30_000],
    ['treinta', 30_000],
    ['', 30_000],
  ])('reads the request time-out %j as %d ms', (raw, ms) => {
    const c = loadConfig(
      { EXPO_PUBLIC_API_BASE_URL: 'https://x.test/api/v1', EXPO_PUBLIC_REQUEST_TIMEOUT_MS: raw },
      false,
    );
    expect(c.requestTimeoutMs).toBe(ms);
  });
});

describe('leerConfig', () => {
  it.each([
    ['http://localhost/api/v1', /EXPO_PUBLIC_API_BASE_URL debe usar HTTPS/],
    [undefined, /Falta EXPO_PUBLIC_API_BASE_URL/],
  ])('names the setting when a production build gets %p, instead of throwing', (raw, mensaje) => {
    const { config, error } = leerConfig({ EXPO_PUBLIC_API_BASE_URL: raw }, false);
    expect(error?.message).toMatch(mensaje);
    expect(config.apiBaseUrl).toBe('');
    expect(config.placesApiUrl).toBe('https://places.googleapis.com');
  });

  it('has no error for a usable address', () => {
    const leida = leerConfig({ EXPO_PUBLIC_API_BASE_URL: 'https://x.test/api/v1' }, false);
    expect(leida).toEqual({
      config: expect.objectContaining({ apiBaseUrl: 'https://x.test/api/v1' }),
      error: null,
    });
  });
});
