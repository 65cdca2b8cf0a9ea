import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Resolves the Expo config the way a prebuild would, so the Android side cannot rot silently.
function resolveConfig(env: Record<string, string>) {
  const root = path.resolve(__dirname, '..');
  const out = execFileSync(
    process.execPath,
    [
      '-e',
      "const {getConfig}=require('@expo/config');process.stdout.write(JSON.stringify(getConfig(process.cwd(),{skipSDKVersionRequirement:true,isPublicConfig:false}).exp))",
    ],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', ...env }, encoding: 'utf8' },
  );
  return JSON.parse(out);
}

describe('Android app configuration', () => {
  const exp = resolveConfig({ EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: 'clave-de-prueba' });

  it('names the package and asks for location and notifications', () => {
    expect(exp.android.package).toBe('ar.com.tramonda.app');
    expect(exp.android.permissions).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
  });

  it('reads the Google Maps key from the build setting', () => {
    expect(exp.android.config.googleMaps.apiKey).toBe('clave-de-prueba');
  });

  it('opens the reset path as a verified app link', () => {
    const filter = exp.android.intentFilters.find((f: { data: { pathPrefix?: string }[] }) =>
      f.data.some((d) => d.pathPrefix === '/restablecer'),
    );
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true });
    expect(filter.data[0]).toMatchObject({ scheme: 'https', host: 'tramonda.com.ar' });
  });

  it('resolves through the Expo CLI with its plugins', () => {
    const out = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    });
    expect(JSON.parse(out).android.package).toBe('ar.com.tramonda.app');
  }, 60_000);
});
