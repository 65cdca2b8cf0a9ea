import { type AppDePrueba, registrar, type Sesion } from './helpers';
import {
  aprobarDocumentos,
  fleteAcordado,
  type Lugar,
  LUGARES,
  mercadoEnCadaPrueba,
  pedir,
  productor,
  publicarRuta,
  publicarSolicitud,
} from './mercado';

let t: AppDePrueba;
let api: ReturnType<typeof pedir>;
mercadoEnCadaPrueba((m) => ({ t, api } = m));

const cerca = (l: Lugar, dLat: number, direccion = l.direccion): Lugar => ({
  direccion,
  lat: l.lat + dLat,
  lng: l.lng,
});
// About 11 km per 0.1 degree of latitude.
const GALVEZ = cerca(LUGARES.rosario, -0.09, 'Villa Gobernador Gálvez, Santa Fe');

async function carrierDe(localidad?: string): Promise<Sesion> {
  const s = await registrar(t.app, {
    tipo: 'transportista',
    nombre: 'Carlos Gómez',
    ...(localidad ? { localidad, provincia: 'Santa Fe' } : {}),
  });
  await aprobarDocumentos(t, s.usuario.id);
  return s;
}

/** A freight Pergamino → Rosario carried by `c`, taken as far as `hasta`. */
async function flete(c: Sesion, p: Sesion, hasta: 'pendiente' | 'en_curso' | 'entregado') {
  const ruta = await publicarRuta(t, c, { origen: LUGARES.pergamino, destino: LUGARES.rosario });
  const carga = await publicarSolicitud(t, p, {
    origen: LUGARES.pergamino,
    destino: LUGARES.rosario,
  });
  return fleteAcordado(t, p, c, ruta.id, carga.id, hasta);
}

const volver = (id: string, s: Sesion | null) => api('GET', `/fletes/${id}/cargas-para-volver`, s);

test('loads from near the delivery to near home or the freight’s start, closest first', async () => {
  const c = await carrierDe('Venado Tuerto');
  const p = await productor(t);
  const id = await flete(c, p, 'entregado');
  const otro = await productor(t, 'Elena Suárez');
  const publicar = async (origen: Lugar, destino: Lugar, dias = 4) =>
    (await publicarSolicitud(t, otro, { origen, destino, dias })).id as string;
  const aCasaDesdeGalvez = await publicar(GALVEZ, LUGARES.venado, 2);
  const aCasa = await publicar(LUGARES.rosario, LUGARES.venado, 9);
  const alOrigen = await publicar(LUGARES.rosario, cerca(LUGARES.pergamino, 0.3), 3);
  await publicar(LUGARES.rosario, LUGARES.cordoba); // goes nowhere near
  await publicar(LUGARES.cordoba, LUGARES.venado); // starts too far away
  await publicar(cerca(LUGARES.rosario, 1), LUGARES.venado); // ~110 km from the delivery
  await publicarSolicitud(t, c, { origen: LUGARES.rosario, destino: LUGARES.venado }); // its own
  // A load already on its way takes no offers.
  const tomada = await publicar(LUGARES.rosario, LUGARES.venado);
  await t.ctx.db
    .updateTable('solicitudes')
    .set({ estado: 'asignada' })
    .where('id', '=', tomada)
    .execute();

  const res = await volver(id, c);
  expect(res.status).toBe(200);
  expect(res.body.map((s: { id: string }) => s.id)).toEqual([aCasa, aCasaDesdeGalvez, alOrigen]);
  expect(res.body[0]).toMatchObject({
    productor_nombre: 'Elena Suárez',
    origen_direccion: 'Rosario, Santa Fe',
    destino_direccion: 'Venado Tuerto, Santa Fe',
    estado: 'abierta',
  });
});

test('without a home locality only the way back to the freight’s start counts', async () => {
  const c = await carrierDe();
  const p = await productor(t);
  const id = await flete(c, p, 'entregado');
  const otro = await productor(t);
  await publicarSolicitud(t, otro, { origen: LUGARES.rosario, destino: LUGARES.venado });
  const alOrigen = await publicarSolicitud(t, otro, {
    origen: LUGARES.rosario,
    destino: LUGARES.junin,
  });
  expect((await volver(id, c)).body.map((s: { id: string }) => s.id)).toEqual([alOrigen.id]);
});

test.each([
  [
    'the producer of the freight',
    'productor',
    'entregado',
    403,
    'Solo el transportista del flete ve las cargas para volver.',
  ],
  ['someone else', 'tercero', 'entregado', 403, 'No participás de este flete.'],
  [
    'the carrier before delivery',
    'transportista',
    'en_curso',
    409,
    'Las cargas para volver aparecen cuando el flete está entregado.',
  ],
  [
    'the carrier of a pending freight',
    'transportista',
    'pendiente',
    409,
    'Las cargas para volver aparecen cuando el flete está entregado.',
  ],
  ['nobody signed in', 'nadie', 'entregado', 401, 'Tenés que iniciar sesión.'],
] as const)('refuses %s', async (_caso, quien, hasta, status, error) => {
  const c = await carrierDe('Venado Tuerto');
  const p = await productor(t);
  const id = await flete(c, p, hasta);
  const sesion = { productor: p, transportista: c, tercero: await productor(t), nadie: null }[
    quien
  ];
  const res = await volver(id, sesion);
  expect([res.status, res.body.error]).toEqual([status, error]);
});
