import { expect, test } from './support/fixtures';
import {
  campo,
  datosNuevos,
  foto,
  hastaBienvenida,
  juntarErrores,
  mensajeDeLoginFallido,
  PASSWORD,
} from './support/inicio';
import { cliente } from './support/servicio';

// Location already allowed: the permission screen steps aside by itself.
test.use({ permissions: ['geolocation'], geolocation: { latitude: -32.95, longitude: -60.65 } });

const EMAIL = 'productor@tramonda.test';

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

test('a hyphenated domain signs in; a proxy error page on the way says so and the form stays usable', async ({
  abrirApp,
  urls,
}) => {
  const datos = datosNuevos('guion');
  const email = datos.email.replace('@campo.test', '@agro-sur.com.ar');
  await cliente(urls.service)(
    'POST',
    '/auth/registro',
    null,
    { tipo: 'productor', password: PASSWORD, ...datos, email },
    201,
  );
  const page = await abrirApp();
  const errores = juntarErrores(page);
  await hastaBienvenida(page);
  await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await campo(page, 'Email').fill(email);
  await campo(page, 'Contraseña').fill(PASSWORD);

  // A proxy in front of the service answers with its own HTML page.
  await page.route('**/api/v1/auth/login', async (route) => {
    const real = await route.fetch();
    await route.fulfill({
      response: real,
      status: 502,
      headers: { ...real.headers(), 'content-type': 'text/html' },
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    });
  });
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByText('Ocurrió un error inesperado')).toBeVisible();
  await foto(page, 'login-proxy');
  await expect(page.getByText('Bienvenido de vuelta')).toBeVisible();

  await page.unroute('**/api/v1/auth/login');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByTestId('dashboard.tab.0')).toBeVisible();
  expect(errores).toEqual([]);
});
