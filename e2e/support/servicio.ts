import { expect } from '@playwright/test';

import { datosNuevos, PASSWORD } from './inicio';

export const ADMIN = 'admin@tramonda.test';
export const TIPOS_DE_DOCUMENTO = [
  'ruta',
  'cedula_verde',
  'licencia_conducir',
  'poliza_seguro',
  'rto',
] as const;
/** The smallest file the service takes as a PDF. */
export const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/** The ends of the journeys' publications, as the app sends them. */
export const PERGAMINO_A_ROSARIO = {
  origen_direccion: 'Pergamino, Buenos Aires',
  origen_lat: -33.89,
  origen_lng: -60.57,
  destino_direccion: 'Rosario, Santa Fe',
  destino_lat: -32.95,
  destino_lng: -60.64,
};

/** The day n days from now, as the service writes dates (yyyy-MM-dd, UTC). */
export function enDias(n: number): string {
  return new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
}

export type Llamar = <T = Record<string, unknown>>(
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
  esperado?: number,
) => Promise<T>;

/** The service's API as a test client: JSON or a form in, JSON out, the status checked. */
export function cliente(service: string): Llamar {
  const api = `${service}/api/v1`;
  return async function llamar<T>(
    method: string,
    path: string,
    token: string | null,
    body?: unknown,
    esperado = 200,
  ): Promise<T> {
    const res = await fetch(`${api}${path}`, {
      method,
      headers: {
        ...(body instanceof FormData ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body instanceof FormData ? body : body === undefined ? undefined : JSON.stringify(body),
    });
    const texto = await res.text();
    expect(res.status, `${method} ${path}: ${texto}`).toBe(esperado);
    return (texto ? JSON.parse(texto) : {}) as T;
  };
}

export type Tipo = 'productor' | 'transportista';

/** An account no other test uses, signed up through the service: its data, token and id. */
export async function cuentaNueva(
  service: string,
  tipo: Tipo,
  opciones: { prefijo?: string; nombre?: string; password?: string } = {},
) {
  const datos = {
    ...datosNuevos(opciones.prefijo ?? tipo),
    ...(opciones.nombre ? { nombre: opciones.nombre } : {}),
  };
  const alta = await cliente(service)<{ access_token: string; usuario: { id: string } }>(
    'POST',
    '/auth/registro',
    null,
    { tipo, password: opciones.password ?? PASSWORD, ...datos },
    201,
  );
  return { ...datos, token: alta.access_token, id: alta.usuario.id };
}

/** The seeded operator's token, for the review endpoints. */
export async function tokenDeOperador(service: string): Promise<string> {
  const login = await cliente(service)<{ access_token: string }>('POST', '/auth/login', null, {
    email: ADMIN,
    password: PASSWORD,
  });
  return login.access_token;
}

/** Hands in the carrier's five documents as PDFs and has the operator approve each one. */
export async function aprobarDocumentos(service: string, token: string): Promise<void> {
  const llamar = cliente(service);
  const ids: string[] = [];
  for (const tipo of TIPOS_DE_DOCUMENTO) {
    const form = new FormData();
    form.append('tipo', tipo);
    form.append('archivo', new Blob([PDF], { type: 'application/pdf' }), `${tipo}.pdf`);
    ids.push(
      (await llamar<{ id: string }>('POST', '/transportistas/documentos', token, form, 201)).id,
    );
  }
  const admin = await tokenDeOperador(service);
  for (const id of ids) {
    await llamar('PUT', `/admin/documentos/${id}`, admin, { estado: 'aprobado' });
  }
}

/** A load request of the producer's, Pergamino to Rosario unless told otherwise. */
export async function publicarSolicitud(
  service: string,
  token: string,
  cambios: Record<string, unknown> = {},
): Promise<{ id: string }> {
  return cliente(service)<{ id: string }>(
    'POST',
    '/solicitudes',
    token,
    {
      tipo_mercaderia: 'granos',
      cantidad_kg: 28000,
      ...PERGAMINO_A_ROSARIO,
      fecha_deseada: enDias(10),
      ...cambios,
    },
    201,
  );
}

/** The carrier's conversation about a load request, as the load detail's "Chatear" opens it. */
export async function conversarSobreSolicitud(
  service: string,
  token: string,
  solicitudId: string,
): Promise<{ id: string }> {
  return cliente(service)<{ id: string }>(
    'POST',
    '/conversaciones',
    token,
    { solicitud_id: solicitudId },
    201,
  );
}
