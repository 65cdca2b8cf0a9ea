import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, mostrarErroresAlFallar, test } from './support/fixtures';
import { foto, ingresar, juntarErrores } from './support/inicio';
import { cliente, cuentaNueva, PDF, TIPOS_DE_DOCUMENTO, tokenDeOperador } from './support/servicio';

// Location already allowed: the permission screen steps aside by itself.
test.use({ permissions: ['geolocation'], geolocation: { latitude: -32.95, longitude: -60.65 } });

const PNG = readFileSync(path.join(__dirname, '..', 'assets', 'images', 'success_alert.png'));

/** An operator approves the user's pending document of that kind, through the service. */
async function aprobar(service: string, usuarioId: string, tipo: string): Promise<void> {
  const llamar = cliente(service);
  const admin = await tokenDeOperador(service);
  const lista = await llamar<{ id: string; usuario_id: string; tipo: string }[]>(
    'GET',
    '/admin/documentos?estado=pendiente',
    admin,
  );
  const doc = lista.find((d) => d.usuario_id === usuarioId && d.tipo === tipo);
  expect(doc, 'documento pendiente del transportista').toBeTruthy();
  await llamar('PUT', `/admin/documentos/${doc!.id}`, admin, { estado: 'aprobado' });
}

function fila(page: Page, codigo: string) {
  return page.getByTestId(`documentos.${codigo}`);
}

/** Taps the row and hands the file to the picker the app opens. */
async function subir(page: Page, codigo: string, nombre: string, buffer: Buffer, mime: string) {
  const selector = page.waitForEvent('filechooser');
  await fila(page, codigo).click();
  const chooser = await selector;
  await chooser.setFiles({ name: nombre, mimeType: mime, buffer });
}

const alFallar = mostrarErroresAlFallar();

test('carrier: uploads documents, sees them pending, then approved by an operator', async ({
  page,
  abrirApp,
  urls,
}) => {
  const errores = alFallar(juntarErrores(page, { consola: true }));

  const cuenta = await cuentaNueva(urls.service, 'transportista', { prefijo: 'docs' });

  await abrirApp();
  await ingresar(page, cuenta.email);

  // Carrier home with nothing approved: the notice leads to the documents.
  await expect(page.getByText('Falta tu documentación')).toBeVisible();
  await page.getByText('Subir mi documentación').click();
  await expect(page.getByRole('heading', { name: 'Mi documentación' })).toBeVisible();
  for (const codigo of TIPOS_DE_DOCUMENTO) {
    await expect(fila(page, codigo).getByText('No subido')).toBeVisible();
  }
  await foto(page, 'documentos-vacio');

  await subir(page, 'licencia_conducir', 'licencia.pdf', PDF, 'application/pdf');
  await expect(page.getByText('Documento subido, queda pendiente de revisión.')).toBeVisible();
  await expect(fila(page, 'licencia_conducir').getByText('Pendiente')).toBeVisible();
  await foto(page, 'documentos-pendiente');

  await subir(page, 'cedula_verde', 'cedula.png', PNG, 'image/png');
  await expect(fila(page, 'cedula_verde').getByText('Pendiente')).toBeVisible();

  // A file the service refuses (not a PDF or an image) shows its reason.
  await subir(page, 'rto', 'rto.txt', Buffer.from('no es un documento'), 'text/plain');
  await expect(page.getByText(/El archivo tiene que ser/)).toBeVisible();
  await expect(fila(page, 'rto').getByText('No subido')).toBeVisible();

  // The image is fetched with the session and drawn; the PDF is only acknowledged.
  await fila(page, 'cedula_verde').click();
  await expect(page.getByText('Subir otro en su lugar')).toBeVisible();
  await page.waitForTimeout(300); // the sheet slides in
  await foto(page, 'documentos-opciones');
  await page.getByText('Ver el archivo').click();
  const imagen = page.locator('img').filter({ visible: true }).last();
  await expect(imagen).toBeVisible();
  await expect
    .poll(() => imagen.evaluate((e) => (e as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.getByText('No se pudo cargar el archivo.', { exact: false })).toHaveCount(0);
  await foto(page, 'documentos-ver-imagen');
  // Zoomed with the wheel (a mouse has no pinch), then dragged.
  const antes = (await imagen.boundingBox())!;
  await page.mouse.move(206, 450);
  await page.mouse.wheel(0, -800);
  await expect
    .poll(async () => (await imagen.boundingBox())!.width)
    .toBeGreaterThan(antes.width * 2);
  const zoom = (await imagen.boundingBox())!;
  await page.mouse.down();
  await page.mouse.move(306, 450, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => (await imagen.boundingBox())!.x).toBeGreaterThan(zoom.x + 50);
  await foto(page, 'documentos-ver-zoom');
  await page.getByTestId('app-bar.back').filter({ visible: true }).click();

  await fila(page, 'licencia_conducir').click();
  await page.getByText('Ver el archivo').click();
  await expect(page.getByText('Subiste un PDF.', { exact: false })).toBeVisible();
  await foto(page, 'documentos-ver-pdf');
  await page.getByTestId('app-bar.back').filter({ visible: true }).click();

  // Reviewed on the service; the screen learns of it when opened again.
  await aprobar(urls.service, cuenta.id, 'licencia_conducir');
  await page.getByTestId('app-bar.back').filter({ visible: true }).click();
  await expect(page.getByText('Falta tu documentación')).toBeVisible();
  await page.getByText('Subir mi documentación').click();
  await expect(fila(page, 'licencia_conducir').getByText('Aprobado')).toBeVisible();
  await expect(fila(page, 'cedula_verde').getByText('Pendiente')).toBeVisible();
  await foto(page, 'documentos-aprobado');
  expect(errores, 'errores de la página').toEqual([]);
});
