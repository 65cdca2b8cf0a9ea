import { sql } from 'kysely';

import { avisosPendientes, interesados } from '../src/busquedas_guardadas/avisos';
import { buscarRutas } from '../src/busqueda/rutas';
import { buscarSolicitudes } from '../src/busqueda/solicitudes';
import { type AppDePrueba, PASSWORD_PRUEBA, pedirApi, registrar, type Sesion } from './helpers';
import {
  enDias,
  type Lugar,
  LUGARES,
  mercadoEnCadaPrueba,
  pedir,
  productor,
  publicarRuta,
  publicarSolicitud,
  transportista,
} from './mercado';

let t: AppDePrueba;
let api: ReturnType<typeof pedir>;
mercadoEnCadaPrueba((m) => ({ t, api } = m));

/** The query keys the app's search sends for a chosen place (coordinates as text). */
const cerca = (lado: 'origen' | 'destino', l: Lugar) => ({
  [lado]: `${l.direccion}, Argentina`,
  [`${lado}_lat`]: String(l.lat),
  [`${lado}_lng`]: String(l.lng),
});

const guardar = (s: Sesion, tipo: string, filtros: Record<string, string>) =>
  api('POST', '/busquedas-guardadas', s, { tipo, filtros });

async function notificaciones(s: Sesion) {
  await avisosPendientes(t.ctx);
  return (await api('GET', '/notificaciones', s)).body.notificaciones as {
    tipo: string;
    titulo: string;
    cuerpo: string;
    referencia_id: string;
  }[];
}

describe('saving, listing and deleting', () => {
  it('keeps the filters as the search reads them, each user sees and deletes only their own', async () => {
    const ana = await productor(t, 'Ana');
    const beto = await productor(t, 'Beto');
    const res = await guardar(ana, 'rutas', {
      ...cerca('origen', LUGARES.rosario),
      destino: 'Córdoba',
      radio_km: '50',
      tipo_mercaderia: 'granos',
      capacidad_minima: '8000',
      limite: '20',
      offset: '40',
    });
    expect(res.status).toBe(201);
    expect(res.body).toEqual({
      id: expect.any(String),
      tipo: 'rutas',
      // Paging is no filter; numbers come back as numbers.
      filtros: {
        origen: 'Rosario, Santa Fe, Argentina',
        destino: 'Córdoba',
        origen_lat: LUGARES.rosario.lat,
        origen_lng: LUGARES.rosario.lng,
        radio_km: 50,
        capacidad_minima: 8000,
        tipo_mercaderia: 'granos',
      },
      creado_en: expect.any(String),
    });
    await guardar(ana, 'solicitudes', { origen: 'Junín' });
    await guardar(beto, 'rutas', { destino: 'Rosario' });

    const lista = (await api('GET', '/busquedas-guardadas', ana)).body;
    expect(lista.map((b: { tipo: string }) => b.tipo)).toEqual(['solicitudes', 'rutas']);
    expect(lista[1].id).toBe(res.body.id);

    const ajena = await pedirApi(t.app, 'DELETE', `/busquedas-guardadas/${res.body.id}`, beto);
    expect([ajena.statusCode, ajena.json().error]).toEqual([404, 'No encontramos esa búsqueda.']);
    const propia = await pedirApi(t.app, 'DELETE', `/busquedas-guardadas/${res.body.id}`, ana);
    expect(propia.statusCode).toBe(204);
    expect((await api('GET', '/busquedas-guardadas', ana)).body).toHaveLength(1);
    expect((await api('GET', '/busquedas-guardadas', beto)).body).toHaveLength(1);
    for (const [m, url] of [
      ['GET', '/busquedas-guardadas'],
      ['POST', '/busquedas-guardadas'],
      ['DELETE', `/busquedas-guardadas/${lista[0].id}`],
    ] as const) {
      expect((await pedirApi(t.app, m, url, null)).statusCode).toBe(401);
    }
  });

  it.each([
    [
      'no end at all',
      'rutas',
      { tipo_mercaderia: 'granos' },
      400,
      'Elegí un origen o un destino para guardar la búsqueda.',
    ],
    [
      'only blanks as an end',
      'solicitudes',
      { origen: '   ' },
      400,
      'Elegí un origen o un destino para guardar la búsqueda.',
    ],
    [
      'a bad radius, in the search’s words',
      'rutas',
      { origen: 'Rosario', radio_km: 'mucho' },
      400,
      'El radio tiene que ser un número de kilómetros entre 1 y 2000.',
    ],
    [
      'half a coordinate',
      'solicitudes',
      { origen: 'Rosario', origen_lat: '-32.9' },
      400,
      'Mandá la latitud y la longitud juntas.',
    ],
    [
      'a kind that is not searched',
      'vehiculos',
      { origen: 'Rosario' },
      400,
      'El tipo de búsqueda tiene que ser "rutas" o "solicitudes".',
    ],
  ])('refuses %s', async (_caso, tipo, filtros, status, error) => {
    const ana = await productor(t);
    const res = await guardar(ana, tipo, filtros);
    expect([res.status, res.body.error]).toEqual([status, error]);
  });

  it('refuses the same search twice, whatever the order of its keys, and more than 20', async () => {
    const ana = await productor(t);
    expect((await guardar(ana, 'rutas', { origen: 'Rosario', destino: 'Junín' })).status).toBe(201);
    const otra = await guardar(ana, 'rutas', { destino: 'Junín', origen: ' Rosario ' });
    expect([otra.status, otra.body.error]).toEqual([409, 'Ya tenés guardada esta búsqueda.']);
    // The same places searched the other way are another search.
    expect(
      (await guardar(ana, 'solicitudes', { origen: 'Rosario', destino: 'Junín' })).status,
    ).toBe(201);
    for (let i = 2; i < 20; i++) {
      expect((await guardar(ana, 'rutas', { origen: `Pueblo ${i}` })).status).toBe(201);
    }
    const demas = await guardar(ana, 'rutas', { origen: 'Pueblo 21' });
    expect([demas.status, demas.body.error]).toEqual([
      409,
      'Podés guardar hasta 20 búsquedas. Borrá alguna para guardar otra.',
    ]);
  });
});

describe('alerts when a route is published', () => {
  it('tells each producer whose saved search would show the route, once, with a push', async () => {
    const c = await transportista(t, 'Carlos Gómez');
    const casos: [string, Record<string, string>, boolean][] = [
      [
        'around both ends',
        { ...cerca('origen', LUGARES.rosario), ...cerca('destino', LUGARES.cordoba) },
        true,
      ],
      [
        'picked up at a stop',
        {
          ...cerca('origen', LUGARES.venado),
          ...cerca('destino', LUGARES.cordoba),
          radio_km: '25',
        },
        true,
      ],
      ['by city names', { origen: 'rosario', destino: 'Villa María, Córdoba, Argentina' }, true],
      ['only the destination, by name', { destino: 'Córdoba' }, true],
      [
        'the other way round',
        { ...cerca('origen', LUGARES.cordoba), ...cerca('destino', LUGARES.rosario) },
        false,
      ],
      ['a town it does not pass', { origen: 'Junín' }, false],
      ['too far for the radius', { ...cerca('origen', LUGARES.pergamino), radio_km: '25' }, false],
      ['goods it does not take', { destino: 'Córdoba', tipo_mercaderia: 'frutas' }, false],
      ['more kilos than it has', { destino: 'Córdoba', capacidad_minima: '20000' }, false],
      [
        'dates before the trip',
        { destino: 'Córdoba', desde: enDias(t, 0), hasta: enDias(t, 1) },
        false,
      ],
    ];
    const productores: Sesion[] = [];
    for (const [caso, filtros] of casos) {
      const s = await productor(t, caso);
      expect((await guardar(s, 'rutas', filtros)).status).toBe(201);
      productores.push(s);
    }
    // A second matching search of the same producer does not send a second notice.
    await guardar(productores[0], 'rutas', { destino: 'Córdoba' });
    // A carrier's search for loads is not a search for routes; nor is its own search told.
    await guardar(await transportista(t), 'solicitudes', { origen: 'Rosario' });
    await guardar(c, 'rutas', { origen: 'Rosario' });
    await api('POST', '/notificaciones/dispositivos', productores[0], {
      token: 'fcm-ana',
      plataforma: 'android',
    });

    const ruta = await publicarRuta(t, c, {
      origen: LUGARES.rosario,
      paradas: [LUGARES.venado, LUGARES.villaMaria],
      destino: LUGARES.cordoba,
      capacidad: 12000,
      dias: 3,
      tipos: ['granos'],
    });

    const avisados: string[] = [];
    for (const [i, s] of productores.entries()) {
      const ns = await notificaciones(s);
      if (ns.length > 0) avisados.push(casos[i][0]);
      expect(ns.length).toBeLessThanOrEqual(1);
    }
    expect(avisados).toEqual(casos.filter(([, , si]) => si).map(([caso]) => caso));
    const [fecha] = [enDias(t, 3)];
    expect((await notificaciones(productores[0]))[0]).toMatchObject({
      tipo: 'busqueda_ruta',
      titulo: 'Un viaje para tu búsqueda',
      cuerpo: `Carlos Gómez publicó un viaje Rosario → Córdoba para el ${fecha.slice(8)}/${fecha.slice(5, 7)}.`,
      referencia_id: ruta.id,
    });
    expect(await notificaciones(c)).toEqual([]);
    const push = (await t.app.inject({ method: 'GET', url: '/api/v1/dev/push' })).json();
    expect(push).toEqual([
      expect.objectContaining({ token: 'fcm-ana', tipo: 'busqueda_ruta', referencia_id: ruta.id }),
    ]);
  });

  it('a deleted search or a deleted account is told nothing', async () => {
    const [ana, beto, carla] = [await productor(t), await productor(t), await productor(t)];
    const rosario = { ...cerca('origen', LUGARES.rosario), radio_km: '50' };
    const { body } = await guardar(ana, 'rutas', rosario);
    expect(
      (await pedirApi(t.app, 'DELETE', `/busquedas-guardadas/${body.id}`, ana)).statusCode,
    ).toBe(204);
    await guardar(beto, 'rutas', rosario);
    await guardar(beto, 'rutas', { origen: 'Rosario' });
    const baja = await pedirApi(t.app, 'DELETE', '/usuarios/me', beto, {
      password: PASSWORD_PRUEBA,
    });
    expect(baja.statusCode).toBe(200);
    // The same search, kept, is told: the route does match it.
    await guardar(carla, 'rutas', rosario);
    await publicarRuta(t, await transportista(t));
    expect(await notificaciones(ana)).toEqual([]);
    expect(await notificaciones(carla)).toHaveLength(1);
    const cuantas = async (tabla: string) =>
      Number(
        (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(tabla)}`.execute(t.ctx.db))
          .rows[0].n,
      );
    expect([
      await cuantas('busquedas_guardadas'),
      await cuantas('busquedas_guardadas_geo'),
    ]).toEqual([1, 1]);
  });

  it('a failure while matching neither fails nor undoes the publication', async () => {
    await guardar(await productor(t), 'rutas', { origen: 'Rosario' });
    await sql`DROP TABLE busquedas_guardadas_geo`.execute(t.ctx.db);
    const escrito = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      const c = await transportista(t);
      const ruta = await publicarRuta(t, c);
      await avisosPendientes(t.ctx);
      expect((await api('GET', `/rutas/${ruta.id}`, c)).status).toBe(200);
      expect(String(escrito.mock.calls[0]?.[0])).toContain('No se pudo avisar');
    } finally {
      escrito.mockRestore();
    }
  });
});

describe('alerts when a load request is published', () => {
  it('tells the carriers whose saved search would show it', async () => {
    const p = await productor(t, 'Juan Pérez');
    const casos: [string, Record<string, string>, boolean][] = [
      ['around the origin', { ...cerca('origen', LUGARES.pergamino), radio_km: '25' }, true],
      ['by both names', { origen: 'Pergamino', destino: 'rosario' }, true],
      ['the destination as an origin', { origen: 'Rosario' }, false],
      ['another destination', { ...cerca('destino', LUGARES.cordoba) }, false],
    ];
    const transportistas: Sesion[] = [];
    for (const [caso, filtros] of casos) {
      const s = await transportista(t, caso);
      await guardar(s, 'solicitudes', filtros);
      transportistas.push(s);
    }
    const carga = await publicarSolicitud(t, p, {
      origen: LUGARES.pergamino,
      destino: LUGARES.rosario,
      dias: 5,
    });
    for (const [i, s] of transportistas.entries()) {
      expect((await notificaciones(s)).length).toBe(casos[i][2] ? 1 : 0);
    }
    const fecha = enDias(t, 5);
    expect((await notificaciones(transportistas[0]))[0]).toMatchObject({
      tipo: 'busqueda_solicitud',
      titulo: 'Una carga para tu búsqueda',
      cuerpo: `Juan Pérez publicó una carga de granos Pergamino → Rosario para el ${fecha.slice(8)}/${fecha.slice(5, 7)}.`,
      referencia_id: carga.id,
    });
  });
});

// The alerts use the search itself; its first cut must never drop a search that matches.
test('who is told is exactly who would find the publication by searching', async () => {
  const lugares = Object.values(LUGARES);
  let semilla = 7;
  const azar = (n: number) => {
    semilla = (semilla * 1103515245 + 12345) % 2 ** 31;
    return semilla % n;
  };
  const movido = (l: Lugar) => ({
    ...l,
    lat: l.lat + (azar(100) - 50) / 100,
    lng: l.lng + (azar(100) - 50) / 100,
  });
  const lado = (nombre: 'origen' | 'destino'): Record<string, string> => {
    const l = lugares[azar(lugares.length)];
    switch (azar(3)) {
      case 0:
        return cerca(nombre, movido(l));
      case 1:
        return { [nombre]: l.direccion.split(',')[0] };
      default:
        return {};
    }
  };
  const buscadores: Sesion[] = [];
  for (let i = 0; i < 40; i++) {
    const s = await registrar(t.app, { tipo: 'transportista' });
    buscadores.push(s);
    for (const tipo of ['rutas', 'solicitudes']) {
      const filtros = {
        ...lado('origen'),
        ...lado('destino'),
        radio_km: ['25', '100', '200'][azar(3)],
      };
      await guardar(s, tipo, filtros);
    }
  }
  const c = await transportista(t);
  const p = await productor(t);
  const guardadas = await t.ctx.db
    .selectFrom('busquedas_guardadas')
    .select(['usuario_id', 'tipo', 'filtros'])
    .execute();
  const encuentran = async (tipo: string, id: string) => {
    const out = new Set<string>();
    for (const g of guardadas.filter((x) => x.tipo === tipo)) {
      const f = { ...JSON.parse(g.filtros), limite: 50, offset: 0 };
      const pagina =
        tipo === 'rutas'
          ? await buscarRutas(t.ctx, g.usuario_id, f)
          : await buscarSolicitudes(t.ctx, g.usuario_id, f);
      if (pagina.items.some((x) => x.id === id)) out.add(g.usuario_id);
    }
    return out;
  };
  let avisos = 0;
  for (let i = 0; i < 8; i++) {
    const paradas = Array.from({ length: azar(3) }, () => movido(lugares[azar(lugares.length)]));
    const ruta = await publicarRuta(t, c, {
      origen: movido(lugares[azar(lugares.length)]),
      destino: movido(lugares[azar(lugares.length)]),
      paradas,
    });
    const rutaAvisa = await interesados(t.ctx, {
      tipo: 'ruta',
      id: ruta.id,
      usuarioId: c.usuario.id,
      puntos: [
        { direccion: ruta.origen_direccion, lat: ruta.origen_lat, lng: ruta.origen_lng },
        ...ruta.paradas,
        { direccion: ruta.destino_direccion, lat: ruta.destino_lat, lng: ruta.destino_lng },
      ],
      fecha: ruta.fecha_viaje,
    });
    expect(new Set(rutaAvisa)).toEqual(await encuentran('rutas', ruta.id));
    const o = movido(lugares[azar(lugares.length)]);
    const d = movido(lugares[azar(lugares.length)]);
    const carga = await publicarSolicitud(t, p, { origen: o, destino: d });
    const cargaAvisa = await interesados(t.ctx, {
      tipo: 'solicitud',
      id: carga.id,
      usuarioId: p.usuario.id,
      origen: o,
      destino: d,
      fecha: carga.fecha_deseada,
      tipoMercaderia: 'granos',
    });
    expect(new Set(cargaAvisa)).toEqual(await encuentran('solicitudes', carga.id));
    avisos += rutaAvisa.length + cargaAvisa.length;
  }
  // The draw has matches to compare, not only empty sets.
  expect(avisos).toBeGreaterThan(10);
});
