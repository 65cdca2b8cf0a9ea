import { expect, test } from './support/fixtures';
import { fotos, ingresar, juntarErrores } from './support/inicio';
import { cuentaNueva } from './support/servicio';

const foto = fotos('errores');

test('a screen that breaks while drawing offers a restart that goes back through the splash', async ({
  abrirApp,
  urls,
}) => {
  const cuenta = await cuentaNueva(urls.service, 'transportista', { prefijo: 'roto' });
  const page = await abrirApp();
  // A fault injected into the browser: formatting a number throws while the flag is up, so the
  // plans page breaks in the middle of drawing its prices.
  await page.evaluate(() => {
    const proto = Intl.NumberFormat.prototype;
    const original = Object.getOwnPropertyDescriptor(proto, 'format')!;
    Object.defineProperty(proto, 'format', {
      configurable: true,
      get(this: Intl.NumberFormat) {
        if ((window as { romper?: boolean }).romper) throw new RangeError('formato roto');
        return original.get!.call(this);
      },
    });
  });
  const errores = juntarErrores(page);
  await ingresar(page, cuenta.email);

  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: 'Mi suscripción' }).click();
  await page.evaluate(() => ((window as { romper?: boolean }).romper = true));
  await page.getByRole('button', { name: 'Ver planes' }).click();

  await expect(page.getByText('Algo salió mal')).toBeVisible();
  await expect(
    page.getByText(
      'La app tuvo un problema al mostrar esta pantalla. Volvé a empezar para seguir.',
    ),
  ).toBeVisible();
  await foto(page, 'limite');

  await page.evaluate(() => ((window as { romper?: boolean }).romper = false));
  await page.getByRole('button', { name: 'Volver a empezar' }).click();
  await expect(page.getByText('Fletes del campo, sin vueltas')).toBeVisible();
  // The splash restores the stored session as at any start.
  await expect(page.getByTestId('dashboard.tab.0')).toBeVisible();
  await expect(page.getByText('Algo salió mal')).toHaveCount(0);
  expect(errores).toEqual([]);
});
