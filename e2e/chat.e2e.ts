import type { Browser, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { datosNuevos } from './support/inicio';

const PASSWORD = 'Trigo.Soja.2026';
const CONTEXTO = {
  viewport: { width: 412, height: 892 },
  locale: 'es-AR',
  permissions: ['geolocation'],
  geolocation: { latitude: -32.95, longitude: -60.65 },
};

function enDias(n: number): string {
  return new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
}

async function api<T>(service: string, path: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(`${service}/api/v1${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  expect(res.status, `${path}: ${res.status}`).toBe(201);
  return (await res.json()) as T;
}

async function cuentaNueva(service: string, tipo: 'productor' | 'transportista', nombre: string) {
  const datos = { ...datosNuevos(`chat-${tipo}`), nombre };
  const { access_token } = await api<{ access_token: string }>(service, '/auth/registro', {
    tipo,
    password: PASSWORD,
    ...datos,
  });
  return { ...datos, token: access_token };
}

async function foto(page: Page, nombre: string): Promise<void> {
  await page.screenshot({ path: `/tmp/tramonda-chat-${nombre}.png` });
}

/** A browser of its own, signed in through the app, on the messages tab. */
async function ingresar(browser: Browser, web: string, email: string): Promise<Page> {
  const page = await (await browser.newContext(CONTEXTO)).newPage();
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(e.message));
  await page.goto(web);
  await page.getByText('Omitir', { exact: true }).click();
  await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Contraseña').fill(PASSWORD);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByRole('tab', { name: 'Mensajes' }).click();
  await expect(page.getByText('Mensajes', { exact: true }).filter({ visible: true })).toHaveCount(
    2, // the heading and the tab's label
  );
  expect(errores).toEqual([]);
  return page;
}

function visible(page: Page, texto: string) {
  return page.getByText(texto, { exact: true }).filter({ visible: true });
}

test('a carrier and a producer chat about a load request', async ({ browser, urls }) => {
  test.setTimeout(120_000);
  const productor = await cuentaNueva(urls.service, 'productor', 'Marta Ríos');
  const transportista = await cuentaNueva(urls.service, 'transportista', 'Diego Luna');
  const solicitud = await api<{ id: string }>(
    urls.service,
    '/solicitudes',
    {
      tipo_mercaderia: 'granos',
      cantidad_kg: 28000,
      origen_direccion: 'Pergamino, Buenos Aires',
      origen_lat: -33.89,
      origen_lng: -60.57,
      destino_direccion: 'Rosario, Santa Fe',
      destino_lat: -32.95,
      destino_lng: -60.64,
      fecha_deseada: enDias(10),
    },
    productor.token,
  );
  // The load detail's "Chatear" asks exactly this.
  await api(urls.service, '/conversaciones', { solicitud_id: solicitud.id }, transportista.token);

  // The producer is already on the messages tab when the carrier writes.
  const prod = await ingresar(browser, urls.web, productor.email);
  await expect(visible(prod, 'Diego Luna')).toBeVisible();
  await expect(visible(prod, 'Sin mensajes todavía')).toBeVisible();
  await expect(visible(prod, 'Pergamino  →  Rosario')).toBeVisible();
  await foto(prod, 'lista-sin-mensajes');

  const trans = await ingresar(browser, urls.web, transportista.email);
  await visible(trans, 'Marta Ríos').click();
  await expect(visible(trans, 'Todavía no hay mensajes. ¡Escribí el primero!')).toBeVisible();
  await expect(visible(trans, 'Sobre esta carga')).toBeVisible();
  await expect(
    trans.getByText(new RegExp(`^${enDias(10)}  ·  granos · 28`)).filter({ visible: true }),
  ).toBeVisible();
  await expect(trans.getByTestId('chat.mapa').filter({ visible: true })).toBeVisible();
  await trans.waitForTimeout(800); // the mini map fits its points 300 ms after it is ready
  await foto(trans, 'chat-vacio');
  const pregunta = 'Hola Marta, ¿sigue disponible la carga?';
  const input = trans.getByPlaceholder('Escribí un mensaje...').filter({ visible: true });
  // Blanks alone send nothing.
  await input.fill('   ');
  await trans.getByRole('button', { name: 'Enviar' }).filter({ visible: true }).click();
  await input.fill(`  ${pregunta}  `);
  await input.press('Enter');
  await expect(visible(trans, pregunta)).toHaveCount(1);
  await expect(input).toHaveValue('');
  await foto(trans, 'chat-enviado');

  // Within the list's 10 s reload the producer sees it, unread.
  await expect(visible(prod, pregunta)).toBeVisible({ timeout: 15_000 });
  await expect(prod.getByTestId(/^conversaciones\.badge\./).filter({ visible: true })).toHaveText(
    '1',
  );
  await foto(prod, 'lista-no-leido');

  await visible(prod, 'Diego Luna').click();
  await expect(visible(prod, pregunta)).toBeVisible();
  const respuesta = 'Sí, sigue. ¿Cuándo pasás?';
  const inputProd = prod.getByPlaceholder('Escribí un mensaje...').filter({ visible: true });
  await inputProd.fill(respuesta);
  await prod.getByRole('button', { name: 'Enviar' }).filter({ visible: true }).click();
  await expect(visible(prod, respuesta)).toBeVisible();
  await foto(prod, 'chat-respuesta');

  // The carrier's chat brings it within its 4 s reload.
  await expect(visible(trans, respuesta)).toBeVisible({ timeout: 8_000 });
  await expect(visible(trans, pregunta)).toHaveCount(1);
  await foto(trans, 'chat-conversacion');

  // Back on the list: read, with the last message, without a spinner in between.
  await prod.getByTestId('app-bar.back').filter({ visible: true }).click();
  await expect(visible(prod, respuesta)).toBeVisible();
  await expect(prod.getByTestId(/^conversaciones\.badge\./).filter({ visible: true })).toHaveCount(
    0,
  );
  await foto(prod, 'lista-leida');
});

test('a long chat opens at its newest message', async ({ browser, urls }) => {
  const productor = await cuentaNueva(urls.service, 'productor', 'Marta Ríos');
  const transportista = await cuentaNueva(urls.service, 'transportista', 'Diego Luna');
  const solicitud = await api<{ id: string }>(
    urls.service,
    '/solicitudes',
    {
      tipo_mercaderia: 'frutas',
      cantidad_kg: 9000,
      origen_direccion: 'Mendoza, Mendoza',
      origen_lat: -32.89,
      origen_lng: -68.83,
      destino_direccion: 'Córdoba, Córdoba',
      destino_lat: -31.4,
      destino_lng: -64.18,
      fecha_deseada: enDias(5),
    },
    productor.token,
  );
  const conv = await api<{ id: string }>(
    urls.service,
    '/conversaciones',
    { solicitud_id: solicitud.id },
    transportista.token,
  );
  // Rows of two lines, more than a screen holds and more than the list lays out at first.
  for (let i = 1; i <= 25; i++) {
    await api(
      urls.service,
      `/conversaciones/${conv.id}/mensajes`,
      { contenido: `Mensaje ${i}: paso por Mendoza el jueves temprano y llego a Córdoba de noche` },
      transportista.token,
    );
  }
  const prod = await ingresar(browser, urls.web, productor.email);
  await expect(prod.getByTestId(/^conversaciones\.badge\./).filter({ visible: true })).toHaveText(
    '25',
  );
  await visible(prod, 'Diego Luna').click();
  const ultimo = prod.getByText(/^Mensaje 25:/).filter({ visible: true });
  // Before the first 4 s reload, which would jump again.
  await expect(ultimo).toBeInViewport({ ratio: 1, timeout: 3000 });
  await expect(prod.getByText(/^Mensaje 1:/).filter({ visible: true })).not.toBeInViewport();
  await foto(prod, 'chat-largo');
});
