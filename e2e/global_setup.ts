import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './support/chromium';
import { portOf, serveStatic } from './support/static_server';

const ROOT = path.resolve(__dirname, '..');
const ARTIFACTS = path.join(ROOT, 'e2e', '.artifacts');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, child: ChildProcess, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null)
      throw new Error(`El servicio terminó al iniciar (código ${child.exitCode}).`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`El servicio no respondió en ${url}`);
}

/**
 * Starts the development service on a fresh database, exports the web build pointed at it,
 * and serves that build; tests read the addresses from the environment.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  findChromium(); // fail early and clearly when there is no browser

  const servicePort = await freePort();
  // The web build's port is chosen first so the reset links the service e-mails point at it.
  const webPort = await freePort();
  const webOrigin = `http://127.0.0.1:${webPort}`;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tramonda-e2e-'));
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  let service: ChildProcess | undefined;
  const serviceMain = path.join(ROOT, 'service', 'src', 'main.ts');
  if (existsSync(serviceMain)) {
    service = spawn(process.execPath, ['--import', 'tsx', serviceMain], {
      cwd: path.join(ROOT, 'service'),
      env: {
        ...process.env,
        PORT: String(servicePort),
        DATA_DIR: dataDir,
        HOST: '127.0.0.1',
        LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
        WEB_ORIGIN: webOrigin,
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    await waitFor(`${serviceUrl}/api/v1/salud`, service);
  }

  // A development build: it talks plain HTTP to 127.0.0.1 and carries the dev-only screens.
  // Each run exports into its own folder so parallel runs do not clash.
  mkdirSync(ARTIFACTS, { recursive: true });
  const webDir = mkdtempSync(path.join(ARTIFACTS, 'web-'));
  {
    execFileSync('npx', ['expo', 'export', '--dev', '--platform', 'web', '--output-dir', webDir], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_BASE_URL: `${serviceUrl}/api/v1`,
        EXPO_PUBLIC_PLACES_API_URL: `${serviceUrl}/places`,
        EXPO_PUBLIC_GEOCODING_API_URL: `${serviceUrl}/geocoding`,
        EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: 'clave-de-desarrollo',
      },
    });
  }
  const web = await serveStatic(webDir, webPort);

  process.env.E2E_WEB_URL = `http://127.0.0.1:${portOf(web)}`;
  process.env.E2E_SERVICE_URL = serviceUrl;

  return async () => {
    web.close();
    service?.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(webDir, { recursive: true, force: true });
  };
}
