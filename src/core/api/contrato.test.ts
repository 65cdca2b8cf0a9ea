// The app's endpoint classes against the real development service on a fresh database: what
// the service answers must decode into the records, and what the app sends must be accepted.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { Coordenada } from '@/common/model/coordenada';
import { TipoDocumento } from '@/common/model/documento_model';
import type { Ruta } from '@/common/model/ruta_model';
import type { Solicitud } from '@/common/model/solicitud_model';
import { TipoUsuario } from '@/common/model/usuario_model';
import type { Vehiculo } from '@/common/model/vehiculo_model';
import { config } from '@/config';
import { startDevService, type DevService } from '@/testing/dev_service';

import { ApiException, type Pagina } from './api_client';
import { AuthApi } from './auth_api';
import { CalificacionesApi } from './calificaciones_api';
import { ConversacionesApi } from './conversaciones_api';
import { DocumentosApi } from './documentos_api';
import { FletesApi } from './fletes_api';
import { NotificacionesApi } from './notificaciones_api';
import { RecuperacionApi } from './recuperacion_api';
import { RutasApi, type NuevaRuta } from './rutas_api';
import { SolicitudesApi } from './solicitudes_api';
import { SuscripcionesApi } from './suscripciones_api';
import { UsuariosApi } from './usuarios_api';
import { VehiculosApi } from './vehiculos_api';

jest.mock('@/core/platform/archivo_local', () =>
  jest.requireActual('@/testing/archivo_local_de_node'),
);

jest.setTimeout(60_000);

const PASSWORD = 'Trigo.Soja.2026';

interface Cuenta {
  token: string;
  id: string;
}

let dev: DevService;
let productor: Cuenta;
let transportista: Cuenta;

async function entrar(email: string): Promise<Cuenta> {
  const r = await AuthApi.login(email, PASSWORD);
  return { token: r.accessToken, id: r.usuario.id };
}

function fechaEnDias(dias: number): string {
  const d = new Date(Date.now() + dias * 86_400_000);
  const dd = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dd(d.getMonth() + 1)}-${dd(d.getDate())}`;
}

/** Walks the pages of a search until the item shows up or the pages run out. */
async function buscarEnPaginas<T extends { id: string }>(
  pagina: (offset: number) => Promise<Pagina<T>>,
  id: string,
): Promise<T | undefined> {
  for (let offset = 0; offset < 400; offset += 20) {
    const p = await pagina(offset);
    const hallado = p.items.find((x) => x.id === id);
    if (hallado || !p.hayMas) return hallado;
  }
  return undefined;
}

async function fallo(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('se esperaba un ApiException');
}

const ORIGEN = { direccion: 'Rosario, Santa Fe, Argentina', lat: -32.9442, lng: -60.6505 };
const DESTINO = { direccion: 'Córdoba, Córdoba, Argentina', lat: -31.4201, lng: -64.1888 };

// Each block makes what it needs with these, so any block runs alone or in any order.

/** A vehicle of the seeded carrier with every field. */
function vehiculoNuevo(): Promise<Vehiculo> {
  return VehiculosApi.crear(
    'AD789CE',
    'Iveco',
    'Stralis',
    'Semirremolque',
    30000,
    transportista.token,
  );
}

/** A carrier's route Rosario → Córdoba with two stops, on a vehicle of its own. */
async function rutaNueva(): Promise<Ruta> {
  const vehiculo = await vehiculoNuevo();
  const nueva: NuevaRuta = {
    origen: ORIGEN,
    destino: DESTINO,
    fechaViaje: fechaEnDias(10),
    capacidadDisponibleKg: 12500.5,
    vehiculoId: vehiculo.id,
    tiposMercaderiaAceptados: ['otros', 'granos'],
    // "orden" is the stop's place on screen: a blank stop in between leaves a gap.
    paradas: [
      { direccion: 'Cañada de Gómez, Santa Fe', lat: -32.8166, lng: -61.3947 },
      { direccion: '', lat: 0, lng: 0 },
      { direccion: 'Marcos Juárez, Córdoba', lat: -32.6978, lng: -62.1061 },
    ],
  };
  return RutasApi.crear(nueva, transportista.token);
}

/** The producer's load of soy from Pergamino to Rosario. */
function solicitudNueva(): Promise<Solicitud> {
  return SolicitudesApi.crear(
    {
      tipoMercaderia: 'granos',
      cantidadKg: 8000.5,
      origen: { direccion: 'Pergamino, Buenos Aires, Argentina', lat: -33.8899, lng: -60.5735 },
      destino: ORIGEN,
      fechaDeseada: fechaEnDias(12),
      descripcion: 'Soja a granel',
    },
    productor.token,
  );
}

let _cuentasNuevas = 0;

/**
 * An account of its own for a block that spends or changes what an account has (the contact
 * quota, the password, the documents), so the demonstration accounts stay as seeded.
 */
async function cuentaNueva(tipo: TipoUsuario): Promise<Cuenta & { email: string }> {
  _cuentasNuevas += 1;
  const email = `contrato${_cuentasNuevas}@tramonda.test`;
  const r = await AuthApi.registro({
    tipo,
    nombre: 'Ana Ríos',
    email,
    telefono: '3415550000',
    password: PASSWORD,
    dni: String(30_000_000 + _cuentasNuevas),
    provincia: '',
    localidad: '',
  });
  if (tipo === TipoUsuario.transportista) await UsuariosApi.activarTransportista(r.accessToken);
  return { token: r.accessToken, id: r.usuario.id, email };
}

beforeAll(async () => {
  dev = await startDevService();
  config.apiBaseUrl = dev.baseUrl;
  productor = await entrar('productor@tramonda.test');
  transportista = await entrar('transportista@tramonda.test');
});

afterAll(async () => {
  await dev?.stop();
});

describe('cuentas de demostración', () => {
  it('the carrier has a vehicle, routes with stops and five approved documents', async () => {
    expect((await VehiculosApi.listar(transportista.token)).length).toBeGreaterThanOrEqual(1);
    const rutas = await RutasApi.listarMias(transportista.token);
    expect(rutas.some((r) => r.paradas.length > 0)).toBe(true);
    const documentos = await DocumentosApi.listar(transportista.token);
    expect(documentos.map((d) => [d.tipo.codigoApi, d.estado]).sort()).toEqual(
      TipoDocumento.values.map((t) => [t.codigoApi, 'aprobado']).sort(),
    );
  });

  it('the producer has open load requests', async () => {
    expect((await SolicitudesApi.listarMias(productor.token)).length).toBeGreaterThan(0);
  });
});

describe('vehículos', () => {
  it('adds one with plate and capacity only, and one with every field', async () => {
    const nuevo = await VehiculosApi.crear('AC456BD', '', '', '', 18000.5, transportista.token);
    expect([nuevo.patente, nuevo.capacidadKg, nuevo.descripcion]).toEqual([
      'AC456BD',
      18000.5,
      'AC456BD',
    ]);
    const vehiculo = await vehiculoNuevo();
    expect(vehiculo.descripcion).toBe('Iveco Stralis · Semirremolque');
    const lista = await VehiculosApi.listar(transportista.token);
    expect(lista.map((v) => v.id)).toEqual(expect.arrayContaining([nuevo.id, vehiculo.id]));
  });
});

describe('rutas', () => {
  let ruta: Ruta;
  beforeAll(async () => {
    ruta = await rutaNueva();
  });

  it('a route published with stops comes back with its stops, vehicle and goods', async () => {
    expect(ruta.paradas.map((p) => [p.orden, p.direccion])).toEqual([
      [1, 'Cañada de Gómez, Santa Fe'],
      [3, 'Marcos Juárez, Córdoba'],
    ]);
    expect(ruta.tiposMercaderiaAceptados).toEqual(['otros', 'granos']);
    expect(ruta.capacidadDisponibleKg).toBe(12500.5);

    const mias = await RutasApi.listarMias(transportista.token);
    expect(mias.find((r) => r.id === ruta.id)?.paradas).toHaveLength(2);

    const detalle = await RutasApi.obtenerDetalle(ruta.id, productor.token);
    expect(detalle.paradas.map((p) => p.orden)).toEqual([1, 3]);
    expect(detalle.transportistaNombre).toBe('Carlos Gómez');
    expect(detalle.transportistaUsuarioId).toBe(transportista.id);
    expect(detalle.vehiculo?.descripcion).toBe('Iveco Stralis');
  });

  it('a producer search finds it by city text, and by coordinate and radius', async () => {
    const porTexto = await buscarEnPaginas(
      (offset) => RutasApi.buscar({ origen: 'Rosario', destino: '' }, offset, productor.token),
      ruta.id,
    );
    expect(porTexto?.paradas).toHaveLength(2);

    const cerca = new Coordenada(-32.95, -60.66);
    const porRadio = await buscarEnPaginas(
      (offset) =>
        RutasApi.buscar(
          { origen: ORIGEN.direccion, destino: '', origenCoord: cerca, radioKm: 50 },
          offset,
          productor.token,
        ),
      ruta.id,
    );
    expect(porRadio).toBeDefined();

    const conFiltros = await buscarEnPaginas(
      (offset) =>
        RutasApi.buscar(
          {
            origen: '',
            destino: 'Córdoba',
            desde: fechaEnDias(0),
            hasta: fechaEnDias(30),
            capacidadMinima: 10000,
            tipoMercaderia: 'granos',
          },
          offset,
          productor.token,
        ),
      ruta.id,
    );
    expect(conFiltros).toBeDefined();
  });

  it('filters leave the route out when it does not match', async () => {
    const lejos = await buscarEnPaginas(
      (offset) =>
        RutasApi.buscar(
          { origen: '', destino: '', capacidadMinima: 999_999, tipoMercaderia: 'frutas' },
          offset,
          productor.token,
        ),
      ruta.id,
    );
    expect(lejos).toBeUndefined();
  });
});

describe('solicitudes', () => {
  it('a load request published by the producer is listed, read and found by carriers', async () => {
    const solicitud = await solicitudNueva();
    expect([solicitud.tipoMercaderia, solicitud.cantidadKg, solicitud.descripcion]).toEqual([
      'granos',
      8000.5,
      'Soja a granel',
    ]);
    const mias = await SolicitudesApi.listarMias(productor.token);
    expect(mias.map((s) => s.id)).toContain(solicitud.id);

    const detalle = await SolicitudesApi.obtenerDetalle(solicitud.id, transportista.token);
    expect(detalle.productorNombre).toBe('Juan Pérez');

    const hallada = await buscarEnPaginas(
      (offset) =>
        SolicitudesApi.buscar(
          {
            origen: 'Pergamino',
            destino: '',
            origenCoord: new Coordenada(-33.89, -60.57),
            radioKm: 30,
          },
          offset,
          transportista.token,
        ),
      solicitud.id,
    );
    expect(hallada).toBeDefined();
  });
});

describe('conversaciones', () => {
  it('a conversation opened about a route lists its messages for both parties', async () => {
    const ruta = await rutaNueva();
    const conv = await ConversacionesApi.crearOEncontrar(productor.token, { rutaId: ruta.id });
    expect(conv.esSobreRuta).toBe(true);
    expect(conv.rutaId).toBe(ruta.id);
    expect(conv.productorId).toBe(productor.id);
    expect(conv.pubParadas.map((p) => p.orden)).toEqual([1, 3]);
    // The chat's map draws the publication from this copy of its summary.
    expect([conv.pubOrigen, conv.pubOrigenLat, conv.pubOrigenLng]).toEqual([
      ORIGEN.direccion,
      ORIGEN.lat,
      ORIGEN.lng,
    ]);
    expect([conv.pubDestino, conv.pubDestinoLat, conv.pubDestinoLng]).toEqual([
      DESTINO.direccion,
      DESTINO.lat,
      DESTINO.lng,
    ]);
    expect(conv.pubFecha).toBe(ruta.fechaViaje);
    expect(conv.recorrido).toBe('Rosario  →  Córdoba');
    expect(conv.contraparteNombre(productor.id)).toBe('Carlos Gómez');

    const otraVez = await ConversacionesApi.crearOEncontrar(productor.token, { rutaId: ruta.id });
    expect(otraVez.id).toBe(conv.id);

    const enviado = await ConversacionesApi.enviarMensaje(
      '¿Tenés lugar para 8 toneladas?',
      conv.id,
      productor.token,
    );
    expect([enviado.emisorId, enviado.conversacionId]).toEqual([productor.id, conv.id]);
    await ConversacionesApi.enviarMensaje('Sí, hay lugar.', conv.id, transportista.token);

    const mensajes = await ConversacionesApi.listarMensajes(conv.id, transportista.token);
    expect(mensajes.map((m) => m.contenido)).toEqual([
      '¿Tenés lugar para 8 toneladas?',
      'Sí, hay lugar.',
    ]);

    const lista = await ConversacionesApi.listar(productor.token);
    const enLista = lista.find((c) => c.id === conv.id);
    expect(enLista?.ultimoMensaje).toBe('Sí, hay lugar.');
    expect(enLista?.ultimoMensajeEn).toBeInstanceOf(Date);
    expect(enLista?.hace()).toBe('recién');
    expect(enLista?.noLeidos).toBe(1);

    const detalle = await ConversacionesApi.obtenerDetalle(conv.id, transportista.token);
    expect(detalle.contraparteNombre(transportista.id)).toBe('Juan Pérez');
  });

  it('a carrier contacts the producer about a load request', async () => {
    const solicitud = await solicitudNueva();
    const antes = await SuscripcionesApi.miEstado(transportista.token);
    const conv = await ConversacionesApi.crearOEncontrar(transportista.token, {
      solicitudId: solicitud.id,
    });
    expect(conv.esSobreRuta).toBe(false);
    expect(conv.solicitudId).toBe(solicitud.id);
    const despues = await SuscripcionesApi.miEstado(transportista.token);
    if (!antes.tieneSuscripcion) {
      expect(despues.contactosUsadosEsteMes).toBe(antes.contactosUsadosEsteMes + 1);
    }
  });

  it('a stranger cannot read the conversation', async () => {
    const ruta = await rutaNueva();
    const conv = await ConversacionesApi.crearOEncontrar(productor.token, { rutaId: ruta.id });
    const admin = await entrar('admin@tramonda.test');
    const e = await fallo(ConversacionesApi.listarMensajes(conv.id, admin.token));
    expect([403, 404]).toContain(e.statusCode);
  });
});

describe('fletes y calificaciones', () => {
  it('a freight is proposed, confirmed, started, tracked, delivered and rated', async () => {
    const [ruta, solicitud] = await Promise.all([rutaNueva(), solicitudNueva()]);
    const propuesto = await FletesApi.proponer(ruta.id, solicitud.id, productor.token, 250000.5);
    expect(propuesto.estado).toBe('pendiente');
    expect(propuesto.precioAcordado).toBe(250000.5);
    expect(propuesto.soyProductor).toBe(true);
    expect(propuesto.contraparteNombre).toBe('Carlos Gómez');
    // The trip map needs both ends.
    for (const v of [
      propuesto.origenDireccion,
      propuesto.origenLat,
      propuesto.origenLng,
      propuesto.destinoDireccion,
      propuesto.destinoLat,
      propuesto.destinoLng,
    ]) {
      expect(v).not.toBeNull();
    }

    const visto = await FletesApi.obtener(propuesto.id, transportista.token);
    expect(visto.miRol).toBe('transportista');
    expect(visto.contraparteNombre).toBe('Juan Pérez');

    const c1 = await FletesApi.confirmar(propuesto.id, productor.token);
    expect(c1.confirmadoProductor).toBe(true);
    expect(c1.yaConfirme).toBe(true);
    const c2 = await FletesApi.confirmar(propuesto.id, transportista.token);
    expect([c2.confirmadoProductor, c2.confirmadoTransportista, c2.estado]).toEqual([
      true,
      true,
      'pendiente',
    ]);

    const enCurso = await FletesApi.actualizarEstado('en_curso', propuesto.id, transportista.token);
    expect(enCurso.estado).toBe('en_curso');

    await FletesApi.reportarPosicion(propuesto.id, transportista.token, -32.9, -60.9, 12.5);
    await FletesApi.reportarPosicion(propuesto.id, transportista.token, -32.8, -61.4, 8);
    const posiciones = await FletesApi.listarPosiciones(propuesto.id, productor.token);
    expect(posiciones.map((p) => [p.lat, p.lng])).toEqual([
      [-32.9, -60.9],
      [-32.8, -61.4],
    ]);
    expect(posiciones[1].reportadoEn.getTime()).toBeGreaterThanOrEqual(
      posiciones[0].reportadoEn.getTime(),
    );
    expect(Math.abs(Date.now() - posiciones[1].reportadoEn.getTime())).toBeLessThan(120_000);

    const conCarta = await FletesApi.guardarCartaPorte(
      propuesto.id,
      transportista.token,
      ' 10100-00012345 ',
    );
    expect(conCarta.cartaPorte).toBe('10100-00012345');

    const entregado = await FletesApi.actualizarEstado(
      'entregado',
      propuesto.id,
      transportista.token,
    );
    expect(entregado.estado).toBe('entregado');

    const delProductor = await CalificacionesApi.crear(
      'Muy puntual',
      propuesto.id,
      5,
      productor.token,
    );
    expect([delProductor.puntaje, delProductor.comentario]).toEqual([5, 'Muy puntual']);
    const delTransportista = await CalificacionesApi.crear(
      '',
      propuesto.id,
      4,
      transportista.token,
    );
    expect([delTransportista.puntaje, delTransportista.comentario]).toEqual([4, null]);

    const repetida = await fallo(CalificacionesApi.crear('', propuesto.id, 3, productor.token));
    expect(repetida.statusCode).toBe(409);

    const resumen = await CalificacionesApi.listarPorUsuario(productor.token, transportista.id);
    expect(resumen.total).toBeGreaterThanOrEqual(1);
    expect(resumen.calificaciones.map((c) => c.comentario)).toContain('Muy puntual');

    const historial = await FletesApi.listar(productor.token);
    expect(historial.find((f) => f.id === propuesto.id)).toMatchObject({
      estado: 'entregado',
      cartaPorte: '10100-00012345',
      canceladoPor: null,
    });
  });

  it('only the carrier reports positions', async () => {
    const [ruta, solicitud] = await Promise.all([rutaNueva(), solicitudNueva()]);
    const flete = await FletesApi.proponer(ruta.id, solicitud.id, productor.token, 90000);
    await FletesApi.confirmar(flete.id, productor.token);
    await FletesApi.confirmar(flete.id, transportista.token);
    await FletesApi.actualizarEstado('en_curso', flete.id, transportista.token);
    const e = await fallo(FletesApi.reportarPosicion(flete.id, productor.token, -32, -61, 5));
    expect(e.statusCode).toBeGreaterThanOrEqual(400);
  });
});

describe('documentos', () => {
  let dir: string;

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'documento-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('documents are uploaded and listed; the new one is pending review', async () => {
    // A new upload puts the carrier's documents back under review: not the seeded carrier's.
    const carrier = await cuentaNueva(TipoUsuario.transportista);
    const archivo = path.join(dir, 'rto.png');
    // A minimal PNG: the signature and an IHDR chunk header.
    fs.writeFileSync(
      archivo,
      Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex'),
    );
    const subido = await DocumentosApi.subir(
      pathToFileURL(archivo).href,
      TipoDocumento.rto,
      carrier.token,
    );
    expect([subido.tipo, subido.estado]).toEqual([TipoDocumento.rto, 'pendiente']);

    const despues = await DocumentosApi.listar(carrier.token);
    const ultimoRto = despues.filter((d) => d.tipo === TipoDocumento.rto).at(-1);
    expect(ultimoRto?.id).toBe(subido.id);

    const res = await fetch(dev.baseUrl + subido.archivoPath, {
      headers: { Authorization: `Bearer ${carrier.token}` },
    });
    expect(res.status).toBe(200);
  });

  it('a producer without a carrier profile cannot upload', async () => {
    const archivo = path.join(dir, 'licencia.pdf');
    fs.writeFileSync(archivo, '%PDF-1.4\n%prueba\n');
    const e = await fallo(
      DocumentosApi.subir(
        pathToFileURL(archivo).href,
        TipoDocumento.licenciaConducir,
        productor.token,
      ),
    );
    expect(e.statusCode).toBeGreaterThanOrEqual(400);
    expect(e.message).not.toBe('');
  });
});

describe('notificaciones', () => {
  beforeAll(async () => {
    // A carrier's contact about a load, and a freight on its way, leave the producer something
    // to read.
    const [ruta, solicitud] = await Promise.all([rutaNueva(), solicitudNueva()]);
    await ConversacionesApi.crearOEncontrar(transportista.token, { solicitudId: solicitud.id });
    const flete = await FletesApi.proponer(ruta.id, solicitud.id, productor.token, 120000);
    await FletesApi.confirmar(flete.id, productor.token);
    await FletesApi.confirmar(flete.id, transportista.token);
    await FletesApi.actualizarEstado('en_curso', flete.id, transportista.token);
  });

  it('are counted, listed and marked read', async () => {
    const n = await NotificacionesApi.contarNoLeidas(productor.token);
    expect(n).toBeGreaterThan(0);
    const listado = await NotificacionesApi.listar(productor.token);
    expect(listado.noLeidas).toBe(n);
    expect(listado.notificaciones.filter((x) => !x.leida)).toHaveLength(n);
    expect(listado.notificaciones.map((x) => x.tipo)).not.toContain('desconocido');
    expect(listado.notificaciones.every((x) => x.creadoEn instanceof Date)).toBe(true);

    // A tap opens what the notification is about: a conversation or a freight of this user.
    const conversaciones = new Set(
      (await ConversacionesApi.listar(productor.token)).map((c) => c.id),
    );
    const fletes = new Set((await FletesApi.listar(productor.token)).map((f) => f.id));
    const tipos = new Set(listado.notificaciones.map((x) => x.tipo));
    expect(tipos).toContain('contacto');
    expect(tipos).toContain('fleteEstado');
    for (const x of listado.notificaciones) {
      if (x.tipo === 'mensaje' || x.tipo === 'contacto') {
        expect(conversaciones).toContain(x.referenciaId);
      } else if (x.tipo !== 'documento') {
        expect(fletes).toContain(x.referenciaId);
      }
    }

    await NotificacionesApi.marcarTodasLeidas(productor.token);
    expect(await NotificacionesApi.contarNoLeidas(productor.token)).toBe(0);
    const leidas = await NotificacionesApi.listar(productor.token);
    expect(leidas.notificaciones.every((x) => x.leida)).toBe(true);
  });
});

describe('suscripciones', () => {
  it('plans and the carrier status decode', async () => {
    const planes = await SuscripcionesApi.listarPlanes(transportista.token);
    expect(planes.length).toBeGreaterThan(0);
    expect(planes.every((p) => p.nombre !== '' && p.precioMensual > 0)).toBe(true);
    const estado = await SuscripcionesApi.miEstado(transportista.token);
    expect(estado.tieneSuscripcion).toBe(false);
    expect(estado.contactosRestantes).toBeGreaterThanOrEqual(0);
  });
});

describe('cuota de contactos', () => {
  // The quota is spent by a carrier of its own: the seeded one keeps contacting in other blocks.
  let carrier: Cuenta;
  beforeAll(async () => {
    carrier = await cuentaNueva(TipoUsuario.transportista);
  });

  const cargaDesdeJunin = (tipo: string, kg: number) =>
    SolicitudesApi.crear(
      {
        tipoMercaderia: tipo,
        cantidadKg: kg,
        origen: { direccion: 'Junín, Buenos Aires, Argentina', lat: -34.5846, lng: -60.9589 },
        destino: ORIGEN,
        fechaDeseada: fechaEnDias(5),
      },
      productor.token,
    );

  it('a carrier without subscription is refused with 402 once the month is spent', async () => {
    let estado = await SuscripcionesApi.miEstado(carrier.token);
    expect(estado.tieneSuscripcion).toBe(false);
    for (let i = 0; estado.contactosRestantes > 0 && i < 50; i++) {
      const s = await cargaDesdeJunin('hortalizas', 1000 + i);
      await ConversacionesApi.crearOEncontrar(carrier.token, { solicitudId: s.id });
      estado = await SuscripcionesApi.miEstado(carrier.token);
    }
    expect(estado.contactosRestantes).toBe(0);

    const otra = await cargaDesdeJunin('frutas', 500);
    const e = await fallo(
      ConversacionesApi.crearOEncontrar(carrier.token, { solicitudId: otra.id }),
    );
    expect(e.statusCode).toBe(402);
    expect(e.message).not.toBe('');
  });
});

describe('recuperación', () => {
  it('a reset link from the outbox sets a new password', async () => {
    // On an account of its own: the seeded ones keep their password for the other blocks.
    const { email } = await cuentaNueva(TipoUsuario.productor);
    expect(typeof (await RecuperacionApi.solicitar(email))).toBe('string');
    const outbox = (await (await fetch(`${dev.baseUrl}/dev/outbox`)).json()) as {
      para: string;
      enlace: string;
    }[];
    const correo = outbox.filter((c) => c.para === email).at(-1);
    expect(correo?.enlace).toContain('/restablecer?token=');
    const token = correo!.enlace.split('token=')[1].split('&')[0];

    const nueva = 'Maíz tardío en la loma';
    expect(typeof (await RecuperacionApi.restablecer(nueva, token))).toBe('string');
    await expect(AuthApi.login(email, nueva)).resolves.toBeDefined();

    const usado = await fallo(RecuperacionApi.restablecer('Otra frase bastante larga', token));
    expect(usado.statusCode).toBeGreaterThanOrEqual(400);
  });

  it('an unknown address gets the same neutral answer', async () => {
    const conocida = await RecuperacionApi.solicitar('productor@tramonda.test');
    const desconocida = await RecuperacionApi.solicitar('nadie@tramonda.test');
    expect(desconocida).toBe(conocida);
  });
});
