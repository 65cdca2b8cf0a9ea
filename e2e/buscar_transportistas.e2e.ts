import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { campo, fotos, ingresar, juntarErrores } from './support/inicio';
import { cuentaNueva } from './support/servicio';

// Location already allowed: the permission screen steps aside by itself.
test.use({ permissions: ['geolocation'], geolocation: { latitude: -32.95, longitude: -60.65 } });

const foto = fotos('buscar');

async function elegirCiudad(page: Page, hint: string, texto: string, sugerencia: string) {
  await campo(page, hint).fill(texto);
  await page.getByRole('button', { name: sugerencia, exact: true }).click();
  await expect(campo(page, hint)).toHaveValue(sugerencia);
}

test('a producer searches the seeded carrier routes and opens one with its stops and map', async ({
  abrirApp,
  urls,
  page,
}) => {
  const errores = juntarErrores(page);

  const cuenta = await cuentaNueva(urls.service, 'productor', { prefijo: 'buscar' });
  await abrirApp();
  await ingresar(page, cuenta.email);
  await page.getByRole('tab', { name: 'Transporte' }).click();

  // Every published route shows at first, without filters.
  await expect(page.getByText('Transportes disponibles')).toBeVisible();
  const tarjetas = page.getByTestId(/^buscarTransportistas\.ruta\./);
  await expect(tarjetas.first()).toBeVisible();
  expect(await tarjetas.count()).toBeGreaterThanOrEqual(5);
  await foto(page, 'lista');

  await page.getByTestId('buscarTransportistas.filtros').click();
  await elegirCiudad(page, 'Desde qué ciudad', 'Rosario', 'Rosario, Santa Fe, Argentina');
  await elegirCiudad(page, 'Hasta qué ciudad', 'Córdoba', 'Córdoba, Córdoba, Argentina');
  await page.getByRole('radio', { name: '50 km' }).click();
  await page.getByRole('radio', { name: 'granos' }).click();
  await foto(page, 'filtros');
  await page.getByRole('button', { name: 'Aplicar', exact: true }).click();

  // Only Carlos Gómez's Rosario → Córdoba trip, through two stops; the badge counts 3 filters.
  await expect(page.getByTestId('buscarTransportistas.filtros.cantidad')).toHaveText('3');
  const tarjeta = tarjetas.filter({ hasText: 'Pasa por 2 parada(s)' });
  await expect(tarjeta).toHaveCount(1);
  await expect(tarjetas).toHaveCount(1);
  await expect(tarjeta.getByText('Rosario, Santa Fe', { exact: true })).toBeVisible();
  await expect(tarjeta.getByText('Córdoba, Córdoba', { exact: true })).toBeVisible();
  await expect(tarjeta.getByText('Carlos Gómez')).toBeVisible();
  await expect(tarjeta.getByText(/^\d{4}-\d{2}-\d{2} {2}· {2}12000 kg$/)).toBeVisible();
  await foto(page, 'resultado');

  // A slow photo answer, so the screen redraws (its details arrive) while it is on the way.
  const pedidosDeFoto: string[] = [];
  await page.route(/\/usuarios\/[^/]+\/foto$/, async (ruta) => {
    pedidosDeFoto.push(ruta.request().url());
    await new Promise((r) => setTimeout(r, 1000));
    await ruta.continue();
  });
  await tarjeta.click();
  await expect(page.getByText('Detalle del transporte')).toBeVisible();
  const recorrido = page.getByTestId('detalleRuta.recorrido');
  await expect(recorrido).toContainText('Sale de');
  await expect(recorrido.getByText('Parada 1')).toBeVisible();
  await expect(recorrido.getByText('Marcos Juárez, Córdoba')).toBeVisible();
  await expect(recorrido.getByText('Parada 2')).toBeVisible();
  await expect(recorrido.getByText('Villa María, Córdoba')).toBeVisible();
  await expect(recorrido).toContainText('Llega a');
  for (const id of ['origen', 'parada-1', 'parada-2', 'destino']) {
    await expect(page.getByTestId(`mapa.marcador.${id}`)).toBeVisible();
  }
  // The service's copy: the documents are approved and the truck is known.
  await expect(page.getByText('Verificado')).toBeVisible();
  await expect(page.getByText('Iveco Stralis')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Chatear' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mandar mi carga' })).toBeVisible();
  // 300 ms after the map is made the camera takes in every point.
  const mapa = page.getByTestId('detalleRuta.mapa');
  const dentro = async () => {
    const caja = (await mapa.boundingBox())!;
    for (const id of ['origen', 'destino']) {
      const m = (await page.getByTestId(`mapa.marcador.${id}`).boundingBox())!;
      const x = m.x + m.width / 2;
      const y = m.y + m.height;
      if (x < caja.x || x > caja.x + caja.width || y < caja.y || y > caja.y + caja.height) {
        return false;
      }
    }
    return true;
  };
  await expect.poll(dentro, { timeout: 5000 }).toBe(true);
  // The carrier's photo is asked for once, however often the screen redraws as it loads, and
  // its absence (404) leaves the initials without asking again.
  await expect(page.getByTestId('detalleRuta.avatar.iniciales')).toBeVisible();
  await page.waitForTimeout(1500);
  expect(pedidosDeFoto).toHaveLength(1);
  await foto(page, 'detalle');
  await page.mouse.move(206, 600);
  await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(300);
  await foto(page, 'detalle-abajo');

  // Back on the list: a range of dates from the calendar, and a capacity nobody has.
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByTestId('buscarTransportistas.filtros').click();
  await page.getByRole('button', { name: 'Cuándo' }).click();
  await expect(page.getByTestId('rangoFechas')).toBeVisible();
  const hoy = new Date();
  await page.getByTestId(`rangoFechas.dia.${hoy.getDate()}`).click();
  await page.getByRole('button', { name: 'Mes siguiente' }).click();
  await page.getByTestId('rangoFechas.dia.10').click();
  await foto(page, 'calendario');
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(page.getByTestId('rangoFechas')).toHaveCount(0);
  const dm = (d: Date) =>
    `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}`;
  const fin = new Date(hoy.getFullYear(), hoy.getMonth() + 1, 10);
  await expect(page.getByText(`${dm(hoy)} - ${dm(fin)}`)).toBeVisible();
  await campo(page, 'Kg a llevar').fill('900000');
  await page.getByRole('button', { name: 'Aplicar', exact: true }).click();
  await expect(page.getByText('No hay transportes con esos filtros')).toBeVisible();
  await expect(page.getByTestId('buscarTransportistas.filtros.cantidad')).toHaveText('5');
  await foto(page, 'vacio');
  await page.getByRole('button', { name: 'Limpiar filtros' }).click();
  await expect(tarjetas.first()).toBeVisible();
  expect(await tarjetas.count()).toBeGreaterThanOrEqual(5);
  await expect(page.getByTestId('buscarTransportistas.filtros.cantidad')).toHaveCount(0);

  expect(errores).toEqual([]);
});
