import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface ServiceConfig {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  /** HS256 signing key for access tokens. */
  readonly jwtSecret: Uint8Array;
  /** PostgreSQL connection URL (`DATABASE_URL`); null: SQLite under `dataDir`. */
  readonly databaseUrl: string | null;
  /** Connections each instance keeps open to PostgreSQL. */
  readonly databasePoolMax: number;
  /** Exact origins allowed by CORS; empty means "any loopback origin" (development only). */
  readonly corsOrigins: readonly string[];
  readonly cuotaContactosMes: number;
  /** Base of the links written into e-mails (no trailing slash). */
  readonly webOrigin: string;
  readonly production: boolean;
  /** Where messages from the app's contact form go (the operators' address). */
  readonly contactoEmail: string;
  readonly uploadMaxBytes: number;
  readonly accessTokenTtlSeconds: number;
  readonly refreshTokenTtlDays: number;
  readonly resetTokenTtlMinutes: number;
  /** Whether the rate limits on the public auth routes are on (tests of other routes turn them off). */
  readonly rateLimit: boolean;
  /**
   * Whether they also apply to this machine's own address. Off in development, where the
   * browser and integration tests sign in many times a minute from 127.0.0.1.
   */
  readonly rateLimitLoopback: boolean;
  /**
   * Development on this machine only (outside production, on loopback): the only case in which
   * /dev/outbox and /dev/push answer and the demo accounts' built-in password works.
   */
  readonly desarrolloLocal: boolean;
  /**
   * How long a request may take to arrive whole (a large upload on a slow rural connection
   * included), and how long a connection may sit silent.
   */
  readonly requestTimeoutSeconds: number;
  readonly connectionTimeoutSeconds: number;
  /** On SIGTERM, how long requests under way may still take before their connections are cut. */
  readonly shutdownGraceSeconds: number;
  /** How often positions of finished trips past their retention are removed. */
  readonly limpiezaPosicionesHoras: number;
}

const HOST_LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i;

export function esLoopback(host: string): boolean {
  return HOST_LOOPBACK.test(host.trim());
}

const REPO_ROOT = path.resolve(__dirname, '..', '..');

function entero(value: string | undefined, fallback: number, name: string, min = 0): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} tiene que ser un entero >= ${min}`);
  return n;
}

/** Reads the signing secret from the data dir, creating it on first start. */
function secretoDelDirectorio(dataDir: string): Uint8Array {
  const file = path.join(dataDir, 'jwt-secret');
  try {
    const text = fs.readFileSync(file, 'utf8').trim();
    if (text.length >= 32) return new TextEncoder().encode(text);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  const text = randomBytes(48).toString('base64url');
  // Written whole to a private file and then linked into place: linking fails if the name
  // exists, so two processes starting at once agree on one secret, and neither can read a
  // half-written one.
  const tmp = `${file}.${process.pid}.${randomBytes(6).toString('hex')}`;
  fs.writeFileSync(tmp, text + '\n', { mode: 0o600, flag: 'wx' });
  try {
    fs.linkSync(tmp, file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    return new TextEncoder().encode(fs.readFileSync(file, 'utf8').trim());
  } finally {
    fs.unlinkSync(tmp);
  }
  return new TextEncoder().encode(text);
}

export function loadServiceConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const production = env.NODE_ENV === 'production';
  const dataDir = path.resolve(
    env.DATA_DIR && env.DATA_DIR.trim() ? env.DATA_DIR : path.join(REPO_ROOT, '.data'),
  );
  fs.mkdirSync(dataDir, { recursive: true });

  const databaseUrl = env.DATABASE_URL?.trim() || null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL tiene que empezar con postgres:// (o faltar, para usar SQLite)');
  }
  const secretEnv = env.JWT_SECRET?.trim();
  // Several instances share one PostgreSQL: a secret made up in each one's data folder would
  // make every instance refuse the others' tokens.
  if (databaseUrl !== null && !secretEnv) {
    throw new Error('Con DATABASE_URL hace falta JWT_SECRET (el mismo en todas las instancias)');
  }
  if (secretEnv !== undefined && secretEnv !== '' && secretEnv.length < 32) {
    throw new Error('JWT_SECRET tiene que tener al menos 32 caracteres');
  }
  const jwtSecret = secretEnv ? new TextEncoder().encode(secretEnv) : secretoDelDirectorio(dataDir);

  const corsOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
  if (production && corsOrigins.length === 0) {
    throw new Error('CORS_ORIGINS es obligatorio en producción');
  }

  const host = env.HOST && env.HOST.trim() ? env.HOST.trim() : '127.0.0.1';
  return {
    port: entero(env.PORT, 8080, 'PORT'),
    host,
    dataDir,
    jwtSecret,
    databaseUrl,
    databasePoolMax: entero(env.DATABASE_POOL_MAX, 10, 'DATABASE_POOL_MAX', 1),
    corsOrigins,
    cuotaContactosMes: entero(env.CUOTA_CONTACTOS_MES, 5, 'CUOTA_CONTACTOS_MES'),
    webOrigin: (env.WEB_ORIGIN?.trim() || 'http://localhost:8081').replace(/\/+$/, ''),
    production,
    contactoEmail: env.CONTACT_EMAIL?.trim() || 'contacto@tramonda.com.ar',
    uploadMaxBytes: entero(env.UPLOAD_MAX_BYTES, 10 * 1024 * 1024, 'UPLOAD_MAX_BYTES', 1),
    // The app renews its access token only when it starts, so a few minutes would sign users
    // out in the middle of a working day.
    accessTokenTtlSeconds: entero(
      env.ACCESS_TOKEN_TTL_SECONDS,
      12 * 60 * 60,
      'ACCESS_TOKEN_TTL_SECONDS',
      1,
    ),
    refreshTokenTtlDays: entero(env.REFRESH_TOKEN_TTL_DAYS, 60, 'REFRESH_TOKEN_TTL_DAYS', 1),
    resetTokenTtlMinutes: entero(env.RESET_TOKEN_TTL_MINUTES, 60, 'RESET_TOKEN_TTL_MINUTES', 1),
    rateLimit: env.RATE_LIMIT !== 'off',
    rateLimitLoopback: production || env.RATE_LIMIT === 'on',
    desarrolloLocal: !production && esLoopback(host),
    requestTimeoutSeconds: entero(env.REQUEST_TIMEOUT_SECONDS, 180, 'REQUEST_TIMEOUT_SECONDS', 1),
    connectionTimeoutSeconds: entero(
      env.CONNECTION_TIMEOUT_SECONDS,
      30,
      'CONNECTION_TIMEOUT_SECONDS',
      1,
    ),
    shutdownGraceSeconds: entero(env.SHUTDOWN_GRACE_SECONDS, 5, 'SHUTDOWN_GRACE_SECONDS'),
    limpiezaPosicionesHoras: entero(env.POSITIONS_CLEANUP_HOURS, 24, 'POSITIONS_CLEANUP_HOURS', 1),
  };
}
