import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { cerrarConListo } from './support/formularios';
import { campo, foto, ingresar } from './support/inicio';
import {
  cliente,
  conversarSobreSolicitud,
  cuentaNueva,
  publicarSolicitud,
} from './support/servicio';

// Location already allowed: the permission screen steps aside by itself.
test.use({ permissions: ['geolocation'], geolocation: { latitude: -32.95, longitude: -60.65 } });

interface Correo {
  para: string;
  asunto: string;
  cuerpo: string;
}

/** Fills in the login form on screen and sends it. */
async function enviarIngreso(page: Page, email: string, password: string) {
  await campo(page, 'Email').fill(email);
  await campo(page, 'Contraseña').fill(password);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
}

/** The service refuses the login with 401. */
async function loginRechazado(service: string, email: string, password: string) {
  await cliente(service)('POST', '/auth/login', null, { email, password }, 401);
}

async function abrirConfiguracion(page: Page) {
  await page.getByTestId('home.menu').click();
  await page.getByText('Configuración', { exact: true }).click();
  await expect(page.getByText('Cambiar contraseña', { exact: true })).toBeVisible();
}

test('settings: password change, contact message and account deletion, all on the service', async ({
  abrirApp,
  urls,
}) => {
  test.setTimeout(120_000);
  const vieja = 'molino de viento en la loma';
  const nueva = 'tranquera abierta al alba';
  const d = await cuentaNueva(urls.service, 'productor', { prefijo: 'ajustes', password: vieja });

  const page = await abrirApp();
  await ingresar(page, d.email, vieja);

  // The bell: a fresh account has no news yet.
  await page.getByTestId('home.campana').click();
  await expect(page.getByText('Todavía no tenés novedades')).toBeVisible();
  await foto(page, 'novedades-vacio');
  await page.getByTestId('app-bar.back').filter({ visible: true }).click();

  await abrirConfiguracion(page);
  await foto(page, 'configuracion');

  for (const [fila, titulo, nombre] of [
    ['Términos y condiciones', '1. Qué es Tramonda', 'terminos'],
    ['Política de privacidad', 'Qué datos recolectamos', 'privacidad'],
  ] as const) {
    await page.getByText(fila, { exact: true }).click();
    await expect(page.getByText(titulo, { exact: true })).toBeVisible();
    await foto(page, nombre);
    await page.getByTestId('app-bar.back').filter({ visible: true }).click();
  }

  // Password change: a wrong current password is refused by the service and nothing changes.
  await page.getByText('Cambiar contraseña', { exact: true }).click();
  await campo(page, 'Contraseña actual').fill('no es la mía');
  // The new password meets the sign-up rules before anything is sent.
  await campo(page, 'Nueva contraseña').fill('maizal');
  await expect(page.getByText('Usá al menos 10 caracteres.')).toBeVisible();
  await campo(page, 'Nueva contraseña').fill(nueva);
  await campo(page, 'Confirmar contraseña').fill(nueva + 'x');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Las contraseñas no coinciden')).toBeVisible();
  await foto(page, 'cambiar-password-error');
  await campo(page, 'Confirmar contraseña').fill(nueva);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('La contraseña actual no es correcta.')).toBeVisible();
  await campo(page, 'Contraseña actual').fill(vieja);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Contraseña actualizada correctamente.')).toBeVisible();
  await foto(page, 'cambiar-password-listo');
  await page.getByRole('button', { name: 'Volver a ingresar' }).click();
  await expect(page.getByText('¿Cómo vas a usar Tramonda?')).toBeVisible();
  await loginRechazado(urls.service, d.email, vieja);

  await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await enviarIngreso(page, d.email, nueva);
  await expect(page.getByTestId('dashboard.tab.0')).toBeVisible();

  // Contact message, written to the operators' outbox.
  await abrirConfiguracion(page);
  await page.getByText('Contactanos', { exact: true }).click();
  await expect(page.getByText('Tramonda — Argentina')).toBeVisible();
  await campo(page, 'Nombre').fill(d.nombre);
  await campo(page, 'Email').fill(d.email);
  await campo(page, 'Teléfono').fill(d.telefono);
  const consulta = `¿Cómo publico una carga de soja? ${d.email}`;
  await campo(page, 'Escribí tu consulta').fill(consulta);
  await foto(page, 'contacto');
  await page.getByRole('button', { name: 'Enviar mensaje' }).click();
  await expect(
    page.getByText('Gracias por escribirnos. Te vamos a contactar a la brevedad.'),
  ).toBeVisible();
  await foto(page, 'contacto-listo');
  const outbox = (await (await fetch(`${urls.service}/api/v1/dev/outbox`)).json()) as Correo[];
  expect(outbox.some((c) => c.cuerpo.includes(consulta))).toBe(true);
  await page.getByRole('button', { name: 'Listo' }).click();
  await expect(page.getByTestId('dashboard.tab.0')).toBeVisible();

  // Account deletion asks for the password: a wrong one deletes nothing, the right one deletes
  // the account, which afterwards cannot sign in.
  await abrirConfiguracion(page);
  await page.getByText('Eliminar cuenta', { exact: true }).click();
  await expect(
    page.getByText('¿Seguro que querés eliminar tu cuenta?', { exact: false }),
  ).toBeVisible();
  const eliminar = page.getByRole('button', { name: 'Eliminar cuenta' });
  await expect(eliminar).toBeDisabled();
  await foto(page, 'eliminar-cuenta');
  await campo(page, 'Tu contraseña').fill('no es la mía');
  await eliminar.click();
  await expect(page.getByText('La contraseña no es correcta.')).toBeVisible();
  await expect(campo(page, 'Tu contraseña')).toHaveValue('no es la mía');
  await foto(page, 'eliminar-cuenta-error');
  await cliente(urls.service)('POST', '/auth/login', null, { email: d.email, password: nueva });
  await campo(page, 'Tu contraseña').fill(nueva);
  await eliminar.click();
  await cerrarConListo(page, ['Tu cuenta fue eliminada. Si necesitás ayuda, contactanos.'], () =>
    foto(page, 'eliminar-cuenta-listo'),
  );
  await expect(page.getByText('¿Cómo vas a usar Tramonda?')).toBeVisible();
  await loginRechazado(urls.service, d.email, nueva);
  await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await enviarIngreso(page, d.email, nueva);
  await expect(page.getByText('Email o contraseña incorrectos.')).toBeVisible();
});

test('news from a carrier open their chat; the drawer opens about and help', async ({
  abrirApp,
  urls,
}) => {
  const password = 'molino de viento en la loma';
  const productor = await cuentaNueva(urls.service, 'productor', { password });
  const transportista = await cuentaNueva(urls.service, 'transportista', {
    password,
    nombre: 'Carlos Ibáñez',
  });
  const solicitud = await publicarSolicitud(urls.service, productor.token);
  const llamar = cliente(urls.service);
  const conversacion = await conversarSobreSolicitud(
    urls.service,
    transportista.token,
    solicitud.id,
  );
  await llamar(
    'POST',
    `/conversaciones/${conversacion.id}/mensajes`,
    transportista.token,
    { contenido: 'Hola, salgo el jueves con el camión vacío.' },
    201,
  );

  const page = await abrirApp();
  await ingresar(page, productor.email, password);
  await expect(page.getByTestId('home.campana.badge')).toHaveText('2');

  await page.getByTestId('home.campana').click();
  await expect(page.getByText('Nuevo contacto')).toBeVisible();
  await expect(
    page.getByText('Hola, salgo el jueves con el camión vacío.').filter({ visible: true }),
  ).toBeVisible();
  await foto(page, 'novedades');
  await page.getByText(`Mensaje de ${transportista.nombre}`).click();
  await expect(
    page.getByText(transportista.nombre, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await foto(page, 'novedades-chat');
  await page.getByTestId('app-bar.back').filter({ visible: true }).click();
  await expect(page.getByText('Nuevo contacto')).toBeVisible();
  await page.getByTestId('app-bar.back').filter({ visible: true }).click();
  // Back home the bell shows what the service counts now: all read.
  await expect(page.getByTestId('home.campana.badge')).toHaveCount(0);

  for (const [fila, texto, nombre] of [
    ['Sobre Tramonda', 'Tramonda es un mercado de fletes', 'sobre'],
    ['Ayuda y soporte', 'Configuración > Contactanos', 'ayuda'],
  ] as const) {
    await page.getByTestId('home.menu').click();
    await page.getByText(fila, { exact: true }).click();
    await expect(page.getByText(texto, { exact: false })).toBeVisible();
    await foto(page, nombre);
    await page.getByTestId('app-bar.back').filter({ visible: true }).click();
  }
});
