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

  it('the plugins write the manifest: permissions, Maps key, reset app link', () => {
    const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: path.resolve(__dirname, '..'),
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: 'clave-manifiesto',
      },
      encoding: 'utf8',
    });
    type Nodo = { $: Record<string, string> };
    const manifest = JSON.parse(out)._internal.modResults.android.manifest.manifest;
    // An entry marked tools:node="remove" takes the permission out of the merged manifest.
    const permisos = manifest['uses-permission']
      .filter((p: Nodo) => p.$['tools:node'] !== 'remove')
      .map((p: Nodo) => p.$['android:name']);
    expect(permisos).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    expect(permisos).not.toContain('android.permission.RECORD_AUDIO');
    const app = manifest.application[0];
    expect(app['meta-data'].map((m: Nodo) => m.$)).toContainEqual({
      'android:name': 'com.google.android.geo.API_KEY',
      'android:value': 'clave-manifiesto',
    });
    const filtros = app.activity[0]['intent-filter'] as { $?: Nodo['$']; data?: Nodo[] }[];
    const enlace = filtros.find((f) =>
      f.data?.some((d) => d.$['android:pathPrefix'] === '/restablecer'),
    );
    expect(enlace?.$?.['android:autoVerify']).toBe('true');
    expect(enlace?.data?.[0].$).toMatchObject({
      'android:scheme': 'https',
      'android:host': 'tramonda.com.ar',
    });
  }, 60_000);

  it('resolves through the Expo CLI with its plugins', () => {
    const out = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    });
    expect(JSON.parse(out).android.package).toBe('ar.com.tramonda.app');
  }, 60_000);
});
