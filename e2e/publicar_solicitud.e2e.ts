import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { cerrarConListo, dos, elegirElQuince } from './support/formularios';
import { campo, fotos, ingresar, juntarErrores } from './support/inicio';
import { cuentaNueva } from './support/servicio';

// Location already allowed: the permission screen steps aside by itself.
test.use({ permissions: ['geolocation'], geolocation: { latitude: -32.95, longitude: -60.65 } });

// Lets the kit's and the stack's transitions end, so the picture shows the screen at rest.
const foto = fotos('publicar', 500);

/** Read-only fields take the tap on their box, not on the input. */
async function tocar(page: Page, hint: string): Promise<void> {
  await campo(page, hint).click({ force: true });
}

/**
 * On the picker in front: searches a place, waits until the camera has come to rest on it and
 * the address under the pin was looked up again, and confirms.
 */
async function elegirLugar(page: Page, busqueda: string, latlng: string, nombre: string) {
  const caja = campo(page, 'Buscar dirección o localidad');
  await expect(caja).toBeVisible();
  const direccion = page.getByTestId('location_picker.direccion').filter({ visible: true });
  await expect(direccion).not.toHaveText('Buscando dirección...');
  const alReposar = page.waitForResponse((r) =>
    r.url().includes(`/geocode/json?latlng=${encodeURIComponent(latlng)}&`),
  );
  await caja.fill(busqueda);
  await caja.press('Enter');
  await alReposar;
  const confirmar = page
    .getByRole('button', { name: 'Confirmar ubicación' })
    .filter({ visible: true });
  await expect(direccion).not.toHaveText('Buscando dirección...');
  await expect(confirmar).toBeEnabled();
  await foto(page, nombre);
  const texto = (await direccion.textContent()) ?? '';
  await confirmar.click();
  return texto;
}

test('a new producer publishes a load request chosen on the map and sees it at home', async ({
  abrirApp,
  urls,
}) => {
  const datos = await cuentaNueva(urls.service, 'productor', { prefijo: 'publicar' });

  const page = await abrirApp();
  const errores = juntarErrores(page);
  await ingresar(page, datos.email);
  await expect(page.getByText('Hola, Lucía')).toBeVisible();

  await page.getByRole('button', { name: 'Publicar carga' }).filter({ visible: true }).click();
  await expect(page.getByText('Datos de la carga')).toBeVisible();
  await foto(page, 'formulario');

  // Nothing chosen yet: every required field says so.
  const publicar = page.getByRole('button', { name: 'Publicar carga' }).filter({ visible: true });
  await publicar.click();
  await expect(page.getByText('Tipo de mercadería no puede estar vacío.')).toBeVisible();
  await expect(page.getByText('Fecha no puede estar vacío.')).toBeVisible();
  await foto(page, 'formulario-errores');

  await tocar(page, 'Tipo de mercadería');
  await expect(page.getByText('Elegí el tipo')).toBeVisible();
  await foto(page, 'menu-tipo');
  await page.getByRole('button', { name: 'granos', exact: true }).click();
  await expect(campo(page, 'Tipo de mercadería')).toHaveValue('granos');
  await campo(page, 'Cantidad aproximada (kg)').fill('28000');

  await tocar(page, 'Origen (tocá para elegir en el mapa)');
  await expect(page.getByText('Elegí el origen')).toBeVisible();
  await expect(page.getByText('Buscando dirección...')).toHaveCount(0);
  await foto(page, 'mapa-inicio');
  // Dragging the map looks up the new point under the pin once it rests.
  const otraConsulta = page.waitForRequest(
    (r) => r.url().includes('/geocode/json?latlng=') && !r.url().includes('latlng=-34.6037%2C'),
  );
  await page.mouse.move(200, 500);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(200 - i * 12, 500 - i * 8);
  await page.mouse.up();
  await otraConsulta;
  await expect(page.getByText('Buscando dirección...')).toHaveCount(0);
  await foto(page, 'mapa-arrastrado');
  const origen = await elegirLugar(page, 'Rosario', '-32.9442,-60.6505', 'mapa-origen');
  await expect(campo(page, 'Origen (tocá para elegir en el mapa)')).toHaveValue(origen);

  // Backing out of the map keeps the origin.
  await tocar(page, 'Origen (tocá para elegir en el mapa)');
  await expect(page.getByText('Elegí el origen')).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).click();
  await expect(campo(page, 'Origen (tocá para elegir en el mapa)')).toHaveValue(origen);

  await tocar(page, 'Destino (tocá para elegir en el mapa)');
  await expect(page.getByText('Elegí el destino')).toBeVisible();
  const destino = await elegirLugar(page, 'Córdoba', '-31.4201,-64.1888', 'mapa-destino');
  await expect(campo(page, 'Destino (tocá para elegir en el mapa)')).toHaveValue(destino);

  await tocar(page, 'Fecha deseada');
  const { elegido, visible } = await elegirElQuince(page, foto);
  await expect(campo(page, 'Fecha deseada')).toHaveValue(visible);
  await campo(page, 'Descripción (opcional)').fill('Soja a granel, 28 t');
  await foto(page, 'formulario-completo');

  await publicar.click();
  await cerrarConListo(
    page,
    ['¡Carga publicada!', 'Los transportistas con rutas compatibles van a poder verla.'],
    () => foto(page, 'dialogo'),
  );

  // Home reloads when the form closes: the new request is listed.
  await expect(page.getByText('Hola, Lucía')).toBeVisible();
  expect(origen).toBe('Rosario, Santa Fe, Argentina');
  expect(destino).toBe('Córdoba, Córdoba, Argentina');
  await expect(page.getByText(`${origen}  →  ${destino}`)).toBeVisible();
  // The service got the day as yyyy-MM-dd.
  const enviado = `${elegido.getFullYear()}-${dos(elegido.getMonth() + 1)}-${dos(elegido.getDate())}`;
  await expect(page.getByText(`${enviado}  ·  28000 kg  ·  abierta`)).toBeVisible();
  await expect(page.getByText('¡Carga publicada!')).toHaveCount(0);
  await foto(page, 'inicio');
  expect(errores).toEqual([]);
});
