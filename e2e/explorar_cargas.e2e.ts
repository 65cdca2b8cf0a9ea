import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { campo, fotos, ingresar, juntarErrores } from './support/inicio';
import { cliente, cuentaNueva, publicarSolicitud, type Tipo } from './support/servicio';

// Location already allowed: the permission screen steps aside by itself.
test.use({ permissions: ['geolocation'], geolocation: { latitude: -32.95, longitude: -60.65 } });

const foto = fotos('cargas');

/** Signs in from a fresh start and opens the loads tab. */
async function entrarACargas(page: Page, email: string): Promise<void> {
  await ingresar(page, email);
  await page.getByRole('tab', { name: 'Cargas' }).click();
}

const nueva = (service: string, tipo: Tipo, nombre?: string) =>
  cuentaNueva(service, tipo, { prefijo: `cargas.${tipo}`, nombre });

test('a new carrier explores the seeded loads, filters by city and opens one to chat', async ({
  abrirApp,
  urls,
  page,
}) => {
  const errores = juntarErrores(page);

  const cuenta = await nueva(urls.service, 'transportista');
  await abrirApp();
  await entrarACargas(page, cuenta.email);

  // Every open request at first, and the whole free quota left.
  await expect(page.getByRole('heading', { name: 'Cargas disponibles' })).toBeVisible();
  await expect(page.getByText('Te quedan 5 contactos gratis este mes')).toBeVisible();
  const filas = page.getByTestId(/^explorarCargas\.carga\./);
  await expect(filas.first()).toBeVisible();
  expect(await filas.count()).toBeGreaterThanOrEqual(5);
  const mani = filas.filter({ hasText: 'Villa María, Córdoba  →  Córdoba, Córdoba' });
  await expect(mani.getByText('Otros · 15000 kg')).toBeVisible();
  await foto(page, 'lista');

  // Towards Rosario (a chosen city: its coordinates and the radius go along).
  await campo(page, 'Destino').fill('Rosario');
  await expect(page.getByRole('button', { name: 'Rosario, Santa Fe, Argentina' })).toBeVisible();
  await foto(page, 'sugerencias');
  await page.getByRole('button', { name: 'Rosario, Santa Fe, Argentina', exact: true }).click();
  await expect(campo(page, 'Destino')).toHaveValue('Rosario, Santa Fe, Argentina');
  await page.getByRole('radio', { name: '25 km' }).click();
  const venado = filas.filter({ hasText: 'Venado Tuerto, Santa Fe  →  Rosario, Santa Fe' });
  await expect(venado).toHaveCount(1);
  await expect(venado.getByText('Granos · 30000 kg')).toBeVisible();
  await expect(filas.filter({ hasText: 'Casilda, Santa Fe' })).toHaveCount(1);
  await expect(mani).toHaveCount(0);
  await foto(page, 'hacia-rosario');

  // An origin typed by hand: sent as text.
  await campo(page, 'Origen').fill('Casilda');
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await expect(venado).toHaveCount(0);
  await expect(filas.filter({ hasText: 'Casilda, Santa Fe  →  Rosario, Santa Fe' })).toHaveCount(1);
  await campo(page, 'Origen').fill('Ningún pueblo');
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await expect(page.getByText('No hay cargas disponibles con ese filtro.')).toBeVisible();
  await foto(page, 'vacio');

  await campo(page, 'Origen').fill('');
  await campo(page, 'Origen').press('Enter');
  await venado.click();

  await expect(page.getByText('Solicitud de carga')).toBeVisible();
  const detalle = page.getByTestId('detalleSolicitud.contenido');
  await expect(detalle.getByText('Juan Pérez')).toBeVisible();
  for (const [etiqueta, valor] of [
    ['Mercadería', 'granos'],
    ['Cantidad', '30000 kg'],
    ['Origen', 'Venado Tuerto, Santa Fe'],
    ['Destino', 'Rosario, Santa Fe'],
    ['Descripción', 'Soja a granel, campo con buen acceso.'],
  ]) {
    await expect(detalle.getByText(etiqueta, { exact: true })).toBeVisible();
    await expect(detalle.getByText(valor, { exact: true })).toBeVisible();
  }
  await expect(detalle.getByText('Fecha deseada', { exact: true })).toBeVisible();
  await expect(detalle.getByText(/^\d{4}-\d{2}-\d{2}$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ofrecer transporte' })).toBeVisible();
  await foto(page, 'detalle');

  // The chat about this request opens with the producer's name.
  await page.getByRole('button', { name: 'Chatear' }).click();
  await expect(page.getByRole('heading', { name: 'Juan Pérez' })).toBeVisible();
  await foto(page, 'chat');
  await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).click();
  await expect(page.getByText('Solicitud de carga')).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).click();

  // The counter is read again after a look at the plans: one contact spent.
  await page.getByText('Te quedan 5 contactos gratis este mes').click();
  await expect(page.getByText('Contactá sin límite')).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).click();
  await expect(page.getByText('Te quedan 4 contactos gratis este mes')).toBeVisible();
  await foto(page, 'contador');

  expect(errores).toEqual([]);
});

test('a carrier whose free contacts are spent is shown the plans with the reason', async ({
  abrirApp,
  urls,
  page,
}) => {
  // Six loads of a new producer from a town of their own; five already contacted.
  const productor = await nueva(urls.service, 'productor', 'Elena Suárez');
  const transportista = await nueva(urls.service, 'transportista');
  const dia = new Date(Date.now() + 8 * 86_400_000);
  const fecha = [
    dia.getFullYear(),
    String(dia.getMonth() + 1).padStart(2, '0'),
    String(dia.getDate()).padStart(2, '0'),
  ].join('-');
  const ids: string[] = [];
  for (let i = 1; i <= 6; i++) {
    const r = await publicarSolicitud(urls.service, productor.token, {
      tipo_mercaderia: 'frutas',
      cantidad_kg: 1000 * i,
      origen_direccion: 'Carlos Casares, Buenos Aires',
      origen_lat: -35.6219,
      origen_lng: -61.3648,
      destino_direccion: 'Junín, Buenos Aires',
      destino_lat: -34.5947,
      destino_lng: -60.9456,
      fecha_deseada: fecha,
    });
    ids.push(r.id);
  }
  const llamar = cliente(urls.service);
  for (const id of ids.slice(0, 5)) {
    await llamar('POST', '/conversaciones', transportista.token, { solicitud_id: id }, 201);
  }

  await abrirApp();
  await entrarACargas(page, transportista.email);
  await expect(page.getByText('Se te acabaron los contactos gratis del mes')).toBeVisible();
  await campo(page, 'Origen').fill('Carlos Casares');
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  const sexta = page.getByTestId(`explorarCargas.carga.${ids[5]}`);
  await expect(sexta.getByText('Frutas · 6000 kg')).toBeVisible();
  await foto(page, 'sin-contactos');
  await sexta.click();
  await expect(page.getByTestId('detalleSolicitud.productor')).toHaveText('Elena Suárez');
  await page.getByRole('button', { name: 'Chatear' }).click();

  await expect(page.getByText('Contactá sin límite')).toBeVisible();
  await expect(
    page
      .getByTestId('planes.motivo')
      .getByText(
        'Ya usaste tus 5 contactos gratis de este mes. Suscribite para contactar productores sin tope.',
        { exact: true },
      ),
  ).toBeVisible();
  await foto(page, 'planes-motivo');
  // Back on the detail, which can still be acted on.
  await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).click();
  await expect(page.getByRole('button', { name: 'Chatear' })).toBeEnabled();
});
