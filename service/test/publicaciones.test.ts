import { type AppDePrueba, registrar } from './helpers';
import {
  cuerpoRuta,
  cuerpoSolicitud,
  LUGARES,
  mercadoEnCadaPrueba,
  pedir,
  productor,
  publicarRuta,
  transportista,
} from './mercado';

let t: AppDePrueba;
let api: ReturnType<typeof pedir>;
mercadoEnCadaPrueba((m) => ({ t, api } = m));

describe('routes', () => {
  test('a published route comes back with its stops, vehicle and carrier summary', async () => {
    const c = await transportista(t, 'Carlos Gómez');
    const v = await api('POST', '/transportistas/vehiculos', c, {
      patente: 'ab123cd',
      capacidad_kg: 28000,
      marca: 'Iveco',
      modelo: 'Stralis',
      tipo_vehiculo: 'semirremolque',
    });
    expect(v.status).toBe(201);
    expect(v.body).toEqual({
      id: expect.any(String),
      patente: 'AB123CD',
      marca: 'Iveco',
      modelo: 'Stralis',
      tipo_vehiculo: 'semirremolque',
      capacidad_kg: 28000,
    });

    const body = cuerpoRuta(t, {
      paradas: [LUGARES.venado, LUGARES.villaMaria],
      vehiculo_id: v.body.id,
    });
    // Stops sent out of order are kept with their numbers and returned along the way.
    body.paradas = [
      { orden: 3, ...sinNombre(LUGARES.villaMaria) },
      { orden: 1, ...sinNombre(LUGARES.venado) },
    ];
    const creada = await api('POST', '/rutas', c, body);
    expect(creada.status).toBe(201);
    const r = creada.body;
    expect(r).toMatchObject({
      transportista_id: expect.any(String),
      origen_direccion: 'Rosario, Santa Fe',
      destino_direccion: 'Córdoba, Córdoba',
      fecha_viaje: body.fecha_viaje,
      capacidad_disponible_kg: 12000,
      tipos_mercaderia_aceptados: ['granos'],
      estado: 'activa',
      transportista_nombre: 'Carlos Gómez',
      transportista_calificacion: 0,
      transportista_usuario_id: c.usuario.id,
      documentacion_aprobada: true,
      fletes_completados: 0,
      vehiculo: { marca: 'Iveco', modelo: 'Stralis', tipo: 'semirremolque', capacidad_kg: 28000 },
    });
    expect(r.paradas.map((p: { orden: number }) => p.orden)).toEqual([1, 3]);
    expect(r.paradas[0]).toEqual({ orden: 1, ...sinNombre(LUGARES.venado) });

    const otro = await productor(t);
    expect((await api('GET', `/rutas/${r.id}`, otro)).body).toEqual(r);
    expect((await api('GET', '/rutas', c)).body).toEqual([r]);
    expect((await api('GET', '/rutas', otro)).body).toEqual([]);
  });

  test('a route without a vehicle has no vehicle summary; unknown ids are 404', async () => {
    const c = await transportista(t);
    const r = await publicarRuta(t, c);
    expect(r.vehiculo).toBeUndefined();
    expect(r.paradas).toEqual([]);
    const res = await api('GET', '/rutas/no-existe', c);
    expect(res.status).toBe(404);
    expect(res.body.error).toBe('No encontramos esa ruta.');
  });

  test.each([
    [
      'capacity 0',
      { capacidad_disponible_kg: 0 },
      'La capacidad disponible tiene que ser mayor a cero.',
    ],
    [
      'capacity as text',
      { capacidad_disponible_kg: '12000' },
      'La capacidad tiene que ser un número.',
    ],
    ['blank origin', { origen_direccion: '  ' }, 'El origen no puede estar vacío.'],
    [
      'bad date',
      { fecha_viaje: '14/03/2030' },
      'La fecha del viaje tiene que ser una fecha yyyy-MM-dd.',
    ],
    [
      'impossible date',
      { fecha_viaje: '2030-02-30' },
      'La fecha del viaje tiene que ser una fecha yyyy-MM-dd.',
    ],
    ['past date', { fecha_viaje: '2020-01-01' }, 'La fecha del viaje no puede ser anterior a hoy.'],
    [
      'unknown goods',
      { tipos_mercaderia_aceptados: ['ganado'] },
      'El tipo de mercadería no es válido.',
    ],
    [
      'real stop order',
      { paradas: [{ orden: 1.5, direccion: 'X', lat: 0, lng: 0 }] },
      'El orden de una parada tiene que ser un entero.',
    ],
    ['latitude out of range', { origen_lat: 91 }, expect.stringContaining('origen_lat')],
  ])('POST /rutas refuses %s with 400', async (_caso, cambio, mensaje) => {
    const c = await transportista(t);
    const res = await api('POST', '/rutas', c, { ...cuerpoRuta(t), ...cambio });
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(mensaje);
  });

  test('only carriers with approved documents may publish, and only with their own vehicle', async () => {
    const p = await productor(t);
    expect((await api('POST', '/rutas', p, cuerpoRuta(t))).status).toBe(403);

    const sinPapeles = await registrar(t.app, { tipo: 'transportista' });
    const res = await api('POST', '/rutas', sinPapeles, cuerpoRuta(t));
    expect(res.status).toBe(403);
    expect(res.body.error).toBe('Para publicar viajes necesitás tener aprobada tu documentación.');

    const a = await transportista(t);
    const b = await transportista(t);
    const v = await api('POST', '/transportistas/vehiculos', a, {
      patente: 'AA111AA',
      capacidad_kg: 1000,
    });
    const ajeno = await api('POST', '/rutas', b, cuerpoRuta(t, { vehiculo_id: v.body.id }));
    expect(ajeno.status).toBe(400);
    expect(ajeno.body.error).toBe('Ese vehículo no es tuyo o no existe.');

    expect((await api('POST', '/rutas', null, cuerpoRuta(t))).status).toBe(401);
  });
});

describe('load requests', () => {
  test('created, listed as own and readable by others; the description is optional', async () => {
    const p = await productor(t, 'Juan Pérez');
    const con = await api('POST', '/solicitudes', p, {
      ...cuerpoSolicitud(t),
      descripcion: '  Soja a granel ',
    });
    expect(con.status).toBe(201);
    expect(con.body).toEqual({
      id: expect.any(String),
      productor_id: p.usuario.id,
      tipo_mercaderia: 'granos',
      descripcion: 'Soja a granel',
      cantidad_kg: 30000,
      origen_direccion: 'Pergamino, Buenos Aires',
      origen_lat: LUGARES.pergamino.lat,
      origen_lng: LUGARES.pergamino.lng,
      destino_direccion: 'Rosario, Santa Fe',
      destino_lat: LUGARES.rosario.lat,
      destino_lng: LUGARES.rosario.lng,
      fecha_deseada: cuerpoSolicitud(t).fecha_deseada,
      estado: 'abierta',
      productor_nombre: 'Juan Pérez',
    });
    const sin = await api('POST', '/solicitudes', p, { ...cuerpoSolicitud(t), descripcion: '   ' });
    expect(sin.body).not.toHaveProperty('descripcion');

    const mias = await api('GET', '/solicitudes', p);
    expect(mias.body.map((s: { id: string }) => s.id).sort()).toEqual(
      [con.body.id, sin.body.id].sort(),
    );
    const c = await transportista(t);
    expect((await api('GET', `/solicitudes/${con.body.id}`, c)).body).toEqual(con.body);
    expect((await api('GET', '/solicitudes', c)).body).toEqual([]);
    expect((await api('GET', '/solicitudes/otra', c)).status).toBe(404);
  });

  test.each([
    [
      'quantity 0 (the app sends 0 for "1,5")',
      { cantidad_kg: 0 },
      'La cantidad tiene que ser mayor a cero.',
    ],
    [
      'missing goods type',
      { tipo_mercaderia: undefined },
      'El campo "tipo_mercaderia" tiene un valor no permitido.',
    ],
    ['unknown goods type', { tipo_mercaderia: 'ganado' }, 'El tipo de mercadería no es válido.'],
    ['past date', { fecha_deseada: '2020-05-01' }, 'La fecha deseada no puede ser anterior a hoy.'],
  ])('POST /solicitudes refuses %s', async (_caso, cambio, mensaje) => {
    const p = await productor(t);
    const res = await api('POST', '/solicitudes', p, { ...cuerpoSolicitud(t), ...cambio });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(mensaje);
  });
});

describe('vehicles', () => {
  test('each carrier lists only their own; producers have none to manage', async () => {
    const a = await transportista(t);
    const b = await transportista(t);
    await api('POST', '/transportistas/vehiculos', a, { patente: 'AA111AA', capacidad_kg: 1000 });
    const soloPlaca = await api('POST', '/transportistas/vehiculos', b, {
      patente: 'BB222BB',
      capacidad_kg: 2500.5,
    });
    expect(soloPlaca.body).toMatchObject({
      marca: '',
      modelo: '',
      tipo_vehiculo: '',
      capacidad_kg: 2500.5,
    });
    expect(
      (await api('GET', '/transportistas/vehiculos', a)).body.map(
        (v: { patente: string }) => v.patente,
      ),
    ).toEqual(['AA111AA']);
    const p = await productor(t);
    expect((await api('GET', '/transportistas/vehiculos', p)).status).toBe(403);
    expect(
      (await api('POST', '/transportistas/vehiculos', p, { patente: 'X', capacidad_kg: 1 })).status,
    ).toBe(403);
  });

  test.each([
    [{ capacidad_kg: 1000 }, 'Falta el campo "patente".'],
    [{ patente: ' ', capacidad_kg: 1000 }, 'Patente no puede estar vacío.'],
    [{ patente: 'AA111AA', capacidad_kg: 0 }, 'La capacidad tiene que ser mayor a cero.'],
    [{ patente: 'AA111AA' }, 'Falta el campo "capacidad_kg".'],
  ])('POST /transportistas/vehiculos %j → 400', async (body, mensaje) => {
    const c = await transportista(t);
    const res = await api('POST', '/transportistas/vehiculos', c, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(mensaje);
  });
});

function sinNombre(l: { direccion: string; lat: number; lng: number }) {
  return { direccion: l.direccion, lat: l.lat, lng: l.lng };
}
