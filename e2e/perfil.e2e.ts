import { crc32, deflateSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import { expect, mostrarErroresAlFallar, test } from './support/fixtures';
import { campo, foto, ingresar, juntarErrores } from './support/inicio';
import { cuentaNueva } from './support/servicio';

// Location already allowed: the permission screen steps aside by itself.
test.use({ permissions: ['geolocation'], geolocation: { latitude: -32.95, longitude: -60.65 } });

function _chunk(tipo: string, datos: Buffer): Buffer {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'ascii'), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, crc]);
}

/** A square PNG of one colour, so the uploaded photo is easy to tell from the initials. */
function pngDeUnColor(lado: number, [r, g, b]: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(lado, 0);
  ihdr.writeUInt32BE(lado, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  const fila = Buffer.concat([Buffer.from([0]), Buffer.from(Array(lado).fill([r, g, b]).flat())]);
  const pixeles = Buffer.concat(Array(lado).fill(fila));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    _chunk('IHDR', ihdr),
    _chunk('IDAT', deflateSync(pixeles)),
    _chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function abrirPerfil(page: Page) {
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page.getByRole('heading', { name: 'Mi perfil' })).toBeVisible();
}

/** The photo drawn in the profile's avatar, once the browser has decoded it. */
async function fotoDibujada(page: Page) {
  const imagen = page.getByTestId('perfil.foto').locator('img');
  await expect(imagen).toBeVisible();
  await expect
    .poll(() => imagen.evaluate((e) => (e as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.getByTestId('perfil.foto.iniciales')).toHaveCount(0);
}

const alFallar = mostrarErroresAlFallar();

test('producer: edits name, province and city, saves, reloads and keeps them; uploads a photo', async ({
  page,
  abrirApp,
  urls,
}) => {
  const errores = alFallar(juntarErrores(page));

  const cuenta = await cuentaNueva(urls.service, 'productor', { prefijo: 'perfil' });

  await abrirApp();
  await ingresar(page, cuenta.email);

  await abrirPerfil(page);
  await expect(campo(page, 'Email')).toHaveValue(cuenta.email);
  await expect(campo(page, 'Nombre')).toHaveValue(cuenta.nombre);
  await expect(campo(page, 'Teléfono')).toHaveValue(cuenta.telefono);
  await expect(page.getByText('Productor', { exact: true })).toBeVisible();
  await expect(page.getByTestId('perfil.foto.iniciales')).toHaveText('LF');
  // A producer gets no carrier links, and nobody rated this user yet.
  await expect(page.getByText('Mis calificaciones')).toBeVisible();
  await expect(page.getByText('Mi documentación')).toHaveCount(0);
  await expect(page.getByTestId('perfil.calificacion')).toHaveCount(0);
  await foto(page, 'perfil');

  await campo(page, 'Nombre').fill('  Lucía Fernández Ruiz ');
  await page.getByTestId('perfil.provincia').click();
  await expect(page.getByText('Elegí tu provincia')).toBeVisible();
  await page.getByText('Córdoba', { exact: true }).click();
  await expect(page.getByText('Elegí tu provincia')).toBeHidden();
  await campo(page, 'Localidad').fill('Villa Ma');
  const sugerencia = page.getByText(/^Villa María/).first();
  await expect(sugerencia).toBeVisible();
  await foto(page, 'perfil-sugerencias');
  await sugerencia.click();
  await expect(campo(page, 'Localidad')).toHaveValue(/^Villa María/);
  const localidad = await campo(page, 'Localidad').inputValue();

  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(page.getByText('Perfil actualizado')).toBeVisible();
  // The header follows the saved user.
  await expect(page.getByText('Lucía Fernández Ruiz', { exact: true })).toBeVisible();
  await foto(page, 'perfil-guardado');

  await page.reload();
  await expect(page.getByTestId('dashboard.tab.0')).toBeVisible();
  await abrirPerfil(page);
  await expect(campo(page, 'Nombre')).toHaveValue('Lucía Fernández Ruiz');
  await expect(campo(page, 'Localidad')).toHaveValue(localidad);
  await expect(page.getByTestId('perfil.provincia')).toContainText('Córdoba');
  await expect(page.getByTestId('perfil.foto.iniciales')).toHaveText('LF');

  // The photo: picked in the browser's file dialog, uploaded and drawn instead of the initials.
  // The upload is held back a moment to see the badge while it runs.
  let soltar!: () => void;
  const retenida = new Promise<void>((r) => (soltar = r));
  await page.route(
    '**/usuarios/me/foto',
    async (route) => {
      await retenida;
      await route.continue();
    },
    { times: 1 },
  );
  const selector = page.waitForEvent('filechooser');
  await page.getByTestId('perfil.avatar').click();
  await (
    await selector
  ).setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: pngDeUnColor(64, [255, 193, 7]) });
  await expect(page.getByTestId('perfil.subiendo')).toBeVisible();
  await foto(page, 'perfil-subiendo');
  soltar();
  await expect(page.getByText('Foto actualizada')).toBeVisible();
  await expect(page.getByTestId('perfil.subiendo')).toHaveCount(0);
  await fotoDibujada(page);
  await foto(page, 'perfil-foto');

  // A file the service does not take as a photo keeps the one there is.
  const otro = page.waitForEvent('filechooser');
  await page.getByTestId('perfil.avatar').click();
  await (
    await otro
  ).setFiles({ name: 'yo.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a no') });
  await expect(page.getByText(/El archivo tiene que ser/)).toBeVisible();
  await fotoDibujada(page);
  await foto(page, 'perfil-foto-rechazada');

  await page.reload();
  await expect(page.getByTestId('dashboard.tab.0')).toBeVisible();
  await abrirPerfil(page);
  await fotoDibujada(page);

  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByText('¿Cómo vas a usar Tramonda?')).toBeVisible();
  expect(errores).toEqual([]);
});

test('carrier: the profile leads to ratings, documents, vehicles and subscription', async ({
  page,
  abrirApp,
}) => {
  const errores = alFallar(juntarErrores(page));
  await abrirApp();
  await ingresar(page, 'transportista@tramonda.test');

  await abrirPerfil(page);
  await expect(page.getByText('Carlos Gómez', { exact: true })).toBeVisible();
  await expect(page.getByText('Transportista', { exact: true })).toBeVisible();
  // The carrier links wait for the carrier-profile check of the sign-in.
  await expect(page.getByText('Mi suscripción', { exact: true })).toBeVisible();
  await page.getByText('Cerrar sesión', { exact: true }).scrollIntoViewIfNeeded();
  await foto(page, 'perfil-transportista');

  for (const [boton, titulo] of [
    ['Mis calificaciones', 'Mis calificaciones'],
    ['Mi documentación', 'Mi documentación'],
    ['Mis vehículos', 'Mis vehículos'],
    ['Mi suscripción', 'Mi suscripción'],
  ]) {
    await page.getByRole('button', { name: boton }).click();
    await expect(page.getByRole('heading', { name: titulo })).toBeVisible();
    await page.getByTestId('app-bar.back').filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: 'Mi perfil' })).toBeVisible();
  }
  expect(errores).toEqual([]);
});
