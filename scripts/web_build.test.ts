import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function cacheVersion(env: Record<string, string>): string {
  const antes = process.env;
  process.env = { ...antes, ...env };
  try {
    let version = '';
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      version = (require('../metro.config.js') as { cacheVersion: string }).cacheVersion;
    });
    return version;
  } finally {
    process.env = antes;
  }
}

describe('Metro transform cache', () => {
  it('is keyed on the public settings of a production export, so a second export uses its own', () => {
    const uno = { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://uno.test/api/v1' };
    const dos = { NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://dos.test/api/v1' };
    expect(cacheVersion(uno)).not.toBe(cacheVersion(dos));
    expect(cacheVersion(uno)).toBe(cacheVersion({ ...uno }));
  });

  it('stays shared by development bundles, which read the settings at run time', () => {
    const dev = (url: string) =>
      cacheVersion({ NODE_ENV: 'development', EXPO_PUBLIC_API_BASE_URL: url });
    expect(dev('http://127.0.0.1:1/api/v1')).toBe(dev('http://127.0.0.1:2/api/v1'));
  });
});

describe('web icon font', () => {
  it('holds every Material icon the code names (run scripts/generar_fuentes.mjs if not)', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { glifosUsados } = require('./iconos_usados.js') as {
      glifosUsados: (root: string, mapa: Record<string, number>) => string[];
    };
    const completo = JSON.parse(
      readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
        'utf8',
      ),
    ) as Record<string, number>;
    const subconjunto = JSON.parse(
      readFileSync(path.join(ROOT, 'src/common/widget/iconos/material_icons_glifos.json'), 'utf8'),
    ) as Record<string, number>;
    const usados = glifosUsados(ROOT, completo);
    expect(usados).toContain('arrow-back');
    expect(usados.filter((n) => subconjunto[n] !== completo[n])).toEqual([]);
  });
});

describe('compile hint of the web start-up bundle', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { PISTA, marcarPreludio } = require('./metro/pista_de_compilacion.js') as {
    PISTA: string;
    marcarPreludio: (pre: unknown[], graph: unknown, options: unknown) => void;
  };
  const preludio = () => ({
    path: '__prelude__',
    output: [{ data: { code: 'var __DEV__=false;\n', lineCount: 2 } }],
  });
  const compilar = (platform: string, dev: boolean) => {
    const pre = [preludio()];
    marcarPreludio(pre, { transformOptions: { platform } }, { dev });
    return pre[0].output[0].data;
  };

  it('goes on the first line of a production web bundle, once, its lines counted', () => {
    const datos = compilar('web', false);
    expect(datos).toEqual({ code: PISTA + 'var __DEV__=false;\n', lineCount: 3 });
    const pre = [{ path: '__prelude__', output: [{ data: datos }] }];
    marcarPreludio(pre, { transformOptions: { platform: 'web' } }, { dev: false });
    expect(datos.lineCount).toBe(3);
  });

  it.each([
    ['android', false],
    ['web', true],
  ])('leaves a %s bundle (dev: %s) as it is', (platform, dev) => {
    expect(compilar(platform, dev)).toEqual(preludio().output[0].data);
  });
});
