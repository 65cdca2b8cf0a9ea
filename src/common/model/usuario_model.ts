import { z } from 'zod';

import { config } from '@/config';

import { booleano, conDefecto, numero, opcional, texto } from './json_campos';
import { TipoUsuario, tipoUsuarioFromString } from './tipo_usuario';

export { TipoUsuario, tipoUsuarioFromString } from './tipo_usuario';

const usuarioSchema = z.object({
  id: texto,
  tipo: texto,
  nombre: texto,
  email: texto,
  telefono: texto,
  provincia: opcional(texto),
  localidad: opcional(texto),
  calificacion_promedio: conDefecto(numero, 0),
  tiene_foto: conDefecto(booleano, false),
  // Accepted from the service, not kept.
  activo: booleano.nullish(),
});

/** The signed-in user as the service describes it. */
export class Usuario {
  private constructor(
    readonly id: string,
    readonly tipo: TipoUsuario,
    readonly nombre: string,
    readonly email: string,
    readonly telefono: string,
    readonly provincia: string | null,
    readonly localidad: string | null,
    readonly calificacionPromedio: number,
    readonly tieneFoto: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Usuario {
    const d = usuarioSchema.parse(json);
    return new Usuario(
      d.id,
      tipoUsuarioFromString(d.tipo),
      d.nombre,
      d.email,
      d.telefono,
      d.provincia,
      d.localidad,
      d.calificacion_promedio,
      d.tiene_foto,
    );
  }

  /** The photo's URL; `v` changes after an upload so image caches fetch it again. */
  static urlFoto(u: Usuario, v: number): string | null {
    if (!u.tieneFoto) return null;
    return `${config.apiBaseUrl}/usuarios/${encodeURIComponent(u.id)}/foto?v=${Math.trunc(v)}`;
  }
}

const authResultSchema = z.object({
  access_token: texto,
  refresh_token: texto,
  usuario: z.unknown(),
});

/** The answer of login, sign-up and refresh. */
export class AuthResult {
  private constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly usuario: Usuario,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AuthResult {
    const d = authResultSchema.parse(json);
    return new AuthResult(d.access_token, d.refresh_token, Usuario.fromJson(d.usuario));
  }
}
