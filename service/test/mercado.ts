import { randomUUID } from 'node:crypto';

import type { AppDePrueba, Sesion } from './helpers';
import { appEnCadaPrueba, crearAppDePrueba, pedirApi, registrar } from './helpers';
import { TIPOS_DOCUMENTO } from '../src/documentos/tipos';
import {
  cuerpoDeRuta,
  cuerpoDeSolicitud,
  type OpcionesRuta,
  type OpcionesSolicitud,
} from './cuerpos';

// Fixtures for the marketplace tests: carriers with their papers in order, publications.

export { LUGARES, type Lugar, type OpcionesRuta, type OpcionesSolicitud } from './cuerpos';

/** "yyyy-MM-dd" n days after the app's clock. */
export function enDias(t: AppDePrueba, n: number): string {
  return new Date(t.ctx.now().getTime() + n * 86_400_000).toISOString().slice(0, 10);
}

/** Marks all five kinds approved for the user, as an operator would. */
export async function aprobarDocumentos(t: AppDePrueba, usuarioId: string): Promise<void> {
  await t.ctx.db
    .insertInto('documentos')
    .values(
      TIPOS_DOCUMENTO.map((tipo) => ({
        id: randomUUID(),
        usuario_id: usuarioId,
        tipo,
        archivo: `${randomUUID()}.png`,
        mime: 'image/png',
        estado: 'aprobado',
        creado_en: t.ctx.now().toISOString(),
      })),
    )
    .execute();
}

/** A signed-up carrier whose documentation is approved. */
export async function transportista(t: AppDePrueba, nombre = 'Carlos Gómez'): Promise<Sesion> {
  const s = await registrar(t.app, { tipo: 'transportista', nombre });
  await aprobarDocumentos(t, s.usuario.id);
  return s;
}

export async function productor(t: AppDePrueba, nombre = 'Juan Pérez'): Promise<Sesion> {
  return registrar(t.app, { tipo: 'productor', nombre });
}

async function publicar(
  t: AppDePrueba,
  s: Sesion,
  url: string,
  payload: object,
): Promise<Record<string, any>> {
  const res = await pedirApi(t.app, 'POST', url, s, payload);
  if (res.statusCode !== 201) throw new Error(`${url} ${res.statusCode}: ${res.body}`);
  return res.json();
}

export function cuerpoRuta(t: AppDePrueba, o: OpcionesRuta = {}): Record<string, unknown> {
  return cuerpoDeRuta(enDias(t, o.dias ?? 3), o);
}

export async function publicarRuta(
  t: AppDePrueba,
  s: Sesion,
  o: OpcionesRuta = {},
): Promise<Record<string, any>> {
  return publicar(t, s, '/rutas', cuerpoRuta(t, o));
}

export function cuerpoSolicitud(
  t: AppDePrueba,
  o: OpcionesSolicitud = {},
): Record<string, unknown> {
  return cuerpoDeSolicitud(enDias(t, o.dias ?? 5), o);
}

export async function publicarSolicitud(
  t: AppDePrueba,
  s: Sesion,
  o: OpcionesSolicitud = {},
): Promise<Record<string, any>> {
  return publicar(t, s, '/solicitudes', cuerpoSolicitud(t, o));
}

/** A small request helper: method, url, session, optional JSON body. */
export function pedir(t: AppDePrueba) {
  return async (
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    s: Sesion | null,
    payload?: object,
  ) => {
    const res = await pedirApi(t.app, method, url, s, payload);
    return { status: res.statusCode, body: res.body ? (res.json() as any) : undefined };
  };
}

/** A fresh app and its request helper for every test of the file: `({ t, api } = m)`. */
export function mercadoEnCadaPrueba(
  fijar: (m: { t: AppDePrueba; api: ReturnType<typeof pedir> }) => void,
  env?: NodeJS.ProcessEnv,
): void {
  appEnCadaPrueba((t) => fijar({ t, api: pedir(t) }), env);
}

/** `s` proposes a freight between the route and the load request, at the given price. */
export function proponerFlete(
  t: AppDePrueba,
  s: Sesion,
  rutaId: string,
  solicitudId: string,
  precio = 100000,
) {
  return pedir(t)('POST', '/fletes', s, {
    ruta_id: rutaId,
    solicitud_id: solicitudId,
    precio_acordado: precio,
  });
}

export interface MercadoDePrueba {
  t: AppDePrueba;
  api: ReturnType<typeof pedir>;
  /** Carlos Gómez, a carrier with his papers approved and one route published. */
  c: Sesion;
  /** Juan Pérez, a producer with one load request published. */
  p: Sesion;
  ruta: Record<string, any>;
  carga: Record<string, any>;
}

/** A fresh app where a freight can be proposed: a carrier with a route, a producer with a load. */
export async function montarMercado(): Promise<MercadoDePrueba> {
  const t = await crearAppDePrueba();
  const api = pedir(t);
  const c = await transportista(t, 'Carlos Gómez');
  const p = await productor(t, 'Juan Pérez');
  const ruta = await publicarRuta(t, c);
  const carga = await publicarSolicitud(t, p);
  return { t, api, c, p, ruta, carga };
}

/**
 * A freight `p` proposed and the carrier `c` accepted, then taken on as far as `hasta`
 * ('pendiente' leaves it agreed but not started). Returns its id.
 */
export async function fleteAcordado(
  t: AppDePrueba,
  p: Sesion,
  c: Sesion,
  rutaId: string,
  solicitudId: string,
  hasta: 'pendiente' | 'en_curso' | 'entregado',
  precio = 100000,
): Promise<string> {
  const api = pedir(t);
  const { id } = (await proponerFlete(t, p, rutaId, solicitudId, precio)).body;
  await api('PUT', `/fletes/${id}/confirmar`, c, {});
  if (hasta !== 'pendiente') await api('PUT', `/fletes/${id}/estado`, c, { estado: 'en_curso' });
  if (hasta === 'entregado') await api('PUT', `/fletes/${id}/estado`, c, { estado: 'entregado' });
  return id as string;
}
