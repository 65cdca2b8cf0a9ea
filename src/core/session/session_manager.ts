import {
  AuthResult,
  TipoUsuario,
  Usuario,
  tipoUsuarioFromString,
} from '@/common/model/usuario_model';
import { ApiException } from '@/core/api/api_client';
import { AuthApi, type DatosPerfil, type DatosRegistro } from '@/core/api/auth_api';
import { FotoPerfilApi } from '@/core/api/foto_perfil_api';
import { conLimiteDeEspera } from '@/core/api/limite_de_espera';
import { NotificacionesApi } from '@/core/api/notificaciones_api';
import { UsuariosApi } from '@/core/api/usuarios_api';
import { ValueNotifier } from '@/core/listenable';
import { SecureStorage } from '@/core/platform/secure_storage';
import { PushService } from '@/core/push/push_service';

import { CLAVE_ACCESS_TOKEN, CLAVE_MODO_ACTIVO, CLAVE_REFRESH_TOKEN } from './claves';

export { CLAVE_ACCESS_TOKEN, CLAVE_MODO_ACTIVO, CLAVE_REFRESH_TOKEN } from './claves';

/** How long logout waits for the service before ending the session on the device alone. */
export const LIMITE_LOGOUT_MS = 5_000;

/** A client error about the token itself; a time-out (408) or throttling (429) says nothing of it. */
function _rechazaElToken(status: number): boolean {
  return status >= 400 && status <= 499 && status !== 408 && status !== 429;
}

/** The process-wide session: tokens, the signed-in user, the active mode and the unread count. */
export class SessionManager {
  private static _instance: SessionManager | null = null;

  static get instance(): SessionManager {
    SessionManager._instance ??= new SessionManager();
    return SessionManager._instance;
  }

  /** A fresh session object, as after a process start. */
  static resetForTests(): void {
    SessionManager._instance = null;
  }

  accessToken: string | null = null;
  refreshToken: string | null = null;
  readonly usuario = new ValueNotifier<Usuario | null>(null);
  readonly modo = new ValueNotifier<TipoUsuario>(TipoUsuario.productor);
  readonly perfilTransportista = new ValueNotifier<boolean | null>(null);
  private _activaciones = 0;
  readonly noLeidas = new ValueNotifier<number>(0);

  private constructor() {}

  get modoActivo(): TipoUsuario {
    return this.modo.value;
  }

  get tieneTransportistaActivo(): boolean {
    return this.perfilTransportista.value ?? false;
  }

  // Storage first: a session that could not be stored never reaches memory half-filled.
  private async _persist(result: AuthResult): Promise<void> {
    await SecureStorage.setItem(CLAVE_ACCESS_TOKEN, result.accessToken);
    await SecureStorage.setItem(CLAVE_REFRESH_TOKEN, result.refreshToken);
    const guardado = await SecureStorage.getItem(CLAVE_MODO_ACTIVO);
    this.accessToken = result.accessToken;
    this.refreshToken = result.refreshToken;
    this.usuario.value = result.usuario;
    this.modo.value = tipoUsuarioFromString(guardado ?? result.usuario.tipo);
    void this._cargarEstadoTransportista();
    void this.refrescarNoLeidas();
    const token = result.accessToken;
    void PushService.registrar(token, () => this.accessToken === token);
  }

  private async _clear(): Promise<void> {
    this.accessToken = null;
    this.refreshToken = null;
    this.usuario.value = null;
    this.perfilTransportista.value = null;
    this.modo.value = TipoUsuario.productor;
    this.noLeidas.value = 0;
    await SecureStorage.deleteItem(CLAVE_ACCESS_TOKEN);
    await SecureStorage.deleteItem(CLAVE_REFRESH_TOKEN);
    await SecureStorage.deleteItem(CLAVE_MODO_ACTIVO);
  }

  async restoreSession(): Promise<boolean> {
    const refreshToken = await SecureStorage.getItem(CLAVE_REFRESH_TOKEN);
    if (refreshToken == null) return false;
    let result: AuthResult;
    try {
      result = await AuthApi.refresh(refreshToken);
    } catch (e) {
      // Only a refusal of the token itself ends that session. No connection, a passing server
      // error, throttling or a malformed answer: the next start tries again.
      if (e instanceof ApiException && _rechazaElToken(e.statusCode)) await this._clear();
      return false;
    }
    try {
      await this._persist(result);
      return true;
    } catch {
      // The stored refresh token is already spent and the new pair could not be stored, so
      // nothing is left that a next start could use: end the session cleanly.
      for (const clave of [CLAVE_ACCESS_TOKEN, CLAVE_REFRESH_TOKEN, CLAVE_MODO_ACTIVO]) {
        await SecureStorage.deleteItem(clave).catch(() => undefined);
      }
      return false;
    }
  }

  async login(email: string, password: string): Promise<Usuario> {
    const result = await AuthApi.login(email, password);
    await this._persist(result);
    return result.usuario;
  }

  async registro(datos: DatosRegistro): Promise<Usuario> {
    const result = await AuthApi.registro(datos);
    await this._persist(result);
    return result.usuario;
  }

  async logout(): Promise<void> {
    const access = this.accessToken;
    const refresh = this.refreshToken;
    const avisar = async () => {
      if (access != null) await PushService.darDeBaja(access);
      if (refresh != null) await AuthApi.logout(refresh);
    };
    // The local session ends whatever the service says, and a stalled connection gets only a
    // few seconds before the user is let go.
    await conLimiteDeEspera(LIMITE_LOGOUT_MS, avisar).catch(() => undefined);
    await this._clear();
  }

  async cambiarModo(m: TipoUsuario): Promise<void> {
    this.modo.value = m;
    await SecureStorage.setItem(CLAVE_MODO_ACTIVO, m);
  }

  async actualizarPerfil(datos: DatosPerfil): Promise<void> {
    const token = this.accessToken;
    if (token == null) return;
    this.usuario.value = await AuthApi.actualizarMe(token, datos);
  }

  async actualizarFoto(fileUri: string, fileName?: string): Promise<void> {
    const token = this.accessToken;
    if (token == null) return;
    this.usuario.value = await FotoPerfilApi.subir(fileUri, token, fileName);
  }

  async activarTransportista(): Promise<void> {
    const token = this.accessToken;
    if (token == null) return;
    await UsuariosApi.activarTransportista(token);
    this._activaciones++;
    this.perfilTransportista.value = true;
  }

  private async _cargarEstadoTransportista(): Promise<void> {
    const token = this.accessToken;
    if (token == null) return;
    const activaciones = this._activaciones;
    try {
      const tiene = await UsuariosApi.tienePerfilTransportista(token);
      // An answer for a session that has since ended must not leak into the next one, and a
      // check that started before an activation must not undo it.
      if (this.accessToken === token && this._activaciones === activaciones) {
        this.perfilTransportista.value = tiene;
      }
    } catch {
      // Stays as it was.
    }
  }

  async refrescarNoLeidas(): Promise<void> {
    const token = this.accessToken;
    if (token == null) return;
    try {
      const n = await NotificacionesApi.contarNoLeidas(token);
      if (this.accessToken === token) this.noLeidas.value = n;
    } catch {
      // Stays as it was.
    }
  }
}
