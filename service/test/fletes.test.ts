import { registrar, type Sesion } from './helpers';
import {
  LUGARES,
  type MercadoDePrueba,
  montarMercado,
  publicarRuta,
  publicarSolicitud,
  transportista,
} from './mercado';

let { t, api, c, p, ruta, carga } = {} as MercadoDePrueba;
beforeEach(async () => {
  ({ t, api, c, p, ruta, carga } = await montarMercado());
});
afterEach(() => t.cerrar());

const proponer = (s: Sesion, precio = 150000, rutaId: string = ruta.id) =>
  api('POST', '/fletes', s, { ruta_id: rutaId, solicitud_id: carga.id, precio_acordado: precio });
const ultima = async (s: Sesion) => (await api('GET', '/notificaciones', s)).body.notificaciones[0];

test('a proposal starts with the proposer’s side confirmed, in either direction', async () => {
  const delProductor = await proponer(p, 150000.5);
  expect(delProductor.status).toBe(201);
  expect(delProductor.body).toEqual({
    id: expect.any(String),
    ruta_id: ruta.id,
    solicitud_id: carga.id,
    productor_id: p.usuario.id,
    transportista_id: c.usuario.id,
    precio_acordado: 150000.5,
    moneda: 'ARS',
    estado: 'pendiente',
    confirmado_productor: true,
    confirmado_transportista: false,
    mi_rol: 'productor',
    productor_nombre: 'Juan Pérez',
    transportista_nombre: 'Carlos Gómez',
    origen_direccion: 'Pergamino, Buenos Aires',
    origen_lat: LUGARES.pergamino.lat,
    origen_lng: LUGARES.pergamino.lng,
    destino_direccion: 'Rosario, Santa Fe',
    destino_lat: LUGARES.rosario.lat,
    destino_lng: LUGARES.rosario.lng,
    creado_en: expect.any(String),
  });
  expect(await ultima(c)).toMatchObject({
    tipo: 'flete_propuesto',
    titulo: 'Nueva propuesta de flete',
    cuerpo: 'Juan Pérez te propone el flete Pergamino → Rosario por ARS 150.000,5.',
    referencia_id: delProductor.body.id,
  });
  // The answer is the freight as stored.
  expect((await api('GET', `/fletes/${delProductor.body.id}`, p)).body).toEqual(delProductor.body);

  // Another of the carrier's routes: one pending offer per route and load.
  const otraRuta = await publicarRuta(t, c);
  const delTransportista = await proponer(c, 150000, otraRuta.id);
  expect(delTransportista.body).toMatchObject({
    confirmado_productor: false,
    confirmado_transportista: true,
    mi_rol: 'transportista',
  });
  expect((await api('GET', `/fletes/${delTransportista.body.id}`, c)).body).toEqual(
    delTransportista.body,
  );
  expect((await ultima(p)).tipo).toBe('flete_propuesto');

  // "mi_rol" is the reader's.
  expect((await api('GET', `/fletes/${delProductor.body.id}`, c)).body.mi_rol).toBe(
    'transportista',
  );
  const lista = (await api('GET', '/fletes', p)).body;
  expect(lista.map((f: { id: string }) => f.id).sort()).toEqual(
    [delProductor.body.id, delTransportista.body.id].sort(),
  );
});

test.each([
  [
    'price 0 (the app sends 0 for "1500,50")',
    () => ({ precio_acordado: 0 }),
    400,
    'El precio tiene que ser mayor a cero.',
  ],
  ['missing route', () => ({ ruta_id: undefined }), 400, 'Falta el campo "ruta_id".'],
  ['unknown route', () => ({ ruta_id: 'x' }), 404, 'No encontramos esa ruta.'],
  ['unknown load', () => ({ solicitud_id: 'x' }), 404, 'No encontramos esa carga.'],
])('POST /fletes refuses %s', async (_caso, cambio, status, error) => {
  const res = await api('POST', '/fletes', p, {
    ruta_id: ruta.id,
    solicitud_id: carga.id,
    precio_acordado: 1000,
    ...cambio(),
  });
  expect([res.status, res.body.error]).toEqual([status, error]);
});

test('only the owner of one side may propose, never with both own sides', async () => {
  const tercero = await registrar(t.app);
  const res = await proponer(tercero);
  expect([res.status, res.body.error]).toEqual([
    403,
    'Solo podés proponer fletes con tus propias rutas o cargas.',
  ]);

  const propia = await publicarSolicitud(t, c);
  const ambas = await api('POST', '/fletes', c, {
    ruta_id: ruta.id,
    solicitud_id: propia.id,
    precio_acordado: 1,
  });
  expect([ambas.status, ambas.body.error]).toEqual([
    400,
    'No podés proponer un flete entre tus propias publicaciones.',
  ]);
});

test('the state machine: confirm own side, carrier starts and delivers, positions, ratings once', async () => {
  const { id } = (await proponer(p)).body;
  const en = (s: Sesion, estado: string) => api('PUT', `/fletes/${id}/estado`, s, { estado });

  // Not both confirmed yet: the carrier cannot start.
  const temprano = await en(c, 'en_curso');
  expect([temprano.status, temprano.body.error]).toEqual([
    409,
    'Las dos partes tienen que confirmar el acuerdo antes de arrancar el viaje.',
  ]);
  // Confirming again one's own side changes nothing; the producer cannot touch the carrier's.
  expect((await api('PUT', `/fletes/${id}/confirmar`, p, {})).body.confirmado_transportista).toBe(
    false,
  );

  const confirmado = await api('PUT', `/fletes/${id}/confirmar`, c, {});
  expect(confirmado.body).toMatchObject({
    estado: 'pendiente',
    confirmado_productor: true,
    confirmado_transportista: true,
  });
  expect(await ultima(p)).toMatchObject({
    tipo: 'flete_confirmado',
    cuerpo: 'Carlos Gómez confirmó el flete Pergamino → Rosario. Ya pueden arrancar el viaje.',
    referencia_id: id,
  });

  // Positions only while under way.
  const antes = await api('POST', `/fletes/${id}/posiciones`, c, {
    lat: -33,
    lng: -60.6,
    precision_m: 12,
  });
  expect(antes.status).toBe(409);

  const soloTransportista = await en(p, 'en_curso');
  expect([soloTransportista.status, soloTransportista.body.error]).toEqual([
    403,
    'Solo el transportista puede cambiar el estado del flete.',
  ]);
  expect((await en(c, 'entregado')).status).toBe(409);

  const enCurso = await en(c, 'en_curso');
  expect(enCurso.body.estado).toBe('en_curso');
  expect(await ultima(p)).toMatchObject({
    tipo: 'flete_estado',
    titulo: 'Tu carga está en viaje',
    referencia_id: id,
  });
  // The load stops taking offers.
  expect((await api('GET', `/solicitudes/${carga.id}`, p)).body.estado).toBe('asignada');
  expect((await api('GET', '/solicitudes/buscar', c)).body.items).toEqual([]);

  for (const [lat, lng] of [
    [-33.8, -60.6],
    [-33.5, -60.6],
    [-33.1, -60.6],
  ]) {
    expect(
      (await api('POST', `/fletes/${id}/posiciones`, c, { lat, lng, precision_m: 8.5 })).status,
    ).toBe(201);
  }
  const sinPrecision = await api('POST', `/fletes/${id}/posiciones`, c, { lat: -33, lng: -60.6 });
  expect(sinPrecision.status).toBe(201);
  expect((await api('POST', `/fletes/${id}/posiciones`, p, { lat: 0, lng: 0 })).status).toBe(403);
  expect((await api('POST', `/fletes/${id}/posiciones`, c, { lat: 95, lng: 0 })).status).toBe(400);
  const posiciones = (await api('GET', `/fletes/${id}/posiciones`, p)).body;
  expect(posiciones.map((x: { lat: number }) => x.lat)).toEqual([-33.8, -33.5, -33.1, -33]);
  expect(posiciones[0]).toEqual({
    lat: -33.8,
    lng: -60.6,
    precision_m: 8.5,
    reportado_en: expect.any(String),
  });
  expect(posiciones[3]).not.toHaveProperty('precision_m');

  // Not delivered yet: no rating (and not 409, which the app reads as "already rated").
  const pronto = await api('POST', `/fletes/${id}/calificaciones`, p, { puntaje: 5 });
  expect([pronto.status, pronto.body.error]).toEqual([
    400,
    'Solo se puede calificar un flete entregado.',
  ]);

  expect((await en(c, 'entregado')).body.estado).toBe('entregado');
  expect((await ultima(p)).titulo).toBe('Carga entregada');
  expect((await en(c, 'en_curso')).status).toBe(409);
  expect((await api('PUT', `/fletes/${id}/confirmar`, c, {})).status).toBe(409);
  expect((await api('POST', `/fletes/${id}/posiciones`, c, { lat: 1, lng: 1 })).status).toBe(409);
  // Refused points are not stored.
  expect((await api('GET', `/fletes/${id}/posiciones`, p)).body).toHaveLength(4);

  const cal = await api('POST', `/fletes/${id}/calificaciones`, p, {
    puntaje: 4,
    comentario: ' Muy puntual ',
  });
  expect(cal.status).toBe(201);
  expect(cal.body).toEqual({
    id: expect.any(String),
    flete_id: id,
    calificador_id: p.usuario.id,
    calificado_id: c.usuario.id,
    puntaje: 4,
    comentario: 'Muy puntual',
    calificador_nombre: 'Juan Pérez',
    creado_en: expect.any(String),
  });
  const otra = await api('POST', `/fletes/${id}/calificaciones`, p, { puntaje: 1 });
  expect([otra.status, otra.body.error]).toEqual([409, 'Ya calificaste este flete.']);
  expect(
    (await api('POST', `/fletes/${id}/calificaciones`, c, { puntaje: 5, comentario: '' })).status,
  ).toBe(201);

  const resumen = (await api('GET', `/usuarios/${c.usuario.id}/calificaciones`, p)).body;
  expect(resumen).toMatchObject({ promedio: 4, total: 1 });
  expect(resumen.calificaciones).toHaveLength(1);
  // The carrier's routes now show the rating and the completed freight.
  const r = (await api('GET', `/rutas/${ruta.id}`, p)).body;
  expect(r).toMatchObject({ transportista_calificacion: 4, fletes_completados: 1 });
  const delProductor = (await api('GET', `/usuarios/${p.usuario.id}/calificaciones`, c)).body;
  expect(delProductor.calificaciones[0]).not.toHaveProperty('comentario');
});

test.each([[0], [6], [4.5], ['5']])('a score of %p is refused', async (puntaje) => {
  const { id } = (await proponer(p)).body;
  await t.ctx.db.updateTable('fletes').set({ estado: 'entregado' }).where('id', '=', id).execute();
  expect((await api('POST', `/fletes/${id}/calificaciones`, p, { puntaje })).status).toBe(400);
});

test('someone else’s freight is refused everywhere', async () => {
  const { id } = (await proponer(p)).body;
  const intruso = await transportista(t);
  for (const [metodo, url, body] of [
    ['GET', `/fletes/${id}`, undefined],
    ['PUT', `/fletes/${id}/confirmar`, {}],
    ['PUT', `/fletes/${id}/estado`, { estado: 'en_curso' }],
    ['GET', `/fletes/${id}/posiciones`, undefined],
    ['POST', `/fletes/${id}/posiciones`, { lat: 1, lng: 1 }],
    // A body that does not parse tells a stranger nothing either.
    ['POST', `/fletes/${id}/posiciones`, { lat: 95 }],
    ['POST', `/fletes/${id}/calificaciones`, { puntaje: 5 }],
  ] as const) {
    const res = await api(metodo, url, intruso, body);
    expect([url, res.status, res.body.error]).toEqual([url, 403, 'No participás de este flete.']);
  }
  expect((await api('GET', '/fletes', intruso)).body).toEqual([]);
  expect((await api('GET', '/fletes/nada', p)).status).toBe(404);
  expect((await api('GET', `/fletes/${id}`, null)).status).toBe(401);
  const estadoRaro = await api('PUT', `/fletes/${id}/estado`, c, { estado: 'volando' });
  expect([estadoRaro.status, estadoRaro.body.error]).toEqual([400, 'El estado no es válido.']);
  expect((await api('GET', '/usuarios/nadie/calificaciones', p)).status).toBe(404);
});
