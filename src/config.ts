// Build settings, read once. Expo inlines EXPO_PUBLIC_* at bundle time, so each one is
// referenced by its literal name.

export interface AppConfig {
  apiBaseUrl: string;
  googleMapsApiKey: string;
  placesApiUrl: string;
  geocodingApiUrl: string;
  contactEmail: string;
  /** How long a service request may wait for its whole answer before it counts as no connection. */
  requestTimeoutMs: number;
}

export class ConfigError extends Error {}

const DEV_DEFAULT_API = 'http://localhost:8080/api/v1';

function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Checks the service base URL: HTTPS always, plain HTTP only to this machine in development. */
export function validarBaseUrl(raw: string | undefined, dev: boolean): string {
  if (!raw) {
    if (dev) return DEV_DEFAULT_API;
    throw new ConfigError(
      'Falta EXPO_PUBLIC_API_BASE_URL: la app no puede iniciar sin la URL del servicio.',
    );
  }
  const url = stripSlash(raw.trim());
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ConfigError(`EXPO_PUBLIC_API_BASE_URL no es una URL válida: ${url}`);
  }
  if (parsed.protocol === 'https:') return url;
  const local = parsed.hostname === 'localhost' || parsed.hostname === '127.0.0.1';
  if (parsed.protocol === 'http:' && local && dev) return url;
  throw new ConfigError(
    `EXPO_PUBLIC_API_BASE_URL debe usar HTTPS (HTTP solo para localhost en desarrollo): ${url}`,
  );
}

const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** A whole number of milliseconds above zero; anything else keeps the default. */
export function leerTimeoutMs(raw: string | undefined): number {
  const n = raw == null || raw.trim() === '' ? NaN : Number(raw);
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_REQUEST_TIMEOUT_MS;
}

function _otrosAjustes(env: Record<string, string | undefined>): Omit<AppConfig, 'apiBaseUrl'> {
  return {
    googleMapsApiKey: env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? '',
    placesApiUrl: stripSlash(env.EXPO_PUBLIC_PLACES_API_URL || 'https://places.googleapis.com'),
    geocodingApiUrl: stripSlash(env.EXPO_PUBLIC_GEOCODING_API_URL || 'https://maps.googleapis.com'),
    contactEmail: env.EXPO_PUBLIC_CONTACT_EMAIL || 'contacto@tramonda.com.ar',
    requestTimeoutMs: leerTimeoutMs(env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS),
  };
}

export function loadConfig(
  env: Record<string, string | undefined>,
  dev: boolean = isDevBuild(),
): AppConfig {
  return { apiBaseUrl: validarBaseUrl(env.EXPO_PUBLIC_API_BASE_URL, dev), ..._otrosAjustes(env) };
}

/**
 * The build's settings, and what is wrong with them when they cannot be used: the app then
 * shows that message instead of starting (nothing calls the service with an empty base URL).
 */
export function leerConfig(
  env: Record<string, string | undefined>,
  dev: boolean = isDevBuild(),
): { config: AppConfig; error: ConfigError | null } {
  try {
    return { config: loadConfig(env, dev), error: null };
  } catch (e) {
    if (!(e instanceof ConfigError)) throw e;
    return { config: { apiBaseUrl: '', ..._otrosAjustes(env) }, error: e };
  }
}

const _leida = leerConfig({
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY,
  EXPO_PUBLIC_PLACES_API_URL: process.env.EXPO_PUBLIC_PLACES_API_URL,
  EXPO_PUBLIC_GEOCODING_API_URL: process.env.EXPO_PUBLIC_GEOCODING_API_URL,
  EXPO_PUBLIC_CONTACT_EMAIL: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
});

export const config: AppConfig = _leida.config;
export const errorDeConfiguracion: ConfigError | null = _leida.error;
