import { ApiClient } from '@/core/api/api_client';
import { debugLog } from '@/core/debug_log';
import { PushPlatform } from '@/core/platform/push_platform';

const RUTA = '/notificaciones/dispositivos';

let _habilitado = false;
let _tokenDispositivo: string | null = null;
let _suscripcion: { remove(): void } | null = null;
// Counts registrations, so a late one knows whether a newer sign-in has claimed the device.
let _registros = 0;

// One refresh subscription at a time: an old one would re-register the device with the access
// token of a session that has ended.
function _soltarSuscripcion(): void {
  _suscripcion?.remove();
  _suscripcion = null;
}

function texto(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

async function _borrarDelServidor(dispositivo: string, accessToken: string): Promise<void> {
  try {
    await ApiClient.deleteConCuerpo(RUTA, { token: dispositivo }, accessToken);
  } catch (e) {
    debugLog(`No se pudo dar de baja el dispositivo: ${texto(e)}`);
  }
}

/** Device registration for push; optional, and never fails towards its callers. */
export const PushService = {
  get habilitado(): boolean {
    return _habilitado;
  },

  async inicializar(): Promise<void> {
    try {
      await PushPlatform.inicializar();
      _habilitado = true;
    } catch (e) {
      debugLog(`Push desactivado (Firebase no configurado): ${texto(e)}`);
      _habilitado = false;
    }
  },

  /**
   * `sigueVigente` tells whether the session this registration started under is still the
   * current one; a logout while it was under way makes it undo itself.
   */
  async registrar(accessToken: string, sigueVigente: () => boolean = () => true): Promise<void> {
    if (!_habilitado) return;
    const registro = ++_registros;
    try {
      await PushPlatform.pedirPermiso();
      const dispositivo = await PushPlatform.obtenerToken();
      if (dispositivo == null || !sigueVigente()) return;
      _tokenDispositivo = dispositivo;
      await PushService._enviarAlServidor(dispositivo, accessToken);
      if (!sigueVigente()) {
        // The logout's unregistration may have reached the service before this POST did.
        // A newer sign-in's own registration takes the device over instead.
        if (registro !== _registros) return;
        _tokenDispositivo = null;
        await _borrarDelServidor(dispositivo, accessToken);
        return;
      }
      // Follows the device token for the rest of the process, with this sign-in's access token.
      _soltarSuscripcion();
      _suscripcion = PushPlatform.alRenovarToken((nuevo) => {
        _tokenDispositivo = nuevo;
        void PushService._enviarAlServidor(nuevo, accessToken);
      });
    } catch (e) {
      debugLog(`No se pudo registrar el dispositivo para push: ${texto(e)}`);
    }
  },

  async _enviarAlServidor(dispositivo: string, accessToken: string): Promise<void> {
    try {
      await ApiClient.post(
        RUTA,
        { token: dispositivo, plataforma: 'android' },
        { token: accessToken },
      );
    } catch (e) {
      debugLog(`No se pudo registrar el token de push: ${texto(e)}`);
    }
  },

  async darDeBaja(accessToken: string): Promise<void> {
    if (!_habilitado) return;
    _soltarSuscripcion();
    if (_tokenDispositivo == null) return;
    await _borrarDelServidor(_tokenDispositivo, accessToken);
    _tokenDispositivo = null;
  },

  /** Back to the state of a fresh process. */
  resetForTests(): void {
    _soltarSuscripcion();
    _habilitado = false;
    _tokenDispositivo = null;
  },
};
