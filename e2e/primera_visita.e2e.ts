import { expect, test } from './support/fixtures';
import { campo, datosNuevos, deslizar, foto } from './support/inicio';

test('first visit: tour, permission, welcome, producer sign-up; a reload keeps the session', async ({
  abrirApp,
  urls,
}) => {
  const errores: string[] = [];
  const page = await abrirApp();
  page.on('pageerror', (e) => errores.push(e.message));
  await expect(page.getByText('Fletes del campo, sin vueltas')).toBeVisible();
  await foto(page, 'splash');

  // The tour, swiped to its last page.
  const primera = page.getByText('Conectá campo y transporte');
  await expect(primera).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Siguiente' })).toBeVisible();
  await foto(page, 'tour-1');
  await deslizar(page, -260);
  await expect(page.getByText('Publicá tu ruta o tu carga')).toBeInViewport();
  await expect(primera).not.toBeInViewport();
  await deslizar(page, -260);
  await expect(page.getByText('Negociá y confirmá el flete')).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Empezar' })).toBeVisible();
  await foto(page, 'tour-3');

  await page.getByText('Omitir', { exact: true }).click();
  await expect(page.getByText('Activá tu ubicación')).toBeVisible();
  await foto(page, 'permiso');
  await page.getByText('Ahora no', { exact: true }).click();

  await expect(page.getByText('¿Cómo vas a usar Tramonda?')).toBeVisible();
  await foto(page, 'bienvenida');
  await page.getByRole('button', { name: 'Crear cuenta' }).click();

  // Producer sign-up, with a province and a suggested city.
  await expect(page.getByText('Creá tu cuenta')).toBeVisible();
  await expect(page.getByText('Productor', { exact: true })).toBeVisible();
  const d = datosNuevos('productora');
  await campo(page, 'Nombre completo').fill(` ${d.nombre} `);
  await campo(page, 'DNI (sin puntos)').fill(d.dni);
  await campo(page, 'Teléfono').fill(d.telefono);
  await campo(page, 'Email').fill(d.email);
  await campo(page, 'Contraseña').fill('camión verde del norte');
  await page.getByText('Provincia', { exact: true }).click();
  await expect(page.getByText('Elegí tu provincia')).toBeVisible();
  await foto(page, 'provincias');
  await page.getByText('Santa Fe', { exact: true }).click();
  await expect(page.getByText('Elegí tu provincia')).toBeHidden();
  await campo(page, 'Localidad').fill('Rosa');
  const sugerencia = page.getByText(/^Rosario/).first();
  await expect(sugerencia).toBeVisible();
  await foto(page, 'registro');
  await sugerencia.click();
  await expect(campo(page, 'Localidad')).toHaveValue(/^Rosario/);
  await page.getByText('Política de privacidad').scrollIntoViewIfNeeded();
  await foto(page, 'registro-final');
  await page.getByRole('button', { name: 'Crear cuenta' }).click();

  await expect(page.getByTestId('dashboard.tab.0')).toBeVisible();
  await foto(page, 'dashboard');

  // What was stored at the service: trimmed name, the province and the chosen city.
  const token = await page.evaluate(() => sessionStorage.getItem('tramonda_access_token'));
  expect(token).toBeTruthy();
  const me = await fetch(`${urls.service}/api/v1/usuarios/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(me.ok).toBe(true);
  const usuario = (await me.json()) as Record<string, unknown>;
  expect(usuario).toMatchObject({
    nombre: d.nombre,
    email: d.email,
    telefono: d.telefono,
    tipo: 'productor',
    provincia: 'Santa Fe',
  });
  expect(usuario.localidad).toMatch(/^Rosario/);

  await page.reload();
  await expect(page.getByTestId('dashboard.tab.0')).toBeVisible();
  await expect(page.getByText('Conectá campo y transporte')).toHaveCount(0);
  await expect(page.getByText('¿Cómo vas a usar Tramonda?')).toHaveCount(0);
  expect(errores).toEqual([]);
});
