import {
  type AppDePrueba,
  crearAppDePrueba,
  hacerAdmin,
  pedirApi,
  registrar,
  type Sesion,
} from './helpers';

let t: AppDePrueba;
let carrier: Sesion;
let admin: Sesion;
beforeEach(async () => {
  t = await crearAppDePrueba({ CUOTA_CONTACTOS_MES: '3' });
  carrier = await registrar(t.app, { tipo: 'transportista', email: 'carrier@campo.test' });
  admin = await registrar(t.app);
  await hacerAdmin(t.ctx, admin.usuario.id);
});
afterEach(async () => {
  await t.cerrar();
});

const req = (method: 'GET' | 'POST', url: string, s: Sesion | null, payload?: object) =>
  pedirApi(t.app, method, url, s, payload);

describe('plans and status', () => {
  it('lists the plans with the keys the app reads', async () => {
    const res = await req('GET', '/suscripciones/planes', carrier);
    expect(res.statusCode).toBe(200);
    const planes = res.json();
    expect(planes.length).toBeGreaterThan(0);
    for (const p of planes) {
      expect(p).toMatchObject({
        id: expect.any(String),
        nombre: expect.any(String),
        descripcion: expect.any(String),
        precio_mensual: expect.any(Number),
        moneda: 'ARS',
      });
    }
    expect((await req('GET', '/suscripciones/planes', null)).statusCode).toBe(401);
  });

  it('reports the free quota without subscription, and no limit once one is activated', async () => {
    const libre = await req('GET', '/suscripciones/me', carrier);
    expect(libre.json()).toEqual({
      tiene_suscripcion: false,
      plan_id: null,
      plan_nombre: null,
      vence: null,
      contactos_gratis_por_mes: 3,
      contactos_usados_este_mes: 0,
      contactos_restantes: 3,
      puede_contactar: true,
      precio_mensual: null,
    });

    const alta = await req('POST', '/admin/suscripciones', admin, {
      email: 'CARRIER@campo.test',
      plan_id: 'mensual',
    });
    expect(alta.statusCode).toBe(201);
    const s = alta.json();
    expect(s).toMatchObject({ usuario_id: carrier.usuario.id, plan_id: 'mensual' });

    const con = (await req('GET', '/suscripciones/me', carrier)).json();
    expect(con).toMatchObject({
      tiene_suscripcion: true,
      plan_nombre: 'Transportista mensual',
      vence: s.vence,
      contactos_restantes: -1,
      puede_contactar: true,
    });
    expect(Number.isNaN(Date.parse(con.vence))).toBe(false);
  });

  it('stacks a second period after the first and lapses at the end', async () => {
    const inicio = Date.parse('2026-01-31T15:00:00Z');
    t.ctx.now = () => new Date(inicio);
    await req('POST', '/admin/suscripciones', admin, { usuario_id: carrier.usuario.id });
    const segunda = (
      await req('POST', '/admin/suscripciones', admin, { usuario_id: carrier.usuario.id })
    ).json();
    // Jan 31 + 1 month clamps to Feb 28, then + 1 month is Mar 28.
    expect(segunda.desde).toBe('2026-02-28T15:00:00.000Z');
    expect(segunda.vence).toBe('2026-03-28T15:00:00.000Z');

    t.ctx.now = () => new Date('2026-03-28T15:00:01Z');
    expect((await req('GET', '/suscripciones/me', carrier)).json()).toMatchObject({
      tiene_suscripcion: false,
      contactos_restantes: 3,
    });
  });
});

describe('admin endpoints', () => {
  it.each([
    ['GET', '/admin/usuarios'],
    ['POST', '/admin/suscripciones'],
  ] as const)('%s %s is 401 without session and 403 for a non-operator', async (method, url) => {
    const body = method === 'POST' ? { usuario_id: carrier.usuario.id } : undefined;
    expect((await req(method, url, null, body)).statusCode).toBe(401);
    const res = await req(method, url, carrier, body);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'Solo los operadores pueden hacer esto.' });
  });

  it('lists users with search and paging', async () => {
    const todos = (await req('GET', '/admin/usuarios?limite=1', admin)).json();
    expect(todos.items).toHaveLength(1);
    expect(todos.hay_mas).toBe(true);
    const buscados = (await req('GET', '/admin/usuarios?buscar=carrier', admin)).json();
    expect(buscados.items.map((u: { email: string }) => u.email)).toEqual(['carrier@campo.test']);
    expect(buscados.items[0]).not.toHaveProperty('dni');
    expect(buscados.items[0]).not.toHaveProperty('password_hash');
    // LIKE wildcards are taken literally.
    expect((await req('GET', '/admin/usuarios?buscar=%25', admin)).json().items).toEqual([]);
  });

  it.each([
    [{ usuario_id: 'x' }, 400],
    [{}, 400],
    [{ email: 'nadie@campo.test' }, 404],
    [{ usuario_id: '00000000-0000-4000-8000-000000000000', plan_id: 'mensual' }, 404],
    [{ email: 'carrier@campo.test', plan_id: 'oro' }, 404],
    [{ email: 'carrier@campo.test', periodos: 0 }, 400],
  ])('refuses the activation %j', async (body, status) => {
    const res = await req('POST', '/admin/suscripciones', admin, body);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
  });

  it('chains activations that arrive together instead of overlapping them', async () => {
    t.ctx.now = () => new Date('2026-01-10T12:00:00Z');
    const res = await Promise.all(
      [1, 2, 3, 4].map(() =>
        req('POST', '/admin/suscripciones', admin, { usuario_id: carrier.usuario.id }),
      ),
    );
    const periodos = res
      .map((r) => r.json() as { desde: string; vence: string })
      .sort((a, b) => a.desde.localeCompare(b.desde))
      .map((s) => [s.desde, s.vence]);
    expect(periodos).toEqual([
      ['2026-01-10T12:00:00.000Z', '2026-02-10T12:00:00.000Z'],
      ['2026-02-10T12:00:00.000Z', '2026-03-10T12:00:00.000Z'],
      ['2026-03-10T12:00:00.000Z', '2026-04-10T12:00:00.000Z'],
      ['2026-04-10T12:00:00.000Z', '2026-05-10T12:00:00.000Z'],
    ]);
  });

  it('refuses a subscription for an account without carrier profile', async () => {
    const productor = await registrar(t.app);
    const res = await req('POST', '/admin/suscripciones', admin, {
      usuario_id: productor.usuario.id,
    });
    expect(res.statusCode).toBe(409);
  });
});
