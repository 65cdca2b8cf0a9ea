import { expect, test } from './support/fixtures';
import { prepararFlete } from './support/fletes';
import { campo, ingresar, visible } from './support/inicio';

// The browser's back and forward buttons move through the app's own history: they must not
// bring back a screen that was replaced, nor take a screen from under a dialog that waits for
// its own button.

test('after signing in, back and forward never show the welcome or login screens again', async ({
  abrirApp,
  urls,
}) => {
  const { productor } = await prepararFlete(urls.service);
  const page = await abrirApp();
  await ingresar(page, productor.email);
  await expect(page.getByText('Hola, Marta')).toBeVisible();

  // The welcome and login screens were replaced by the tabs: neither comes back.
  for (const paso of [() => page.goBack(), () => page.goForward()]) {
    await paso();
    await page.waitForTimeout(500);
    await expect(page.getByText('Hola, Marta')).toBeVisible();
    await expect(visible(page, '¿Cómo vas a usar Tramonda?')).toHaveCount(0);
    await expect(visible(page, 'Bienvenido de vuelta')).toHaveCount(0);
  }
});

test('back with "¡Propuesta enviada!" open keeps the dialog and its screen; "Listo" returns to the route', async ({
  abrirApp,
  urls,
}) => {
  const { productor, rutaId } = await prepararFlete(urls.service);
  const page = await abrirApp();
  await ingresar(page, productor.email);
  await page.getByRole('tab', { name: 'Transporte' }).click();
  const tarjeta = page.getByTestId(`buscarTransportistas.ruta.${rutaId}`);
  await tarjeta.scrollIntoViewIfNeeded();
  await tarjeta.click();
  await visible(page, 'Mandar mi carga').click();
  // The pick-one list refuses the back key, and so the browser's back, until a row is chosen.
  await page.getByTestId('proponer.seleccion').filter({ visible: true }).click();
  await expect(visible(page, 'Tus cargas publicadas')).toBeVisible();
  await page.goBack();
  await page.waitForTimeout(500);
  await expect(visible(page, 'Tus cargas publicadas')).toBeVisible();
  await expect(visible(page, 'Enviar propuesta al transportista')).toBeVisible();
  await visible(page, 'granos · 28000kg · Pergamino, Buenos Aires → Rosario, Santa Fe').click();
  await campo(page, '¿Cuánto ofrecés pagar? (ARS)').fill('450000');
  await visible(page, 'Enviar propuesta al transportista').click();
  await expect(visible(page, '¡Propuesta enviada!')).toBeVisible();

  await page.goBack();
  await page.waitForTimeout(500);
  await expect(visible(page, '¡Propuesta enviada!')).toBeVisible();
  await expect(visible(page, 'Enviar propuesta al transportista')).toBeVisible();

  await visible(page, 'Listo').click();
  await expect(visible(page, 'Detalle del transporte')).toBeVisible();
  await expect(visible(page, '¡Propuesta enviada!')).toHaveCount(0);
  // With nothing open, back is the ordinary one.
  await page.goBack();
  await expect(visible(page, 'Transportes disponibles')).toBeVisible();
});
