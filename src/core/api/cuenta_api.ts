import { ApiClient } from './api_client';

export interface DatosContacto {
  nombre: string;
  email: string;
  telefono: string;
  mensaje: string;
}

/** The signed-in user's own account: password, deletion, and messages to the operators. */
export const CuentaApi = {
  async cambiarPassword(token: string, actual: string, nueva: string): Promise<void> {
    await ApiClient.put(
      '/usuarios/me/password',
      { password_actual: actual, password_nueva: nueva },
      token,
    );
  },

  /** The service asks for the password again before it deletes anything. */
  async eliminarCuenta(token: string, password: string): Promise<void> {
    await ApiClient.deleteConCuerpo('/usuarios/me', { password }, token);
  },

  async enviarContacto(token: string, d: DatosContacto): Promise<void> {
    await ApiClient.post(
      '/contacto',
      { nombre: d.nombre, email: d.email, telefono: d.telefono, mensaje: d.mensaje },
      { token },
    );
  },
};
