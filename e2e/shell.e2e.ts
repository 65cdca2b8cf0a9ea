import { expect, mostrarErroresAlFallar, test } from './support/fixtures';
import { foto, ingresar, juntarErrores } from './support/inicio';
import { cuentaNueva, enDias, publicarSolicitud } from './support/servicio';

// Location already allowed: the permission screen steps aside by itself.
test.use({ permissions: ['geolocation'], geolocation: { latitude: -32.95, longitude: -60.65 } });

/**
 * A producer of its own, with open load requests like the seeded one's: this journey gives
 * the producer a carrier profile, which other journeys must not see on the shared account.
 */
async function productorConSolicitudes(service: string) {
  const cuenta = await cuentaNueva(service, 'productor', { prefijo: 'shell' });
  await publicarSolicitud(service, cuenta.token);
  await publicarSolicitud(service, cuenta.token, {
    tipo_mercaderia: 'hortalizas',
    cantidad_kg: 6500.6,
    origen_direccion: 'Mar del Plata, Buenos Aires',
    origen_lat: -38.0,
    origen_lng: -57.55,
    destino_direccion: 'La Plata, Buenos Aires',
    destino_lat: -34.92,
    destino_lng: -57.95,
  });
  return cuenta;
}

const alFallar = mostrarErroresAlFallar();

test('producer: home lists the requests, activates carrier mode, logs out', async ({
  page,
  abrirApp,
  urls,
}) => {
  // A render error in react-native-web leaves a blank page: any page error fails the journey.
  // The browser also logs every refused request (a producer has no carrier profile: 404).
  const errores = alFallar(juntarErrores(page, { consola: true }));
  const sinErrores = () => expect(errores, 'errores de la página').toEqual([]);

  const cuenta = await productorConSolicitudes(urls.service);
  await abrirApp();
  await ingresar(page, cuenta.email);

  // One tap on the bell as soon as it is there, while the home page is still loading its
  // list and the unread count, opens the notifications screen.
  await page.getByTestId('home.campana').click();
  await expect(page.getByText('Novedades', { exact: true })).toBeVisible();
  await expect(page.getByText('Todavía no tenés novedades')).toBeVisible();
  await page.getByTestId('app-bar.back').filter({ visible: true }).click();

  // Home, producer mode: greeting, publish button and the requests in the order received.
  await expect(page.getByText('Hola, Lucía')).toBeVisible();
  await expect(page.getByText('Tus solicitudes de carga')).toBeVisible();
  await expect(page.getByText('Publicar carga')).toBeVisible();
  const fila = page.getByText('Pergamino, Buenos Aires  →  Rosario, Santa Fe');
  await expect(fila).toBeVisible();
  await expect(page.getByText(`${enDias(10)}  ·  6501 kg  ·  abierta`)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Transporte' })).toBeVisible();
  await foto(page, 'shell-home-productor');

  // Drawer: no carrier profile yet, so "Transportista" leads to the activation screen.
  await page.getByTestId('home.menu').click();
  await expect(page.getByText('Menú')).toBeVisible();
  await page.waitForTimeout(400); // the panel slides in
  await foto(page, 'shell-drawer');
  await page.getByRole('tab', { name: 'Transportista' }).click();
  await expect(page.getByText('¿Tenés lugar disponible en tu vehículo?')).toBeVisible();
  await foto(page, 'shell-activar');
  await page.getByText('Activar modo transportista').click();
  await expect(page.getByText('¡Listo!')).toBeVisible();
  await page.waitForTimeout(400); // the dialog fades in
  await foto(page, 'shell-activado');
  await page.getByText('Empezar').click();

  // Dashboard in carrier mode; its documentation is not approved yet.
  await expect(page.getByRole('tab', { name: 'Cargas' })).toBeVisible();
  sinErrores();
  await expect(page.getByText('Tus rutas publicadas')).toBeVisible();
  await expect(page.getByText('Todavía no publicaste ninguna ruta.')).toBeVisible();
  await expect(page.getByText('Falta tu documentación')).toBeVisible();
  await expect(page.getByText('¡Listo!')).toHaveCount(0);
  await foto(page, 'shell-home-transportista');
  // The whole stack was replaced: the activation screen is not kept under the dashboard.
  await expect(page.getByText('¿Tenés lugar disponible en tu vehículo?')).toHaveCount(0);

  // Logout: "Cancelar" keeps the session and closes dialog and drawer.
  await page.getByTestId('home.menu').click();
  await page.getByText('Cerrar sesión').filter({ visible: true }).click();
  await expect(page.getByText('¿Seguro que querés cerrar sesión?')).toBeVisible();
  await page.waitForTimeout(400);
  await foto(page, 'shell-logout-dialogo');
  await page.getByText('Cancelar', { exact: true }).click();
  await expect(page.getByText('¿Seguro que querés cerrar sesión?')).toHaveCount(0);
  await expect(page.getByText('Menú')).toHaveCount(0);
  await expect(page.getByText('Tus rutas publicadas')).toBeVisible();

  await page.getByTestId('home.menu').click();
  await page.getByText('Cerrar sesión').filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).last().click();
  await expect(page.getByText('¿Cómo vas a usar Tramonda?')).toBeVisible();

  await page.reload();
  await expect(page.getByText('¿Cómo vas a usar Tramonda?')).toBeVisible();
  await expect(page.getByText('Tus rutas publicadas')).toHaveCount(0);
  sinErrores();
});
