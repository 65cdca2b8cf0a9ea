// A private PostgreSQL 15 + PostGIS cluster for development and tests: its own data folder, a
// free loopback port, no system-wide service. Prints DATABASE_URL and runs until stopped
// (Ctrl-C stops the cluster and, unless --keep, removes a folder it made itself).
//
//   node scripts/postgres.mjs [--dir FOLDER] [--port N] [--keep] [-- COMMAND ARGS...]
//
// With a command after "--", runs it with DATABASE_URL, TEST_DATABASE_URL (the cluster's
// administrator URL) and TEST_DATABASE_SOCKET (the folder of its Unix socket) set, then stops the cluster and exits with the command's status.
//
// Binaries come from PG_BIN, else `pg_config --bindir`, else Debian's /usr/lib/postgresql/15/bin
// (packages postgresql-15 and postgresql-15-postgis-3).
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, chownSync, mkdirSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const separador = process.argv.indexOf('--');
const args = separador < 0 ? process.argv.slice(2) : process.argv.slice(2, separador);
const comando = separador < 0 ? null : process.argv.slice(separador + 1);
const option = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

function binDir() {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const debian = '/usr/lib/postgresql/15/bin';
  if (existsSync(path.join(debian, 'initdb'))) return debian;
  try {
    return execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
  } catch {
    fail('No se encontró PostgreSQL 15: instalá postgresql-15 y postgresql-15-postgis-3.');
  }
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

async function freePort() {
  const s = net.createServer();
  await new Promise((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address();
  await new Promise((resolve) => s.close(resolve));
  return port;
}

// PostgreSQL refuses to run as root; as root the cluster belongs to the packages' own user.
const asRoot = process.getuid?.() === 0;
function pg(bin, argv, opts = {}) {
  const exe = path.join(binDir(), bin);
  const [cmd, full] = asRoot ? ['runuser', ['-u', 'postgres', '--', exe, ...argv]] : [exe, argv];
  const r = spawnSync(cmd, full, { stdio: opts.quiet ? 'pipe' : 'inherit', encoding: 'utf8' });
  if (r.status !== 0) fail(`${bin} falló${r.stderr ? `: ${r.stderr.trim()}` : ''}`);
  return r.stdout;
}

const madeDir = option('--dir') == null;
const dir = option('--dir') ?? mkdtempSync(path.join(os.tmpdir(), 'tramonda-pg-'));
const port = Number(option('--port') ?? (await freePort()));
const data = path.join(dir, 'data');
if (asRoot) {
  mkdirSync(dir, { recursive: true });
  chownSync(dir, Number(execFileSync('id', ['-u', 'postgres']).toString()), 0);
}

if (!existsSync(path.join(data, 'PG_VERSION'))) {
  pg('initdb', ['-D', data, '-U', 'tramonda', '--auth=trust', '-E', 'UTF8', '--locale=C'], {
    quiet: true,
  });
}
pg(
  'pg_ctl',
  [
    '-D',
    data,
    '-l',
    path.join(dir, 'postgres.log'),
    '-w',
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`,
    'start',
  ],
  { quiet: true },
);

const psql = (sql, db = 'postgres') =>
  pg('psql', ['-h', '127.0.0.1', '-p', String(port), '-U', 'tramonda', '-d', db, '-qAtc', sql], {
    quiet: true,
  });
if (!psql("SELECT 1 FROM pg_database WHERE datname = 'tramonda'").includes('1')) {
  psql('CREATE DATABASE tramonda');
}
psql('CREATE EXTENSION IF NOT EXISTS postgis', 'tramonda');

let stopped = false;
function stop(code = 0) {
  if (stopped) return;
  stopped = true;
  pg('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop'], { quiet: true });
  if (madeDir && !args.includes('--keep')) rmSync(dir, { recursive: true, force: true });
  process.exit(code);
}
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(1));

const databaseUrl = `postgres://tramonda@127.0.0.1:${port}/tramonda`;
if (comando) {
  const [cmd, ...rest] = comando;
  if (!cmd) fail('Falta el comando después de "--".');
  const hijo = spawn(cmd, rest, {
    stdio: 'inherit',
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      TEST_DATABASE_URL: `postgres://tramonda@127.0.0.1:${port}/postgres`,
      TEST_DATABASE_SOCKET: dir,
    },
  });
  hijo.on('exit', (code, signal) => stop(code ?? (signal ? 1 : 0)));
} else {
  console.log(`DATABASE_URL=${databaseUrl}`);
  console.log(`Datos en ${data}. Ctrl-C detiene el servidor.`);
  setInterval(() => {}, 1 << 30);
}
