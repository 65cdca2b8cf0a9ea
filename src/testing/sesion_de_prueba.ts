import { TipoUsuario, Usuario } from '@/common/model/usuario_model';
import { config } from '@/config';
import { SessionManager } from '@/core/session/session_manager';

/** The signed-in user of the screens under test, unless a test changes some of it. */
export const USUARIO_DE_PRUEBA = {
  id: 'u1',
  tipo: 'productor',
  nombre: 'Juan Pérez',
  email: 'juan@example.test',
  telefono: '3415550000',
};

export interface OpcionesDeSesion {
  modo?: TipoUsuario;
  /** Whether the user has a carrier profile; null while unknown. */
  perfil?: boolean | null;
  /** false: the user is known but the tokens are gone. */
  token?: boolean;
}

/**
 * Leaves the session as a sign-in does: both tokens, the user (the test user with `cambios`),
 * the active mode (producer unless told) and the carrier-profile flag.
 */
export function iniciarSesionDePrueba(
  cambios: Record<string, unknown> = {},
  opciones: OpcionesDeSesion = {},
): SessionManager {
  const s = SessionManager.instance;
  if (opciones.token !== false) {
    s.accessToken = 'acceso-de-prueba';
    s.refreshToken = 'refresco-de-prueba';
  }
  s.usuario.value = Usuario.fromJson({ ...USUARIO_DE_PRUEBA, ...cambios });
  s.modo.value = opciones.modo ?? TipoUsuario.productor;
  s.perfilTransportista.value = opciones.perfil ?? null;
  return s;
}

/**
 * Points the app at the file's local server (and, with `lugares`, its Places look-ups) and leaves
 * a fresh session holding `token`.
 */
export function sesionContra(
  servidor: { origin: string },
  token: string,
  { lugares = false } = {},
): SessionManager {
  if (lugares) config.placesApiUrl = `${servidor.origin}/places`;
  return sesionEn(`${servidor.origin}/api/v1`, token);
}

/** Points the app's API at `apiBaseUrl` and leaves a fresh session holding `token`. */
export function sesionEn(apiBaseUrl: string, token: string): SessionManager {
  config.apiBaseUrl = apiBaseUrl;
  SessionManager.resetForTests();
  SessionManager.instance.accessToken = token;
  return SessionManager.instance;
}
