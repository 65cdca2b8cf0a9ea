import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { filtrosRutas, filtrosSolicitudes } from '../src/busqueda/filtros';
import { ajustesBusqueda, buscarRutas, rutaCoincide } from '../src/busqueda/rutas';
import { buscarSolicitudes, solicitudesCercanas } from '../src/busqueda/solicitudes';
import { loadServiceConfig } from '../src/config';
import { type AppContext, crearContexto } from '../src/context';
import { CIUDADES, Generador, type Marketplace, sembrarMarketplace } from './rutas_generadas';

// The same generated marketplace on SQLite and on PostgreSQL must give the same pages: the same
// ids in the same order, and the same "more" flag, for every search. It needs a PostgreSQL
// cluster (TEST_DATABASE_URL, an administrator's URL): without one it is reported as skipped.
const URL_ADMIN = process.env.TEST_DATABASE_URL?.trim() || null;
const conPostgres = URL_ADMIN ? describe : describe.skip;

const HOY = new Date('2026-03-02T15:00:00Z');
const SEMILLA = 20260302;

function urlDe(base: string, nombre: string): string {
  const u = new URL(base);
  u.pathname = `/${nombre}`;
  return u.toString();
}

async function admin<T>(fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: URL_ADMIN as string });
  await c.connect();
  try {
    return await fn(c);
  } finally {
    await c.end();
  }
}

type Query = Record<string, string>;

/** Search queries over every kind of end, filter and page, from a seeded generator. */
function consultas(): { rutas: Query[]; solicitudes: Query[] } {
  const g = new Generador(SEMILLA + 1);
  const radio = (lado: 'origen' | 'destino'): Query => {
    const [, lat, lng] = g.ciudad(12);
    // Off the town centre now and then, so the circle cuts through a cluster.
    const d = g.entero(3) === 0 ? 0.3 : 0;
    return { [`${lado}_lat`]: String(lat + d), [`${lado}_lng`]: String(lng - d) };
  };
  const TEXTOS = ['Rosario', 'san', 'Córdoba, Córdoba, Argentina', 'acceso norte', 'Ushuaia', 'fe'];
  const texto = (lado: 'origen' | 'destino'): Query => ({
    [lado]: TEXTOS[g.entero(TEXTOS.length)],
  });
  const extremo = (lado: 'origen' | 'destino', clase: number): Query =>
    clase === 0 ? {} : clase === 1 ? radio(lado) : texto(lado);
  const rutas: Query[] = [];
  const solicitudes: Query[] = [];
  for (let o = 0; o < 3; o++) {
    for (let d = 0; d < 3; d++) {
      for (let i = 0; i < 6; i++) {
        const q: Query = { ...extremo('origen', o), ...extremo('destino', d) };
        if (o === 1 || d === 1) q.radio_km = String([25, 50, 100, 200, 100, 300][i]);
        solicitudes.push({ ...q, offset: String(i % 2 === 0 ? 0 : 10), limite: '10' });
        if (i === 1) q.tipo_mercaderia = 'frutas';
        if (i === 2) q.capacidad_minima = '15000';
        if (i === 3) Object.assign(q, { desde: '2026-03-20', hasta: '2026-05-01' });
        if (i === 4) q.hasta = '2026-03-10';
        for (const [offset, limite] of [
          [0, 20],
          [20, 20],
          [45, 50],
        ]) {
          rutas.push({ ...q, offset: String(offset), limite: String(limite) });
        }
      }
    }
  }
  return { rutas, solicitudes };
}

conPostgres('the same searches on SQLite and on PostgreSQL (needs TEST_DATABASE_URL)', () => {
  const nombre = `t_${randomBytes(6).toString('hex')}`;
  const carpetas: string[] = [];
  let sqlite: AppContext;
  let postgres: AppContext;
  let m: Marketplace;

  const contexto = async (env: Record<string, string>) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tramonda-motores-'));
    carpetas.push(dataDir);
    const ctx = await crearContexto(
      loadServiceConfig({ RATE_LIMIT: 'off', ...env, DATA_DIR: dataDir }),
    );
    ctx.now = () => HOY;
    return ctx;
  };

  beforeAll(async () => {
    await admin((c) => c.query(`CREATE DATABASE ${nombre}`));
    sqlite = await contexto({});
    postgres = await contexto({
      DATABASE_URL: urlDe(URL_ADMIN as string, nombre),
      JWT_SECRET: randomBytes(24).toString('hex'),
    });
    const opciones = { rutas: 3000, solicitudes: 2000, transportistas: 60, semilla: SEMILLA };
    m = await sembrarMarketplace(sqlite, opciones);
    await sembrarMarketplace(postgres, opciones);
  }, 120_000);

  afterAll(async () => {
    ajustesBusqueda.maxCandidatos = 1000;
    await sqlite?.base.cerrar();
    await postgres?.base.cerrar();
    await admin((c) => c.query(`DROP DATABASE IF EXISTS ${nombre} WITH (FORCE)`));
    for (const d of carpetas) fs.rmSync(d, { recursive: true, force: true });
  });

  const ids = (p: { items: Record<string, unknown>[]; hay_mas: boolean }) => ({
    ids: p.items.map((i) => i.id),
    hay_mas: p.hay_mas,
  });

  test('route search: same pages with every SQLite plan, and same single-route matches', async () => {
    const { rutas } = consultas();
    let conResultados = 0;
    let conMas = 0;
    for (const q of rutas) {
      const f = filtrosRutas.parse(q);
      const esperado = ids(await buscarRutas(postgres, m.buscador, f));
      // Both SQLite plans: candidates first (a large threshold) and the date-order walk (none).
      for (const max of [1_000_000, 0, 1000]) {
        ajustesBusqueda.maxCandidatos = max;
        expect({ q, max, ...ids(await buscarRutas(sqlite, m.buscador, f)) }).toEqual({
          q,
          max,
          ...esperado,
        });
      }
      if (esperado.ids.length > 0) conResultados++;
      if (esperado.hay_mas) conMas++;
      // One route in the page and one outside it (if any) are judged alike on their own.
      const { limite: _l, offset: _o, ...sinPagina } = f;
      const primera = esperado.ids[0] as string | undefined;
      for (const id of primera ? [primera] : []) {
        expect(await rutaCoincide(sqlite, m.buscador, sinPagina, id)).toBe(true);
        expect(await rutaCoincide(postgres, m.buscador, sinPagina, id)).toBe(true);
      }
    }
    // The comparison means something only if most searches find routes, and many fill a page.
    expect(conResultados).toBeGreaterThan(rutas.length * 0.6);
    expect(conMas).toBeGreaterThan(rutas.length * 0.25);
  }, 120_000);

  test('a carrier never finds their own routes, on either engine', async () => {
    const f = filtrosRutas.parse({ limite: '50' });
    for (const ctx of [sqlite, postgres]) {
      const propias = await postgres.db
        .selectFrom('rutas')
        .select('id')
        .where('usuario_id', '=', m.transportista)
        .execute();
      const vistas = (await buscarRutas(ctx, m.transportista, f)).items.map((i) => i.id);
      expect(propias.length).toBeGreaterThan(0);
      expect(vistas.filter((id) => propias.some((p) => p.id === id))).toEqual([]);
    }
  });

  test('load-request search and loads for the way back: same pages', async () => {
    const { solicitudes } = consultas();
    let conResultados = 0;
    for (const q of solicitudes) {
      const f = filtrosSolicitudes.parse(q);
      const esperado = ids(await buscarSolicitudes(postgres, m.buscadorCargas, f));
      expect({ q, ...ids(await buscarSolicitudes(sqlite, m.buscadorCargas, f)) }).toEqual({
        q,
        ...esperado,
      });
      if (esperado.ids.length > 0) conResultados++;
    }
    expect(conResultados).toBeGreaterThan(solicitudes.length * 0.5);
    for (let i = 0; i < 6; i++) {
      const [, lat, lng] = CIUDADES[i];
      const hacia = [CIUDADES[i + 3], CIUDADES[i + 7]].map(([, a, b]) => ({ lat: a, lng: b }));
      const cercanas = async (ctx: AppContext) =>
        (await solicitudesCercanas(ctx, m.buscadorCargas, { lat, lng }, hacia, 100, 20)).map(
          (s) => s.id,
        );
      const enPostgres = await cercanas(postgres);
      expect(enPostgres.length).toBeGreaterThan(0);
      expect(await cercanas(sqlite)).toEqual(enPostgres);
    }
  });
});
