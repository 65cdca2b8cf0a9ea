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
  /** null only for tokens issued before sessions were recorded. */
  sesion_id: string | null;
}

export interface SesionesTable {
  id: string;
  usuario_id: string;
  creada_en: string;
  terminada_en: string | null;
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

// Marketplace (routes, load requests, vehicles, freights, conversations, documents).
// These are mostly queried with prepared statements; the types document the columns.

export interface VehiculosTable {
  id: string;
  usuario_id: string;
  patente: string;
  marca: string;
  modelo: string;
  tipo_vehiculo: string;
  capacidad_kg: number;
  creado_en: string;
}

export interface RutasTable {
  id: string;
  usuario_id: string;
  transportista_id: string;
  vehiculo_id: string | null;
  origen_direccion: string;
  origen_lat: number;
  origen_lng: number;
  destino_direccion: string;
  destino_lat: number;
  destino_lng: number;
  fecha_viaje: string;
  capacidad_disponible_kg: number;
  /** JSON array of goods types. */
  tipos_mercaderia: string;
  estado: string;
  creado_en: string;
}

export interface RutaParadasTable {
  ruta_id: string;
  posicion: number;
  orden: number;
  direccion: string;
  lat: number;
  lng: number;
}

export interface RutaPuntosTable {
  id: Generated<number>;
  ruta_id: string;
  secuencia: number;
  ultimo: number;
  lat: number;
  lng: number;
  direccion_norm: string;
  direccion_id: number | null;
}

/** Every pickup point paired with each later point of the same route (pair R*Tree rows). */
export interface RutaTramosTable {
  id: Generated<number>;
  ruta_id: string;
  o_lat: number;
  o_lng: number;
  d_lat: number;
  d_lng: number;
}

/** Distinct normalised addresses of route points. */
export interface DireccionesTable {
  id: Generated<number>;
  norm: string;
}

export interface SolicitudesTable {
  id: string;
  productor_id: string;
  tipo_mercaderia: string;
  descripcion: string | null;
  cantidad_kg: number;
  origen_direccion: string;
  origen_lat: number;
  origen_lng: number;
  destino_direccion: string;
  destino_lat: number;
  destino_lng: number;
  origen_norm: string;
  destino_norm: string;
  fecha_deseada: string;
  estado: string;
  creado_en: string;
}

export interface FletesTable {
  id: string;
  ruta_id: string;
  solicitud_id: string;
  productor_id: string;
  transportista_id: string;
  propuesto_por: string;
  precio_acordado: number;
  moneda: string;
  estado: string;
  confirmado_productor: number;
  confirmado_transportista: number;
  creado_en: string;
  actualizado_en: string;
  /** When the carrier started the trip. */
  iniciado_en: string | null;
  cancelado_por: string | null;
  motivo_cancelacion: string | null;
  cancelado_en: string | null;
  carta_porte: string | null;
}

export interface ClavesIdempotenciaTable {
  usuario_id: string;
  /** The client's Idempotency-Key. */
  clave: string;
  /** Method, path and body digest of the first request under the key. */
  pedido: string;
  /** Status and JSON body of the first answer; null while it is being made. */
  estado: number | null;
  cuerpo: string | null;
  creado_en: string;
}

export interface PosicionesFleteTable {
  id: Generated<number>;
  flete_id: string;
  lat: number;
  lng: number;
  precision_m: number | null;
  /** When the service received it. */
  reportado_en: string;
  /** When the phone took it; equal to reportado_en for live reports. */
  capturado_en: string | null;
}

export interface CalificacionesTable {
  id: string;
  flete_id: string;
  calificador_id: string;
  calificado_id: string;
  puntaje: number;
  comentario: string | null;
  creado_en: string;
}

export interface ConversacionesTable {
  id: string;
  ruta_id: string | null;
  solicitud_id: string | null;
  productor_id: string;
  transportista_id: string;
  creado_por: string;
  creado_en: string;
  actividad_en: string;
}

export interface MensajesTable {
  n: Generated<number>;
  id: string;
  conversacion_id: string;
  emisor_id: string;
  contenido: string;
  leido: number;
  creado_en: string;
}

export interface DocumentosTable {
  n: Generated<number>;
  id: string;
  usuario_id: string;
  tipo: string;
  archivo: string;
  mime: string;
  estado: string;
  motivo_rechazo: string | null;
  revisado_por: string | null;
  revisado_en: string | null;
  creado_en: string;
}

export interface CuentasEliminadasTable {
  usuario_id: string;
  eliminado_en: string;
}

export interface MensajesContactoTable {
  id: string;
  usuario_id: string | null;
  nombre: string;
  email: string;
  telefono: string;
  mensaje: string;
  creado_en: string;
}

export interface BusquedasGuardadasTable {
  n: Generated<number>;
  id: string;
  usuario_id: string;
  tipo: string;
  filtros: string;
  origen_ciudad: string | null;
  destino_ciudad: string | null;
  con_radio: number;
  creado_en: string;
}

/** PostgreSQL only: uploaded files, so every instance can serve them (SQLite keeps them on disk). */
export interface ArchivosTable {
  nombre: string;
  mime: string;
  bytes: Buffer;
  creado_en: string;
}

export interface DB {
  usuarios: UsuariosTable;
  refresh_tokens: RefreshTokensTable;
  sesiones: SesionesTable;
  reset_tokens: ResetTokensTable;
  perfiles_transportista: PerfilesTransportistaTable;
  dispositivos: DispositivosTable;
  notificaciones: NotificacionesTable;
  planes: PlanesTable;
  suscripciones: SuscripcionesTable;
  vehiculos: VehiculosTable;
  rutas: RutasTable;
  ruta_paradas: RutaParadasTable;
  ruta_puntos: RutaPuntosTable;
  ruta_tramos: RutaTramosTable;
  direcciones: DireccionesTable;
  solicitudes: SolicitudesTable;
  fletes: FletesTable;
  posiciones_flete: PosicionesFleteTable;
  calificaciones: CalificacionesTable;
  conversaciones: ConversacionesTable;
  mensajes: MensajesTable;
  documentos: DocumentosTable;
  cuentas_eliminadas: CuentasEliminadasTable;
  mensajes_contacto: MensajesContactoTable;
  claves_idempotencia: ClavesIdempotenciaTable;
  busquedas_guardadas: BusquedasGuardadasTable;
  archivos: ArchivosTable;
}
