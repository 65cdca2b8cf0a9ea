import { loadConfig, validarBaseUrl } from './config';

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
  });
});
