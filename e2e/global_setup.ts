import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';

import { startDevService } from '../src/testing/dev_service';
import { puertoLibre } from '../src/testing/servidor_local';

import { findChromium } from './support/chromium';
import { portOf, serveStatic } from './support/static_server';

const ROOT = path.resolve(__dirname, '..');
const ARTIFACTS = path.join(ROOT, 'e2e', '.artifacts');

/**
 * Starts the development service on a fresh database, exports the web build pointed at it,
 * and serves that build; tests read the addresses from the environment.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  findChromium(); // fail early and clearly when there is no browser

  // The web build's port is chosen first so the reset links the service e-mails point at it.
  const webPort = await puertoLibre();
  const service = await startDevService({
    env: { LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn', WEB_ORIGIN: `http://127.0.0.1:${webPort}` },
  });
  const serviceUrl = service.origin;

  // A development build: it talks plain HTTP to 127.0.0.1 and carries the dev-only screens.
  // Each run exports into its own folder so parallel runs do not clash.
  mkdirSync(ARTIFACTS, { recursive: true });
  const webDir = mkdtempSync(path.join(ARTIFACTS, 'web-'));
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
  const web = await serveStatic(webDir, webPort);

  process.env.E2E_WEB_URL = `http://127.0.0.1:${portOf(web)}`;
  process.env.E2E_SERVICE_URL = serviceUrl;

  return async () => {
    web.close();
    await service.stop();
    rmSync(webDir, { recursive: true, force: true });
  };
}
