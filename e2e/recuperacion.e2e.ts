import { expect, test } from './support/fixtures';
import { campo, foto, hastaBienvenida, mensajeDeLoginFallido } from './support/inicio';
import { cuentaNueva } from './support/servicio';

interface Correo {
  para: string;
  enlace: string | null;
}

test('password recovery through the e-mailed link', async ({ abrirApp, urls }) => {
  const vieja = 'molino de viento en la loma';
  const nueva = 'girasol tardío de marzo';
  const d = await cuentaNueva(urls.service, 'productor', { prefijo: 'recupera', password: vieja });

  const page = await abrirApp();
  await hastaBienvenida(page);
  await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await page.getByText('¿Olvidaste tu contraseña?').click();
  await expect(page.getByText('Poné el email de tu cuenta', { exact: false })).toBeVisible();
  await campo(page, 'Email').fill(d.email);
  await foto(page, 'recuperar');
  await page.getByRole('button', { name: 'Enviar enlace' }).click();
  await expect(page.getByText('Revisá tu correo')).toBeVisible();
  await foto(page, 'recuperar-confirmacion');

  const outbox = (await (await fetch(`${urls.service}/api/v1/dev/outbox`)).json()) as Correo[];
  const enlace = outbox.filter((c) => c.para === d.email).at(-1)?.enlace;
  expect(enlace).toContain('/restablecer?token=');

  // The link opened as a page address.
  await page.goto(enlace!);
  await expect(page.getByText('Elegí una contraseña nueva para tu cuenta.')).toBeVisible();
  await expect(campo(page, 'Enlace o código del email')).toHaveCount(0);
  await campo(page, 'Contraseña nueva').fill('Contraseña');
  await expect(
    page.getByText('Esa es una de las contraseñas más usadas y es de las primeras que se prueban.'),
  ).toBeVisible();
  await foto(page, 'restablecer');
  await campo(page, 'Contraseña nueva').fill(nueva);
  await campo(page, 'Repetir contraseña').fill(nueva);
  await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
  await expect(page.getByText('Listo, ya podés entrar con tu contraseña nueva.')).toBeVisible();
  await expect(page.getByText('Bienvenido de vuelta')).toBeVisible();

  // The old password no longer works; the new one does.
  await campo(page, 'Email').fill(d.email);
  await campo(page, 'Contraseña').fill(vieja);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  const mensaje = await mensajeDeLoginFallido(urls.service, d.email, vieja);
  await expect(page.getByText(mensaje)).toBeVisible();
  await campo(page, 'Contraseña').fill(nueva);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByTestId('dashboard.tab.0')).toBeVisible();
});
