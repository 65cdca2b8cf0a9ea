import type { Page } from '@playwright/test';

import { type AbrirNavegador, expect } from './fixtures';
import { ingresar } from './inicio';
import {
  aprobarDocumentos,
  cliente,
  cuentaNueva,
  enDias,
  PERGAMINO_A_ROSARIO,
  publicarSolicitud,
} from './servicio';

// The two parties of a freight and the road to its trip screen, shared by the freight journeys.

// Where the carrier's browser says the truck is.
export const CAMION = { latitude: -33.42, longitude: -60.61 };

/** A carrier with approved papers, a truck and a route Pergamino → Rosario for tomorrow. */
export async function transportistaConRuta(service: string, nombre: string, prefijo: string) {
  const llamar = cliente(service);
  const transportista = await cuentaNueva(service, 'transportista', { prefijo, nombre });
  const tt = transportista.token;
  const vehiculo = await llamar<{ id: string }>(
    'POST',
    '/transportistas/vehiculos',
    tt,
    { patente: 'AC123BD', capacidad_kg: 30000, marca: 'Scania', tipo_vehiculo: 'camión' },
    201,
  );
  await aprobarDocumentos(service, tt);
  const ruta = await llamar<{ id: string }>(
    'POST',
    '/rutas',
    tt,
    {
      ...PERGAMINO_A_ROSARIO,
      fecha_viaje: enDias(1),
      capacidad_disponible_kg: 30000,
      vehiculo_id: vehiculo.id,
      tipos_mercaderia_aceptados: ['granos'],
    },
    201,
  );
  return { transportista, rutaId: ruta.id };
}

/**
 * A fresh producer with a load request and a fresh carrier with a vehicle, approved documents
 * and a route for tomorrow (ahead of the seeded routes in the search, which is by date).
 */
export async function prepararFlete(service: string) {
  const llamar = cliente(service);
  const productor = await cuentaNueva(service, 'productor', {
    prefijo: 'prod.flete',
    nombre: 'Marta Ríos',
  });
  const { transportista, rutaId } = await transportistaConRuta(
    service,
    'Diego Sosa',
    'trans.flete',
  );
  const solicitud = await publicarSolicitud(service, productor.token, { fecha_deseada: enDias(6) });
  return {
    productor,
    transportista,
    rutaId,
    solicitudId: solicitud.id,
    llamar,
    tp: productor.token,
  };
}

/** A browser of its own (the carrier's with the truck's location), signed in. */
export async function entrar(
  abrirNavegador: AbrirNavegador,
  email: string,
  geolocalizado: boolean,
) {
  const navegador = await abrirNavegador({
    consola: true,
    ...(geolocalizado ? { geolocation: CAMION } : {}),
  });
  await ingresar(navegador.page, email);
  return navegador;
}

/** From the home tab, through the drawer's "Historial", into the freight's trip screen. */
export async function abrirViaje(page: Page, fleteId: string, enElHistorial?: () => Promise<void>) {
  await page.getByTestId('home.menu').filter({ visible: true }).click();
  await page.getByText('Historial', { exact: true }).click();
  await expect(page.getByText('Historial de fletes')).toBeVisible();
  const fila = page.getByTestId(`historial.flete.${fleteId}`);
  await expect(fila).toBeVisible();
  if (enElHistorial) await enElHistorial();
  await fila.click();
  await expect(page.getByText('Seguimiento del flete').filter({ visible: true })).toBeVisible();
}

/** The producer proposes the freight through the service; its own side starts confirmed. */
export async function propuestoPorElProductor(service: string) {
  const partes = await prepararFlete(service);
  const { id } = await partes.llamar<{ id: string }>(
    'POST',
    '/fletes',
    partes.tp,
    { ruta_id: partes.rutaId, solicitud_id: partes.solicitudId, precio_acordado: 300000 },
    201,
  );
  return { ...partes, fleteId: id };
}
