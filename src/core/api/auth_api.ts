import { AuthResult, type TipoUsuario, Usuario } from '@/common/model/usuario_model';

import { ApiClient, type JsonObject } from './api_client';

export interface DatosRegistro {
  dni: string;
  email: string;
  localidad: string;
  nombre: string;
  password: string;
  provincia: string;
  telefono: string;
  tipo: TipoUsuario;
}

export interface DatosPerfil {
  localidad: string | null;
  nombre: string;
  provincia: string | null;
  telefono: string;
}

/** Sign-in and account calls; only actualizarMe carries an access token. */
export const AuthApi = {
  async login(email: string, password: string): Promise<AuthResult> {
    return AuthResult.fromJson(await ApiClient.post('/auth/login', { email, password }));
  },

  async registro(d: DatosRegistro): Promise<AuthResult> {
    // Key order is part of the request: tipo, nombre, email, telefono, password, dni, then the optional two.
    const body: JsonObject = {
      tipo: d.tipo,
      nombre: d.nombre,
      email: d.email,
      telefono: d.telefono,
      password: d.password,
      dni: d.dni,
    };
    if (d.provincia !== '') body.provincia = d.provincia;
    if (d.localidad !== '') body.localidad = d.localidad;
    return AuthResult.fromJson(await ApiClient.post('/auth/registro', body));
  },

  async refresh(refreshToken: string): Promise<AuthResult> {
    return AuthResult.fromJson(
      await ApiClient.post('/auth/refresh', { refresh_token: refreshToken }),
    );
  },

  async logout(refreshToken: string): Promise<void> {
    await ApiClient.post('/auth/logout', { refresh_token: refreshToken });
  },

  async actualizarMe(token: string, d: DatosPerfil): Promise<Usuario> {
    const body: JsonObject = {
      nombre: d.nombre,
      telefono: d.telefono,
      provincia: d.provincia,
      localidad: d.localidad,
    };
    return Usuario.fromJson(await ApiClient.put('/usuarios/me', body, token));
  },
};
