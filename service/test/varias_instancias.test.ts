import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { TIPOS_DOCUMENTO } from '../src/documentos/tipos';
import { cuerpoDeRegistro, cuerpoDeSolicitud, enDiasDeHoy } from './cuerpos';
import { PNG_MINIMO } from './helpers';
import { baseNueva, type BaseDePrueba, SECRETO_DE_PRUEBA, URL_ADMIN } from './postgres_de_prueba';
import { recorrerFlete } from '../scripts/recorrido_flete';
import { arrancar, detenerTodos, llamar, type Proceso } from './procesos';

// Several stateless instances on one PostgreSQL database, as an operator runs them behind a
// load balancer: whatever instance a request reaches, the answer is the same.

jest.setTimeout(180_000);

const conPostgres = URL_ADMIN ? describe : describe.skip;

conPostgres('three service processes on one PostgreSQL database (needs TEST_DATABASE_URL)', () => {
  let base: BaseDePrueba;
  let dir: string;
  let procesos: Proceso[];
  let n = 0;
  // Every request goes to the next process, so each step of a flow crosses instances.
  const siguiente = () => procesos[n++ % procesos.length].api;
  const estados: number[] = [];
  async function pedir(metodo: string, ruta: string, token: string | null, body?: object) {
    const r = await llamar(siguiente(), metodo, ruta, token, body);
    estados.push(r.status);
    return r;
  }
  async function enBase<T>(fn: (c: pg.Client) => Promise<T>): Promise<T> {
    const c = new pg.Client({ connectionString: base.url });
    await c.connect();
    try {
      return await fn(c);
    } finally {
      await c.end();
    }
  }

  beforeAll(async () => {
    // An empty database: the three start together and race for the migrations and the seed.
    base = await baseNueva(null);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tramonda-instancias-'));
    const env = { DATABASE_URL: base.url, JWT_SECRET: SECRETO_DE_PRUEBA, DATABASE_POOL_MAX: '5' };
    // Each its own data folder: nothing may depend on a shared disk.
    procesos = await Promise.all(
      [1, 2, 3].map((i) => {
        const propio = path.join(dir, String(i));
        fs.mkdirSync(propio);
        return arrancar(propio, env);
      }),
    );
  });
  afterAll(async () => {
    await detenerTodos();
    await base?.borrar();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('migrate and seed once when they start together', async () => {
    const r = await enBase(async (c) => ({
      usuarios: (await c.query('SELECT COUNT(*)::int AS n FROM usuarios')).rows[0].n,
      migraciones: (
        await c.query(
          'SELECT COUNT(*)::int AS n, COUNT(DISTINCT nombre)::int AS d FROM migraciones',
        )
      ).rows[0],
    }));
    expect(r.usuarios).toBe(3);
    expect(r.migraciones.n).toBe(r.migraciones.d);
  });

  async function cuenta(tipo: 'productor' | 'transportista') {
    const i = ++n;
    const res = await pedir(
      'POST',
      '/auth/registro',
      null,
      cuerpoDeRegistro({ tipo, nombre: `Cuenta ${i}` }),
    );
    expect(res.status).toBe(201);
    return { token: res.body.access_token as string, id: res.body.usuario.id as string };
  }

  // What an operator does through the admin tools: the carrier's papers reviewed.
  async function aprobarDocumentos(usuarioId: string) {
    await enBase(async (c) => {
      for (const tipo of TIPOS_DOCUMENTO) {
        await c.query(
          `INSERT INTO documentos (id, usuario_id, tipo, archivo, mime, estado, creado_en)
           VALUES ($1, $2, $3, $4, 'image/png', 'aprobado', $5)`,
          [randomUUID(), usuarioId, tipo, `${randomUUID()}.png`, new Date().toISOString()],
        );
      }
    });
  }

  it('carry eight freights at once from sign-up to ratings with every write acknowledged and present', async () => {
    const hechos = await Promise.all(
      [0, 1, 2, 3, 4, 5, 6, 7].map((i) => recorrerFlete(pedir, aprobarDocumentos, i)),
    );
    expect(estados.filter((s) => s >= 500)).toEqual([]);
    for (const h of hechos) {
      const { productor: p, transportista: c } = h;
      const mensajes = await pedir('GET', `/conversaciones/${h.conversacion}/mensajes`, c.token);
      expect(mensajes.body.map((m: { contenido: string }) => m.contenido)).toEqual(h.mensajes);
      const posiciones = await pedir('GET', `/fletes/${h.flete}/posiciones`, p.token);
      expect(posiciones.body).toHaveLength(h.posiciones);
      const flete = await pedir('GET', `/fletes/${h.flete}`, p.token);
      expect(flete.body.estado).toBe('entregado');
      const calificaciones = await pedir('GET', `/usuarios/${c.id}/calificaciones`, p.token);
      expect(calificaciones.body.calificaciones.map((x: { puntaje: number }) => x.puntaje)).toEqual(
        [5],
      );
    }
    expect(estados.filter((s) => s >= 500)).toEqual([]);
  });

  it('keep the monthly contact quota exact when twelve first contacts reach three instances at once', async () => {
    const p = await cuenta('productor');
    const cargas: string[] = [];
    for (let i = 0; i < 12; i++) {
      const r = await pedir('POST', '/solicitudes', p.token, cuerpoDeSolicitud(enDiasDeHoy(5)));
      cargas.push(r.body.id);
    }
    const c = await cuenta('transportista');
    const respuestas = await Promise.all(
      cargas.map((id) => pedir('POST', '/conversaciones', c.token, { solicitud_id: id })),
    );
    const s = respuestas.map((r) => r.status);
    expect(s.filter((x) => x === 201)).toHaveLength(5);
    expect(s.filter((x) => x === 402)).toHaveLength(7);
    const guardadas = await enBase(
      async (cl) =>
        (
          await cl.query(
            'SELECT COUNT(*)::int AS n FROM conversaciones WHERE creado_por = $1 AND solicitud_id IS NOT NULL',
            [c.id],
          )
        ).rows[0].n,
    );
    expect(guardadas).toBe(5);
  });

  it('serve a photo uploaded through one instance from the others, with no shared disk', async () => {
    const u = await cuenta('productor');
    const form = new FormData();
    form.append('archivo', new Blob([PNG_MINIMO], { type: 'image/png' }), 'foto.png');
    const subida = await fetch(`${procesos[0].api}/usuarios/me/foto`, {
      method: 'POST',
      headers: { authorization: `Bearer ${u.token}` },
      body: form,
    });
    expect(subida.status).toBeLessThan(300);
    for (const proc of procesos.slice(1)) {
      const res = await fetch(`${proc.api}/usuarios/${u.id}/foto`, {
        headers: { authorization: `Bearer ${u.token}` },
      });
      expect(res.status).toBe(200);
      expect(Buffer.from(await res.arrayBuffer()).equals(PNG_MINIMO)).toBe(true);
    }
  });
});
