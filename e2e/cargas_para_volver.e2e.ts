import { expect, test } from './support/fixtures';
import { fotos, ingresar, juntarErrores, visible } from './support/inicio';
import {
  aprobarDocumentos,
  cliente,
  cuentaNueva,
  type Llamar,
  publicarSolicitud,
} from './support/servicio';

const foto = fotos('vuelta', 300);

const PERGAMINO = { direccion: 'Pergamino, Buenos Aires', lat: -33.89, lng: -60.57 };
const ROSARIO = { direccion: 'Rosario, Santa Fe', lat: -32.95, lng: -60.64 };
const BAHIA = { direccion: 'Bahía Blanca, Buenos Aires', lat: -38.7183, lng: -62.2663 };

type Lugar = typeof ROSARIO;

/** A freight from `desde` to `hasta`, carried by the carrier and taken to "entregado". */
async function fleteEntregado(
  llamar: Llamar,
  service: string,
  tt: string,
  desde: Lugar,
  hasta: Lugar,
): Promise<string> {
  const productor = await cuentaNueva(service, 'productor', { prefijo: 'vuelta.prod' });
  const extremos = {
    origen_direccion: desde.direccion,
    origen_lat: desde.lat,
    origen_lng: desde.lng,
    destino_direccion: hasta.direccion,
    destino_lat: hasta.lat,
    destino_lng: hasta.lng,
  };
  const dia = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
  const ruta = await llamar<{ id: string }>(
    'POST',
    '/rutas',
    tt,
    { ...extremos, fecha_viaje: dia, capacidad_disponible_kg: 30000 },
    201,
  );
  const carga = await publicarSolicitud(service, productor.token, extremos);
  const flete = await llamar<{ id: string }>(
    'POST',
    '/fletes',
    productor.token,
    { ruta_id: ruta.id, solicitud_id: carga.id, precio_acordado: 300000 },
    201,
  );
  await llamar('PUT', `/fletes/${flete.id}/confirmar`, tt, {});
  await llamar('PUT', `/fletes/${flete.id}/estado`, tt, { estado: 'en_curso' });
  await llamar('PUT', `/fletes/${flete.id}/estado`, tt, { estado: 'entregado' });
  return flete.id;
}

test('after a delivery the carrier sees loads for the way back home and opens one', async ({
  abrirApp,
  urls,
  page,
}) => {
  const errores = juntarErrores(page);
  const llamar = cliente(urls.service);
  const transportista = await cuentaNueva(urls.service, 'transportista', {
    prefijo: 'vuelta.trans',
  });
  const tt = transportista.token;
  await aprobarDocumentos(urls.service, tt);
  await llamar('PUT', '/usuarios/me', tt, { provincia: 'Santa Fe', localidad: 'Venado Tuerto' });
  const aRosario = await fleteEntregado(llamar, urls.service, tt, PERGAMINO, ROSARIO);
  const aBahia = await fleteEntregado(llamar, urls.service, tt, PERGAMINO, BAHIA);
  // A producer with a load from Rosario to the carrier's town.
  const otro = await cuentaNueva(urls.service, 'productor', {
    prefijo: 'vuelta.otro',
    nombre: 'Silvia Godoy',
  });
  const deVuelta = await publicarSolicitud(urls.service, otro.token, {
    tipo_mercaderia: 'hortalizas',
    cantidad_kg: 12000,
    origen_direccion: 'Rosario, Santa Fe',
    origen_lat: -32.96,
    origen_lng: -60.66,
    destino_direccion: 'Venado Tuerto, Santa Fe',
    destino_lat: -33.7456,
    destino_lng: -61.9688,
  });

  await abrirApp();
  await ingresar(page, transportista.email);
  const abrirViaje = async (id: string) => {
    await page.getByTestId('home.menu').filter({ visible: true }).click();
    await page.getByText('Historial', { exact: true }).click();
    await page.getByTestId(`historial.flete.${id}`).click();
    await expect(visible(page, 'Seguimiento del flete')).toBeVisible();
  };

  await abrirViaje(aRosario);
  await expect(visible(page, 'Cargas para volver')).toBeVisible();
  const fila = page.getByTestId(`viaje.vuelta.${deVuelta.id}`);
  await expect(fila).toBeVisible();
  await expect(fila.getByText('Hortalizas · 12000 kg')).toBeVisible();
  await expect(fila.getByText('Rosario, Santa Fe  →  Venado Tuerto, Santa Fe')).toBeVisible();
  await fila.scrollIntoViewIfNeeded();
  await foto(page, 'lista');
  await fila.click();
  await expect(visible(page, 'Solicitud de carga')).toBeVisible();
  await expect(page.getByTestId('detalleSolicitud.productor')).toHaveText('Silvia Godoy');
  await expect(visible(page, 'Ofrecer transporte')).toBeVisible();
  await foto(page, 'detalle');

  // Nothing goes back from Bahía Blanca.
  await page.getByTestId('app-bar.back').filter({ visible: true }).click();
  await page.getByTestId('app-bar.back').filter({ visible: true }).click();
  await page.getByTestId('app-bar.back').filter({ visible: true }).click();
  await abrirViaje(aBahia);
  await expect(visible(page, 'No encontramos cargas para la vuelta por ahora.')).toBeVisible();
  await foto(page, 'vacio');

  expect(errores).toEqual([]);
});
