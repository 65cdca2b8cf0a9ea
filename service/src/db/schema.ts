import type { Generated } from 'kysely';

// Row types of every table, for Kysely. Booleans are stored as 0/1 integers; times as ISO-8601
// UTC texts. Each area appends its own tables below.

export type TipoUsuario = 'productor' | 'transportista' | 'admin';

export interface UsuariosTable {
  id: string;
  tipo: TipoUsuario;
  nombre: string;
  /** Always stored lower-case. */
  email: string;
  telefono: string;
  dni: string;
  provincia: string | null;
  localidad: string | null;
  password_hash: string;
  /** Generated file name under the uploads folder. */
  foto: string | null;
  foto_mime: string | null;
  /** Kept up to date by whoever records a rating. */
  calificacion_promedio: Generated<number>;
  calificaciones_total: Generated<number>;
  activo: Generated<number>;
  creado_en: string;
  actualizado_en: string;
}

export interface RefreshTokensTable {
  id: string;
  usuario_id: string;
  /** sha-256 hex of the token; the token itself is never stored. */
  hash: string;
  expira_en: string;
  revocado_en: string | null;
  creado_en: string;
}

export interface ResetTokensTable {
  id: string;
  usuario_id: string;
  hash: string;
  expira_en: string;
  usado_en: string | null;
  creado_en: string;
}

export interface PerfilesTransportistaTable {
  id: string;
  usuario_id: string;
  razon_social: string | null;
  zona: string | null;
  creado_en: string;
}

export interface DispositivosTable {
  token: string;
  usuario_id: string;
  plataforma: string;
  creado_en: string;
  actualizado_en: string;
}

export interface NotificacionesTable {
  id: string;
  usuario_id: string;
  tipo: string;
  titulo: string;
  cuerpo: string;
  referencia_id: string | null;
  leida: Generated<number>;
  creado_en: string;
}

export interface PlanesTable {
  id: string;
  nombre: string;
  descripcion: Generated<string>;
  precio_mensual: number;
  moneda: Generated<string>;
  /** null: no monthly limit. */
  contactos_incluidos: number | null;
  /** Length of one period of the plan, in months. */
  meses: Generated<number>;
  orden: Generated<number>;
  activo: Generated<number>;
}

export interface SuscripcionesTable {
  id: string;
  usuario_id: string;
  plan_id: string;
  desde: string;
  vence: string;
  creado_en: string;
}

export interface DB {
  usuarios: UsuariosTable;
  refresh_tokens: RefreshTokensTable;
  reset_tokens: ResetTokensTable;
  perfiles_transportista: PerfilesTransportistaTable;
  dispositivos: DispositivosTable;
  notificaciones: NotificacionesTable;
  planes: PlanesTable;
  suscripciones: SuscripcionesTable;
}
