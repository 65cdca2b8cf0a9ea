import { cajaAlrededor, distanciaKm } from '../src/busqueda/geo';
import { ajustesBusqueda } from '../src/busqueda/rutas';
import { normalizar } from '../src/busqueda/texto';
import { type AppDePrueba, crearAppDePrueba, type Sesion } from './helpers';
import {
  LUGARES,
  pedir,
  productor,
  publicarRuta,
  publicarSolicitud,
  transportista,
} from './mercado';

describe('geometry', () => {
  test('Rosario to Córdoba is about 375 km in a straight line', () => {
    const d = distanciaKm(
      LUGARES.rosario.lat,
      LUGARES.rosario.lng,
      LUGARES.cordoba.lat,
      LUGARES.cordoba.lng,
    );
    expect(d).toBeGreaterThan(365);
    expect(d).toBeLessThan(385);
  });

  test.each([
    [-32.9, -60.6, 100],
    [-54.8, -68.3, 300],
    [0, 179.5, 200],
    [-89.5, 0, 100],
  ])('the box around (%p, %p) holds every point %p km away', (lat, lng, r) => {
    const c = cajaAlrededor(lat, lng, r);
    for (let rumbo = 0; rumbo < 360; rumbo += 5) {
      // Destination point at distance r along this bearing.
      const d = r / 6371.0088;
      const b = (rumbo * Math.PI) / 180;
      const f1 = (lat * Math.PI) / 180;
      const f2 = Math.asin(Math.sin(f1) * Math.cos(d) + Math.cos(f1) * Math.sin(d) * Math.cos(b));
      let l2 =
        lng +
        (Math.atan2(
          Math.sin(b) * Math.sin(d) * Math.cos(f1),
          Math.cos(d) - Math.sin(f1) * Math.sin(f2),
        ) *
          180) /
          Math.PI;
      l2 = ((l2 + 540) % 360) - 180;
      const p = (f2 * 180) / Math.PI;
      expect(p).toBeGreaterThanOrEqual(c.minLat);
      expect(p).toBeLessThanOrEqual(c.maxLat);
      expect(l2).toBeGreaterThanOrEqual(c.minLng);
      expect(l2).toBeLessThanOrEqual(c.maxLng);
    }
  });

  test('addresses compare without case or accents', () => {
    expect(normalizar('  SAN NICOLÁS  de los   Arroyos')).toBe('san nicolas de los arroyos');
  });
});

describe('route search', () => {
  let t: AppDePrueba;
  let api: ReturnType<typeof pedir>;
  let buscador: Sesion;
  beforeEach(async () => {
    t = await crearAppDePrueba();
    api = pedir(t);
    buscador = await productor(t);
  });
  afterEach(async () => {
    ajustesBusqueda.maxCandidatos = 1000;
    await t.cerrar();
  });

  const ids = (body: { items: { id: string }[] }) => body.items.map((r) => r.id);
  const buscar = async (q: string) => {
    const res = await api('GET', `/rutas/buscar?${q}`, buscador);
    expect(res.status).toBe(200);
    return res.body;
  };
  const cerca = (l: { lat: number; lng: number }, lado: 'origen' | 'destino') =>
    `${lado}_lat=${l.lat}&${lado}_lng=${l.lng}`;

  // Both query plans: candidates from the index first, or walking the routes in date order.
  test.each([
    ['candidates first', 1000],
    ['walking by date', 0],
  ])('radius search honours the order of the points along the route (%s)', async (_plan, max) => {
    ajustesBusqueda.maxCandidatos = max;
    const c = await transportista(t);
    // Rosario → Venado Tuerto (stop) → Córdoba
    const conParada = await publicarRuta(t, c, { paradas: [LUGARES.venado] });
    // Córdoba → Rosario: the right places, the wrong way round.
    const alReves = await publicarRuta(t, c, { origen: LUGARES.cordoba, destino: LUGARES.rosario });
    // Bahía Blanca → Junín: nowhere near.
    await publicarRuta(t, c, { origen: LUGARES.bahia, destino: LUGARES.junin });

    const r = 'radio_km=50';
    expect(
      ids(
        await buscar(
          `${cerca(LUGARES.rosario, 'origen')}&${cerca(LUGARES.cordoba, 'destino')}&${r}`,
        ),
      ),
    ).toEqual([conParada.id]);
    // Picking up at the stop and going on to the destination.
    expect(
      ids(
        await buscar(
          `${cerca(LUGARES.venado, 'origen')}&${cerca(LUGARES.cordoba, 'destino')}&${r}`,
        ),
      ),
    ).toEqual([conParada.id]);
    // From the origin to the stop.
    expect(
      ids(
        await buscar(
          `${cerca(LUGARES.rosario, 'origen')}&${cerca(LUGARES.venado, 'destino')}&${r}`,
        ),
      ),
    ).toEqual([conParada.id]);
    // From the stop back to the origin is the wrong direction.
    expect(
      ids(
        await buscar(
          `${cerca(LUGARES.venado, 'origen')}&${cerca(LUGARES.rosario, 'destino')}&${r}`,
        ),
      ),
    ).toEqual([]);
    expect(
      ids(
        await buscar(
          `${cerca(LUGARES.cordoba, 'origen')}&${cerca(LUGARES.rosario, 'destino')}&${r}`,
        ),
      ),
    ).toEqual([alReves.id]);
    // Only an origin: a destination point cannot be a pickup.
    expect(ids(await buscar(`${cerca(LUGARES.cordoba, 'origen')}&${r}`))).toEqual([alReves.id]);
    // Only a destination: an origin point cannot be a drop-off.
    expect(ids(await buscar(`${cerca(LUGARES.venado, 'destino')}&${r}`))).toEqual([conParada.id]);
  });

  test('the radius is a real distance: Pergamino is ~105 km from Rosario', async () => {
    const c = await transportista(t);
    const r = await publicarRuta(t, c, { origen: LUGARES.pergamino, destino: LUGARES.cordoba });
    expect(ids(await buscar(`${cerca(LUGARES.rosario, 'origen')}&radio_km=100`))).toEqual([]);
    expect(ids(await buscar(`${cerca(LUGARES.rosario, 'origen')}&radio_km=110`))).toEqual([r.id]);
  });

  test.each([
    ['candidates first', 1000],
    ['walking by date', 0],
  ])(
    'city texts match any part of the address, ignoring case and accents; coordinates win over text (%s)',
    async (_plan, max) => {
      ajustesBusqueda.maxCandidatos = max;
      const c = await transportista(t);
      const r = await publicarRuta(t, c, {
        origen: LUGARES.rosario,
        destino: LUGARES.cordoba,
        paradas: [LUGARES.villaMaria],
      });
      expect(ids(await buscar('origen=ROSARIO&destino=cordoba'))).toEqual([r.id]);
      expect(ids(await buscar('origen=villa+maria'))).toEqual([r.id]);
      // A chosen suggestion's full text still matches by its city.
      expect(
        ids(await buscar(`origen=${encodeURIComponent('Rosario, Santa Fe, Argentina')}`)),
      ).toEqual([r.id]);
      expect(ids(await buscar('origen=junin'))).toEqual([]);
      // The origin is no drop-off.
      expect(ids(await buscar('destino=rosario'))).toEqual([]);
      // "%" is a literal character, not a wildcard.
      expect(ids(await buscar('origen=%25'))).toEqual([]);
      // With coordinates, the text is only a label.
      expect(
        ids(await buscar(`origen=Otra+ciudad&${cerca(LUGARES.rosario, 'origen')}&radio_km=25`)),
      ).toEqual([r.id]);
    },
  );

  test('date range, capacity and goods type filter; own, past and inactive routes never show', async () => {
    const c = await transportista(t);
    const pronto = await publicarRuta(t, c, { dias: 2, capacidad: 5000, tipos: ['granos'] });
    const luego = await publicarRuta(t, c, {
      dias: 10,
      capacidad: 20000,
      tipos: ['frutas', 'otros'],
    });
    const pasada = await publicarRuta(t, c, { dias: 1 });
    await t.ctx.db
      .updateTable('rutas')
      .set({ fecha_viaje: '2020-01-01' })
      .where('id', '=', pasada.id)
      .execute();
    const cerrada = await publicarRuta(t, c, { dias: 4 });
    await t.ctx.db
      .updateTable('rutas')
      .set({ estado: 'cerrada' })
      .where('id', '=', cerrada.id)
      .execute();

    const desde = (n: number) =>
      new Date(t.ctx.now().getTime() + n * 86_400_000).toISOString().slice(0, 10);
    expect(ids(await buscar(''))).toEqual([pronto.id, luego.id]);
    expect(ids(await buscar(`desde=${desde(5)}`))).toEqual([luego.id]);
    expect(ids(await buscar(`hasta=${desde(5)}`))).toEqual([pronto.id]);
    expect(ids(await buscar('capacidad_minima=6000'))).toEqual([luego.id]);
    expect(ids(await buscar('tipo_mercaderia=otros'))).toEqual([luego.id]);

    const propio = await api('GET', '/rutas/buscar', c);
    expect(propio.body.items).toEqual([]);
  });

  test('pages of "limite" with "hay_mas", ordered by date then id', async () => {
    const c = await transportista(t);
    for (let i = 0; i < 5; i++) await publicarRuta(t, c, { dias: 1 + (i % 2) });
    const todas = (await buscar('limite=50')).items as { id: string; fecha_viaje: string }[];
    const orden = [...todas].sort(
      (a, b) => a.fecha_viaje.localeCompare(b.fecha_viaje) || a.id.localeCompare(b.id),
    );
    expect(todas.map((r) => r.id)).toEqual(orden.map((r) => r.id));

    const p1 = await buscar('limite=2');
    const p2 = await buscar('limite=2&offset=2');
    const p3 = await buscar('limite=2&offset=4');
    expect([p1.hay_mas, p2.hay_mas, p3.hay_mas]).toEqual([true, true, false]);
    expect([...ids(p1), ...ids(p2), ...ids(p3)]).toEqual(orden.map((r) => r.id));
    // The app's page size is the default.
    expect((await buscar('')).items).toHaveLength(5);
  });

  test.each([
    ['limite=0', '"limite" tiene que ser un entero entre 1 y 50.'],
    ['offset=-1', '"offset" tiene que ser un entero mayor o igual a cero.'],
    ['origen_lat=abc&origen_lng=1', 'La latitud de origen no es válida.'],
    ['origen_lat=-32', 'Mandá la latitud y la longitud juntas.'],
    ['radio_km=0', 'El radio tiene que ser un número de kilómetros entre 1 y 2000.'],
    ['desde=ayer', '"desde" tiene que ser una fecha yyyy-MM-dd.'],
    ['tipo_mercaderia=ganado', 'El tipo de mercadería no es válido.'],
  ])('bad query %s → 400', async (q, mensaje) => {
    const res = await api('GET', `/rutas/buscar?${q}`, buscador);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(mensaje);
  });

  test('searching needs a session', async () => {
    expect((await api('GET', '/rutas/buscar', null)).status).toBe(401);
    expect((await api('GET', '/solicitudes/buscar', null)).status).toBe(401);
  });
});

describe('load request search', () => {
  let t: AppDePrueba;
  let api: ReturnType<typeof pedir>;
  beforeEach(async () => {
    t = await crearAppDePrueba();
    api = pedir(t);
  });
  afterEach(() => t.cerrar());

  test('by origin and destination within the radius, or by text; never the caller’s own', async () => {
    const p = await productor(t);
    const c = await transportista(t);
    const aRosario = await publicarSolicitud(t, p, {
      origen: LUGARES.pergamino,
      destino: LUGARES.rosario,
      dias: 3,
    });
    const aCordoba = await publicarSolicitud(t, p, {
      origen: LUGARES.venado,
      destino: LUGARES.cordoba,
      dias: 2,
    });
    const q = async (s: string) => (await api('GET', `/solicitudes/buscar?${s}`, c)).body;
    const idsDe = (b: { items: { id: string }[] }) => b.items.map((x) => x.id);

    expect(idsDe(await q(''))).toEqual([aCordoba.id, aRosario.id]);
    expect(
      idsDe(
        await q(`origen_lat=${LUGARES.junin.lat}&origen_lng=${LUGARES.junin.lng}&radio_km=100`),
      ),
    ).toEqual([aRosario.id]);
    expect(
      idsDe(
        await q(
          `destino_lat=${LUGARES.villaMaria.lat}&destino_lng=${LUGARES.villaMaria.lng}&radio_km=200`,
        ),
      ),
    ).toEqual([aCordoba.id]);
    expect(idsDe(await q('origen=pergamino&destino=ROSARIO'))).toEqual([aRosario.id]);
    expect(idsDe(await q('destino=c%C3%B3rdoba'))).toEqual([aCordoba.id]);
    const pagina = await q('limite=1');
    expect(pagina.hay_mas).toBe(true);
    expect((await api('GET', '/solicitudes/buscar', p)).body.items).toEqual([]);
  });
});
