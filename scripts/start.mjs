// Development: the service on a local SQLite file and the app's web build pointed at it.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const servicePort = process.env.PORT ?? '8080';
const webPort = process.env.WEB_PORT ?? '8081';
const serviceUrl = `http://localhost:${servicePort}`;
const webUrl = `http://localhost:${webPort}`;
// The web server stays on this machine, like the service; WEB_LAN=1 opens it to the local
// network on purpose (to load the app from a phone on the same Wi-Fi).
const enRed = process.env.WEB_LAN === '1';

const children = [];
function run(cmd, args, env, cwd = root) {
  const child = spawn(cmd, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM');
  });
}

async function waitForService() {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${serviceUrl}/api/v1/salud`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`El servicio no respondió en ${serviceUrl}`);
}

run(
  process.execPath,
  ['--import', 'tsx', 'src/main.ts'],
  {
    PORT: servicePort,
    HOST: '127.0.0.1',
    DATA_DIR: process.env.DATA_DIR ?? path.join(root, '.data'),
    WEB_ORIGIN: webUrl,
    CORS_ORIGINS: process.env.CORS_ORIGINS ?? `${webUrl},http://127.0.0.1:${webPort}`,
  },
  path.join(root, 'service'),
);

await waitForService();

const host = enRed ? 'lan' : 'localhost';
run('npx', ['expo', 'start', '--web', '--port', webPort, '--host', host], {
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
  // A phone cannot reach this machine's loopback service: with WEB_LAN it needs these set.
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? `${serviceUrl}/api/v1`,
  EXPO_PUBLIC_PLACES_API_URL: process.env.EXPO_PUBLIC_PLACES_API_URL ?? `${serviceUrl}/places`,
  EXPO_PUBLIC_GEOCODING_API_URL:
    process.env.EXPO_PUBLIC_GEOCODING_API_URL ?? `${serviceUrl}/geocoding`,
  EXPO_PUBLIC_GOOGLE_MAPS_API_KEY:
    process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? 'clave-de-desarrollo',
});

function direccionesEnRed() {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a.address}:${webPort}`);
}

setTimeout(() => {
  console.log(`\n  Tramonda: abrí ${webUrl} en el navegador (servicio en ${serviceUrl}).\n`);
  if (enRed) {
    const red = direccionesEnRed();
    console.log(
      `  WEB_LAN=1: la app web también se sirve a la red local (${red.join(', ') || 'sin red'}).\n`,
    );
  }
}, 4000);
