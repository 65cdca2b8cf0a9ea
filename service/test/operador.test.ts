import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadServiceConfig } from '../src/config';
import { PASSWORD_DEMO_CONOCIDA, planDeSembrado, sembrarDemo } from '../src/seed';
import { crearAppDePrueba } from './helpers';

describe('a service reachable from other machines', () => {
  it.each([
    [{}, 200],
    [{ HOST: 'localhost' }, 200],
    [{ HOST: '::1' }, 200],
    [{ HOST: '0.0.0.0' }, 404],
    [{ HOST: '192.168.1.20' }, 404],
    [{ HOST: '::' }, 404],
  ])('with %p, answers the development windows with %d', async (env, status) => {
    const t = await crearAppDePrueba(env);
    try {
      for (const url of ['/api/v1/dev/outbox', '/api/v1/dev/push']) {
        expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(status);
      }
    } finally {
      await t.cerrar();
    }
  });

  it('does not let the built-in demo password in, even on an already seeded database', async () => {
    for (const [host, status] of [
      ['127.0.0.1', 200],
      ['0.0.0.0', 401],
    ] as const) {
      const t = await crearAppDePrueba({ HOST: host });
      try {
        await sembrarDemo(t.ctx, PASSWORD_DEMO_CONOCIDA);
        const res = await t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          payload: { email: 'admin@tramonda.test', password: PASSWORD_DEMO_CONOCIDA },
        });
        expect(res.statusCode).toBe(status);
      } finally {
        await t.cerrar();
      }
    }
  });
});

describe('planDeSembrado', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tramonda-plan-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const PROD = { NODE_ENV: 'production', CORS_ORIGINS: 'https://app.tramonda.com.ar' };
  const PROPIA = 'una frase bien larga';
  const plan = (env: NodeJS.ProcessEnv) =>
    planDeSembrado(loadServiceConfig({ ...env, DATA_DIR: dir }), env);

  it.each([
    ['development on loopback', {}, { password: PASSWORD_DEMO_CONOCIDA }],
    ['development on loopback, own password', { SEED_PASSWORD: PROPIA }, { password: PROPIA }],
    [
      'development off loopback',
      { HOST: '0.0.0.0' },
      { omitido: expect.stringContaining('SEED_PASSWORD') },
    ],
    [
      'development off loopback, own password',
      { HOST: '0.0.0.0', SEED_PASSWORD: PROPIA },
      { password: PROPIA },
    ],
    ['production', PROD, null],
    [
      'production with SEED_DEMO=1 and its password',
      { ...PROD, SEED_DEMO: '1', SEED_PASSWORD: PROPIA },
      { password: PROPIA },
    ],
  ])('%s', (_, env, esperado) => {
    expect(plan(env)).toEqual(esperado);
  });

  it.each([{}, { SEED_PASSWORD: 'corta' }])(
    'refuses SEED_DEMO=1 in production without a password of its own (%p)',
    (extra) => {
      expect(() => plan({ ...PROD, SEED_DEMO: '1', ...extra })).toThrow(
        'SEED_DEMO=1 en producción necesita SEED_PASSWORD (10 caracteres o más)',
      );
    },
  );
});
