import { expect, test } from './support/fixtures';
import { campo, foto, hastaBienvenida, mensajeDeLoginFallido } from './support/inicio';

// Location already allowed: the permission screen steps aside by itself.
test.use({ permissions: ['geolocation'], geolocation: { latitude: -32.95, longitude: -60.65 } });

const EMAIL = 'productor@tramonda.test';
const PASSWORD = 'Trigo.Soja.2026';

test('login with a seeded account: refusal message, then blanks trimmed', async ({
  abrirApp,
  urls,
}) => {
  const page = await abrirApp();
  await page.getByText('Omitir', { exact: true }).click();
  await expect(page.getByText('¿Cómo vas a usar Tramonda?')).toBeVisible();
  await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await expect(page.getByText('Bienvenido de vuelta')).toBeVisible();

  const email = campo(page, 'Email');
  const password = campo(page, 'Contraseña');
  await email.fill(EMAIL);
  await password.fill('no-es-la-clave');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  const mensaje = await mensajeDeLoginFallido(urls.service, EMAIL, 'no-es-la-clave');
  await expect(page.getByText(mensaje)).toBeVisible();
  await foto(page, 'login-error');

  // Blanks around the address never reach the service (the browser already strips both ends of
  // an e-mail input; the form trims what is left).
  await password.fill(PASSWORD);
  await email.fill(`  ${EMAIL}   `);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByTestId('dashboard.tab.0')).toBeVisible();
  await expect(page.getByText('Hola, Juan')).toBeVisible();
});

test('without a session a later visit goes straight to welcome', async ({ abrirApp }) => {
  const page = await abrirApp();
  await hastaBienvenida(page);
  await page.reload();
  await expect(page.getByText('¿Cómo vas a usar Tramonda?')).toBeVisible();
  await expect(page.getByText('Conectá campo y transporte')).toHaveCount(0);
});
