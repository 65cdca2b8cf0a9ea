// What each endpoint operation puts on the wire (method, path, exact body text) and how the
// answer is read, against a real local HTTP server.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ZodError } from 'zod';

import { TipoDocumento } from '@/common/model/documento_model';
import { servidorDeApiDelArchivo } from '@/testing/servidor_del_archivo';

import { ApiException } from './api_client';
import { CalificacionesApi } from './calificaciones_api';
import { ConversacionesApi } from './conversaciones_api';
import { DocumentosApi } from './documentos_api';
import { FletesApi } from './fletes_api';
import { NotificacionesApi } from './notificaciones_api';
import { RecuperacionApi } from './recuperacion_api';
import { RutasApi } from './rutas_api';
import { SolicitudesApi } from './solicitudes_api';
import { SuscripcionesApi } from './suscripciones_api';
import { VehiculosApi } from './vehiculos_api';

jest.mock('@/core/platform/archivo_local', () =>
  jest.requireActual('@/testing/archivo_local_de_node'),
);

const ruta = {
  id: 'r1',
  transportista_id: 't1',
  origen_direccion: 'Rosario',
  origen_lat: -32.9,
  origen_lng: -60.6,
  destino_direccion: 'Córdoba',
  destino_lat: -31.4,
  destino_lng: -64.2,
  fecha_viaje: '2026-03-10',
  capacidad_disponible_kg: 12000,
  estado: 'activa',
};
const solicitud = {
  id: 's1',
  productor_id: 'p1',
  tipo_mercaderia: 'granos',
  cantidad_kg: 8000,
  origen_direccion: 'Pergamino',
  origen_lat: -33.9,
  origen_lng: -60.6,
  destino_direccion: 'Rosario',
  destino_lat: -32.9,
  destino_lng: -60.6,
  fecha_deseada: '2026-03-12',
  estado: 'abierta',
};
const flete = {
  id: 'f1',
  ruta_id: 'r1',
  solicitud_id: 's1',
  productor_id: 'p1',
  transportista_id: 't1',
  precio_acordado: 250000.5,
  moneda: 'ARS',
  estado: 'pendiente',
  confirmado_productor: false,
  confirmado_transportista: true,
  mi_rol: 'transportista',
};
const calificacion = {
  id: 'c1',
  flete_id: 'f1',
  calificador_id: 'p1',
  calificado_id: 't1',
  puntaje: 4,
  creado_en: '2026-03-12T10:00:00Z',
};
const conversacion = { id: 'k1', productor_id: 'p1', transportista_id: 't1' };
const mensaje = {
  id: 'm1',
  conversacion_id: 'k1',
  emisor_id: 'p1',
  contenido: 'Hola',
  leido: false,
  creado_en: '2026-03-12T10:00:00Z',
};

let respuesta: unknown = {};

const srv = servidorDeApiDelArchivo(() => ({ body: respuesta }));
beforeEach(() => {
  respuesta = {};
});

type Caso = [string, () => Promise<unknown>, unknown, string, string, string | null];

describe('requests', () => {
  it.each<Caso>([
    [
      'RutasApi.crear',
      () =>
        RutasApi.crear(
          {
            origen: { direccion: 'Rosario', lat: -32.9, lng: -60.6 },
            destino: { direccion: 'Córdoba', lat: -31.4, lng: -64.2 },
            fechaViaje: '2026-03-10',
            capacidadDisponibleKg: 12000,
            tiposMercaderiaAceptados: ['granos'],
            paradas: [],
          },
          'tk',
        ),
      ruta,
      'POST',
      '/rutas',
      '{"origen_direccion":"Rosario","origen_lat":-32.9,"origen_lng":-60.6,' +
        '"destino_direccion":"Córdoba","destino_lat":-31.4,"destino_lng":-64.2,' +
        '"fecha_viaje":"2026-03-10","capacidad_disponible_kg":12000,' +
        '"tipos_mercaderia_aceptados":["granos"],"paradas":[]}',
    ],
    ['RutasApi.listarMias', () => RutasApi.listarMias('tk'), [ruta], 'GET', '/rutas', null],
    [
      'RutasApi.obtenerDetalle',
      () => RutasApi.obtenerDetalle('r1', 'tk'),
      ruta,
      'GET',
      '/rutas/r1',
      null,
    ],
    [
      'RutasApi.buscar',
      () => RutasApi.buscar({ origen: 'San Nicolás', destino: '' }, 20, 'tk'),
      { items: [ruta], hay_mas: true },
      'GET',
      '/rutas/buscar?limite=20&offset=20&origen=San+Nicol%C3%A1s',
      null,
    ],
    [
      'SolicitudesApi.crear',
      () =>
        SolicitudesApi.crear(
          {
            tipoMercaderia: 'granos',
            cantidadKg: 8000,
            origen: { direccion: 'Pergamino', lat: -33.9, lng: -60.6 },
            destino: { direccion: 'Rosario', lat: -32.9, lng: -60.6 },
            fechaDeseada: '2026-03-12',
          },
          'tk',
        ),
      solicitud,
      'POST',
      '/solicitudes',
      '{"tipo_mercaderia":"granos","cantidad_kg":8000,' +
        '"origen_direccion":"Pergamino","origen_lat":-33.9,"origen_lng":-60.6,' +
        '"destino_direccion":"Rosario","destino_lat":-32.9,"destino_lng":-60.6,' +
        '"fecha_deseada":"2026-03-12"}',
    ],
    [
      'SolicitudesApi.listarMias',
      () => SolicitudesApi.listarMias('tk'),
      [solicitud],
      'GET',
      '/solicitudes',
      null,
    ],
    [
      'SolicitudesApi.obtenerDetalle',
      () => SolicitudesApi.obtenerDetalle('s1', 'tk'),
      solicitud,
      'GET',
      '/solicitudes/s1',
      null,
    ],
    [
      'SolicitudesApi.buscar',
      () => SolicitudesApi.buscar({ origen: '', destino: 'Rosario' }, 0, 'tk'),
      { items: [solicitud] },
      'GET',
      '/solicitudes/buscar?limite=20&destino=Rosario',
      null,
    ],
    [
      'VehiculosApi.listar',
      () => VehiculosApi.listar('tk'),
      [{ id: 'v1' }],
      'GET',
      '/transportistas/vehiculos',
      null,
    ],
    [
      'VehiculosApi.crear with plate and capacity only',
      () => VehiculosApi.crear('AB123CD', '', '', '', 30000.5, 'tk'),
      { id: 'v1' },
      'POST',
      '/transportistas/vehiculos',
      '{"patente":"AB123CD","capacidad_kg":30000.5}',
    ],
    [
      'VehiculosApi.crear with every field',
      () => VehiculosApi.crear('', 'Iveco', 'Stralis', 'Semi', 28000, 'tk'),
      { id: 'v1' },
      'POST',
      '/transportistas/vehiculos',
      '{"patente":"","capacidad_kg":28000,"marca":"Iveco","modelo":"Stralis","tipo_vehiculo":"Semi"}',
    ],
    [
      'FletesApi.proponer',
      () => FletesApi.proponer('r1', 's1', 'tk', 250000.5),
      flete,
      'POST',
      '/fletes',
      '{"ruta_id":"r1","solicitud_id":"s1","precio_acordado":250000.5}',
    ],
    [
      'FletesApi.confirmar',
      () => FletesApi.confirmar('f1', 'tk'),
      flete,
      'PUT',
      '/fletes/f1/confirmar',
      '{}',
    ],
    [
      'FletesApi.actualizarEstado',
      () => FletesApi.actualizarEstado('en_curso', 'f1', 'tk'),
      flete,
      'PUT',
      '/fletes/f1/estado',
      '{"estado":"en_curso"}',
    ],
    ['FletesApi.listar', () => FletesApi.listar('tk'), [flete], 'GET', '/fletes', null],
    ['FletesApi.obtener', () => FletesApi.obtener('f1', 'tk'), flete, 'GET', '/fletes/f1', null],
    [
      'FletesApi.reportarPosicion',
      () => FletesApi.reportarPosicion('f1', 'tk', -32.5, -61.25, 12.5),
      { cualquier: 'cosa' },
      'POST',
      '/fletes/f1/posiciones',
      '{"lat":-32.5,"lng":-61.25,"precision_m":12.5}',
    ],
    [
      'FletesApi.listarPosiciones',
      () => FletesApi.listarPosiciones('f1', 'tk'),
      [{ lat: 1, lng: 2, reportado_en: '2026-03-12T10:00:00Z' }],
      'GET',
      '/fletes/f1/posiciones',
      null,
    ],
    [
      'CalificacionesApi.crear with a comment',
      () => CalificacionesApi.crear('Muy puntual', 'f1', 5, 'tk'),
      calificacion,
      'POST',
      '/fletes/f1/calificaciones',
      '{"puntaje":5,"comentario":"Muy puntual"}',
    ],
    [
      'CalificacionesApi.crear with an empty comment',
      () => CalificacionesApi.crear('', 'f1', 3, 'tk'),
      calificacion,
      'POST',
      '/fletes/f1/calificaciones',
      '{"puntaje":3}',
    ],
    [
      'CalificacionesApi.listarPorUsuario',
      () => CalificacionesApi.listarPorUsuario('tk', 'u7'),
      { promedio: 4, total: 1, calificaciones: [calificacion] },
      'GET',
      '/usuarios/u7/calificaciones',
      null,
    ],
    [
      'ConversacionesApi.listar',
      () => ConversacionesApi.listar('tk'),
      [conversacion],
      'GET',
      '/conversaciones',
      null,
    ],
    [
      'ConversacionesApi.obtenerDetalle',
      () => ConversacionesApi.obtenerDetalle('k1', 'tk'),
      conversacion,
      'GET',
      '/conversaciones/k1',
      null,
    ],
    [
      'ConversacionesApi.listarMensajes',
      () => ConversacionesApi.listarMensajes('k1', 'tk'),
      [mensaje],
      'GET',
      '/conversaciones/k1/mensajes',
      null,
    ],
    [
      'ConversacionesApi.enviarMensaje',
      () => ConversacionesApi.enviarMensaje('¿Tenés lugar?', 'k1', 'tk'),
      mensaje,
      'POST',
      '/conversaciones/k1/mensajes',
      '{"contenido":"¿Tenés lugar?"}',
    ],
    [
      'ConversacionesApi.crearOEncontrar about a route',
      () => ConversacionesApi.crearOEncontrar('tk', { rutaId: 'r1' }),
      conversacion,
      'POST',
      '/conversaciones',
      '{"ruta_id":"r1"}',
    ],
    [
      'ConversacionesApi.crearOEncontrar about a load request',
      () => ConversacionesApi.crearOEncontrar('tk', { solicitudId: 's1' }),
      conversacion,
      'POST',
      '/conversaciones',
      '{"solicitud_id":"s1"}',
    ],
    [
      'ConversacionesApi.crearOEncontrar with neither',
      () => ConversacionesApi.crearOEncontrar('tk'),
      conversacion,
      'POST',
      '/conversaciones',
      '{}',
    ],
    [
      'NotificacionesApi.listar',
      () => NotificacionesApi.listar('tk'),
      { no_leidas: 1 },
      'GET',
      '/notificaciones',
      null,
    ],
    [
      'NotificacionesApi.marcarTodasLeidas',
      () => NotificacionesApi.marcarTodasLeidas('tk'),
      {},
      'PUT',
      '/notificaciones/leidas',
      '{}',
    ],
    [
      'SuscripcionesApi.listarPlanes',
      () => SuscripcionesApi.listarPlanes('tk'),
      [],
      'GET',
      '/suscripciones/planes',
      null,
    ],
    [
      'SuscripcionesApi.miEstado',
      () => SuscripcionesApi.miEstado('tk'),
      {},
      'GET',
      '/suscripciones/me',
      null,
    ],
  ])('%s', async (_, llamar, answer, method, path, body) => {
    respuesta = answer;
    await llamar();
    expect(srv.peticiones).toHaveLength(1);
    const [p] = srv.peticiones;
    expect([p.method, p.url, p.headers.authorization]).toEqual([
      method,
      '/api/v1' + path,
      'Bearer tk',
    ]);
    expect(body == null ? p.body.length : p.body.toString('utf8')).toBe(body ?? 0);
  });

  it.each<Caso>([
    [
      'RecuperacionApi.solicitar',
      () => RecuperacionApi.solicitar('juan@campo.ar'),
      {},
      'POST',
      '/auth/recuperar',
      '{"email":"juan@campo.ar"}',
    ],
    [
      'RecuperacionApi.restablecer',
      () => RecuperacionApi.restablecer('Trigo.Soja.2026', 'abc'),
      {},
      'POST',
      '/auth/restablecer',
      '{"token":"abc","password":"Trigo.Soja.2026"}',
    ],
  ])('%s goes without a session', async (_, llamar, answer, method, path, body) => {
    respuesta = answer;
    await llamar();
    const [p] = srv.peticiones;
    expect([p.method, p.url, p.headers.authorization, p.body.toString('utf8')]).toEqual([
      method,
      '/api/v1' + path,
      undefined,
      body,
    ]);
  });
});

describe('answers', () => {
  it('a search page keeps the order and the more-available flag', async () => {
    respuesta = { items: [ruta, { ...ruta, id: 'r2' }], hay_mas: true };
    const pagina = await RutasApi.buscar({ origen: '', destino: '' }, 0, 'tk');
    expect(pagina.items.map((r) => r.id)).toEqual(['r1', 'r2']);
    expect(pagina.hayMas).toBe(true);
  });

  it('one bad element fails the whole list with a decoding error', async () => {
    respuesta = [flete, { ...flete, ruta_id: undefined }];
    await expect(FletesApi.listar('tk')).rejects.toBeInstanceOf(ZodError);
  });

  it('the service refusal passes through as its ApiException', async () => {
    srv.responder(() => ({ status: 409, body: { error: 'Ya calificaste este flete.' } }));
    try {
      await expect(CalificacionesApi.crear('', 'f1', 5, 'tk')).rejects.toMatchObject({
        constructor: ApiException,
        statusCode: 409,
        message: 'Ya calificaste este flete.',
      });
    } finally {
      srv.responder(() => ({ body: respuesta }));
    }
  });

  it('notifications list: count truncated, order kept', async () => {
    respuesta = { notificaciones: [{ id: 'a', tipo: 'mensaje' }, { id: 'b' }], no_leidas: 2.0 };
    const l = await NotificacionesApi.listar('tk');
    expect(l.noLeidas).toBe(2);
    expect(l.notificaciones.map((n) => n.tipo)).toEqual(['mensaje', 'desconocido']);
  });

  it.each([
    [{}, 'Si ese email tiene una cuenta, te mandamos un enlace.', 'Contraseña actualizada.'],
    [
      { mensaje: null },
      'Si ese email tiene una cuenta, te mandamos un enlace.',
      'Contraseña actualizada.',
    ],
    [{ mensaje: 'Listo.' }, 'Listo.', 'Listo.'],
  ])('recovery messages from %j', async (answer, solicitado, restablecido) => {
    respuesta = answer;
    expect(await RecuperacionApi.solicitar('a@b.ar')).toBe(solicitado);
    expect(await RecuperacionApi.restablecer('x', 't')).toBe(restablecido);
  });
});

describe('DocumentosApi.subir', () => {
  let dir: string;
  let uri: string;

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'documento-'));
    const file = path.join(dir, 'POLIZA.PDF');
    fs.writeFileSync(file, '%PDF-1.4 prueba');
    uri = pathToFileURL(file).href;
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  afterEach(() => srv.responder(() => ({ body: respuesta })));

  it('sends the kind as "tipo" with the file and reads the created document', async () => {
    respuesta = { id: 'd1', tipo: 'poliza_seguro', estado: 'pendiente' };
    const d = await DocumentosApi.subir(uri, TipoDocumento.polizaSeguro, 'tk');
    expect([d.tipo, d.estado]).toEqual([TipoDocumento.polizaSeguro, 'pendiente']);
    const [p] = srv.peticiones;
    expect([p.method, p.url, p.headers.authorization]).toEqual([
      'POST',
      '/api/v1/transportistas/documentos',
      'Bearer tk',
    ]);
    const cuerpo = p.body.toString('utf8');
    expect(cuerpo).toMatch(/name="tipo"\r\n\r\npoliza_seguro\r\n/);
    expect(cuerpo).toMatch(
      /name="archivo"; filename="POLIZA.PDF"\r\nContent-Type: application\/octet-stream/,
    );
  });

  it.each([
    [{ status: 413 }, 'No se pudo subir el documento'],
    [{ status: 400, body: { error: 'Tipo de documento inválido' } }, 'Tipo de documento inválido'],
  ])('a refused upload (%j) gives its message', async (r, mensaje) => {
    srv.responder(() => r);
    await expect(DocumentosApi.subir(uri, TipoDocumento.rto, 'tk')).rejects.toMatchObject({
      constructor: ApiException,
      statusCode: r.status,
      message: mensaje,
    });
  });
});
