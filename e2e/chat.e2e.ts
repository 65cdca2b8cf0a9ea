import type { Page } from '@playwright/test';

import { type AbrirNavegador, expect, test } from './support/fixtures';
import { fotos, ingresar, visible } from './support/inicio';
import {
  cliente,
  conversarSobreSolicitud,
  cuentaNueva,
  enDias,
  publicarSolicitud,
  type Tipo,
} from './support/servicio';

const foto = fotos('chat');

const nueva = (service: string, tipo: Tipo, nombre: string) =>
  cuentaNueva(service, tipo, { prefijo: `chat-${tipo}`, nombre });

/** A browser of its own, signed in through the app, on the messages tab. */
async function enMensajes(abrirNavegador: AbrirNavegador, email: string): Promise<Page> {
  return (await enMensajesConErrores(abrirNavegador, email)).page;
}

/** The same, with the page's errors (console errors included) collected from then on. */
async function enMensajesConErrores(abrirNavegador: AbrirNavegador, email: string) {
  const { page, errores } = await abrirNavegador({
    geolocation: { latitude: -32.95, longitude: -60.65 },
    consola: true,
  });
  await ingresar(page, email);
  await page.getByRole('tab', { name: 'Mensajes' }).click();
  await expect(page.getByText('Mensajes', { exact: true }).filter({ visible: true })).toHaveCount(
    2, // the heading and the tab's label
  );
  expect(errores).toEqual([]);
  return { page, errores };
}

test('a carrier and a producer chat about a load request', async ({ abrirNavegador, urls }) => {
  test.setTimeout(120_000);
  const productor = await nueva(urls.service, 'productor', 'Marta Ríos');
  const transportista = await nueva(urls.service, 'transportista', 'Diego Luna');
  const solicitud = await publicarSolicitud(urls.service, productor.token, {
    fecha_deseada: enDias(10),
  });
  // The load detail's "Chatear" asks exactly this.
  await conversarSobreSolicitud(urls.service, transportista.token, solicitud.id);

  // The producer is already on the messages tab when the carrier writes.
  const prod = await enMensajes(abrirNavegador, productor.email);
  await expect(visible(prod, 'Diego Luna')).toBeVisible();
  await expect(visible(prod, 'Sin mensajes todavía')).toBeVisible();
  await expect(visible(prod, 'Pergamino  →  Rosario')).toBeVisible();
  await foto(prod, 'lista-sin-mensajes');

  const { page: trans, errores: erroresTrans } = await enMensajesConErrores(
    abrirNavegador,
    transportista.email,
  );
  await visible(trans, 'Marta Ríos').click();
  await expect(visible(trans, 'Todavía no hay mensajes. ¡Escribí el primero!')).toBeVisible();
  await expect(visible(trans, 'Sobre esta carga')).toBeVisible();
  await expect(
    trans.getByText(new RegExp(`^${enDias(10)}  ·  granos · 28`)).filter({ visible: true }),
  ).toBeVisible();
  await expect(trans.getByTestId('chat.mapa').filter({ visible: true })).toBeVisible();
  await trans.waitForTimeout(800); // the mini map fits its points 300 ms after it is ready
  await foto(trans, 'chat-vacio');
  // The mini map is part of the panel: a tap on one of its pins opens the publication too.
  await trans.getByTestId('mapa.marcador.o').filter({ visible: true }).click();
  await expect(visible(trans, 'Solicitud de carga')).toBeVisible();
  await trans.getByTestId('app-bar.back').filter({ visible: true }).click();
  await expect(visible(trans, 'Sobre esta carga')).toBeVisible();
  expect(erroresTrans).toEqual([]);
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

test('a long chat opens at its newest message', async ({ abrirNavegador, urls }) => {
  const llamar = cliente(urls.service);
  const productor = await nueva(urls.service, 'productor', 'Marta Ríos');
  const transportista = await nueva(urls.service, 'transportista', 'Diego Luna');
  const solicitud = await publicarSolicitud(urls.service, productor.token, {
    tipo_mercaderia: 'frutas',
    cantidad_kg: 9000,
    origen_direccion: 'Mendoza, Mendoza',
    origen_lat: -32.89,
    origen_lng: -68.83,
    destino_direccion: 'Córdoba, Córdoba',
    destino_lat: -31.4,
    destino_lng: -64.18,
    fecha_deseada: enDias(5),
  });
  const conv = await conversarSobreSolicitud(urls.service, transportista.token, solicitud.id);
  // Rows of two lines, more than a screen holds and more than the list lays out at first.
  for (let i = 1; i <= 25; i++) {
    await llamar(
      'POST',
      `/conversaciones/${conv.id}/mensajes`,
      transportista.token,
      { contenido: `Mensaje ${i}: paso por Mendoza el jueves temprano y llego a Córdoba de noche` },
      201,
    );
  }
  const prod = await enMensajes(abrirNavegador, productor.email);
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
