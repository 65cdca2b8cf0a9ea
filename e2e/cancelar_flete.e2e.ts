import { expect, test } from './support/fixtures';
import {
  abrirViaje,
  entrar,
  propuestoPorElProductor,
  transportistaConRuta,
} from './support/fletes';
import { campo, fotos, visible } from './support/inicio';

const foto = fotos('cancelar', 400);

test('the carrier calls off a pending freight; the producer is told and reads why', async ({
  abrirNavegador,
  urls,
}) => {
  test.setTimeout(120_000);
  const { productor, transportista, fleteId, llamar, tp, solicitudId } =
    await propuestoPorElProductor(urls.service);
  const t = await entrar(abrirNavegador, transportista.email, false);
  const p = await entrar(abrirNavegador, productor.email, false);

  // The carrier opens the proposal, thinks twice and goes back.
  await abrirViaje(t.page, fleteId);
  await expect(visible(t.page, 'Confirmar acuerdo')).toBeVisible();
  await foto(t.page, 'pendiente');
  await visible(t.page, 'Cancelar flete').click();
  await expect(
    visible(t.page, '¿Cancelar este flete? La otra parte recibe un aviso.'),
  ).toBeVisible();
  await visible(t.page, 'Volver').click();
  await expect(visible(t.page, 'Sí, cancelar')).toHaveCount(0);

  // Then cancels it, with a reason.
  await visible(t.page, 'Cancelar flete').click();
  await campo(t.page, 'Motivo (opcional)').fill('Se me rompió el camión');
  await foto(t.page, 'dialogo');
  await visible(t.page, 'Sí, cancelar').click();
  await expect(visible(t.page, 'Este flete fue cancelado.')).toBeVisible();
  await expect(visible(t.page, 'Lo cancelaste vos.')).toBeVisible();
  await expect(visible(t.page, 'Motivo: Se me rompió el camión')).toBeVisible();
  await expect(visible(t.page, 'Estado actual: cancelado')).toBeVisible();
  await expect(visible(t.page, 'Cancelar flete')).toHaveCount(0);
  await expect(t.page.getByTestId('viaje.mapa').filter({ visible: true })).toHaveCount(0);
  await foto(t.page, 'cancelado');

  // The producer's bell has the notice; it opens the freight.
  await p.page.reload();
  await expect(p.page.getByTestId('home.campana.badge').filter({ visible: true })).toBeVisible();
  await p.page.getByTestId('home.campana').filter({ visible: true }).click();
  await expect(visible(p.page, 'Flete cancelado')).toBeVisible();
  await expect(
    visible(
      p.page,
      'Diego Sosa canceló el flete Pergamino → Rosario. Motivo: Se me rompió el camión',
    ),
  ).toBeVisible();
  await foto(p.page, 'novedades');
  await visible(p.page, 'Flete cancelado').click();
  await expect(visible(p.page, 'Seguimiento del flete')).toBeVisible();
  await expect(visible(p.page, 'Este flete fue cancelado.')).toBeVisible();
  await expect(visible(p.page, 'Lo canceló Diego Sosa.')).toBeVisible();
  await foto(p.page, 'productor-cancelado');

  // The load was free again all along: still on the market, and the history says cancelled.
  const carga = await llamar<{ estado: string }>('GET', `/solicitudes/${solicitudId}`, tp);
  expect(carga.estado).toBe('abierta');
  await t.page.getByTestId('app-bar.back').filter({ visible: true }).click();
  await expect(t.page.getByTestId(`historial.flete.${fleteId}`)).toContainText('Cancelado');
  expect(t.errores).toEqual([]);
  expect(p.errores).toEqual([]);
});

test('a load agreed with one carrier ends the other offers; the other carrier is told', async ({
  abrirNavegador,
  urls,
}) => {
  test.setTimeout(120_000);
  const { transportista, fleteId, llamar, tp, solicitudId } = await propuestoPorElProductor(
    urls.service,
  );
  const otro = await transportistaConRuta(urls.service, 'Ana Ruiz', 'trans.otro');
  const otraOferta = await llamar<{ id: string }>(
    'POST',
    '/fletes',
    tp,
    { ruta_id: otro.rutaId, solicitud_id: solicitudId, precio_acordado: 280000 },
    201,
  );
  // The first carrier agrees: the load has its truck.
  await llamar('PUT', `/fletes/${fleteId}/confirmar`, transportista.token, {}, 200);

  const a = await entrar(abrirNavegador, otro.transportista.email, false);
  await expect(a.page.getByTestId('home.campana.badge').filter({ visible: true })).toBeVisible();
  await a.page.getByTestId('home.campana').filter({ visible: true }).click();
  await expect(
    visible(
      a.page,
      'El flete Pergamino → Rosario se canceló porque la carga ya se acordó con otro transportista.',
    ),
  ).toBeVisible();
  await foto(a.page, 'otra-oferta-novedades');
  await visible(a.page, 'Flete cancelado').click();
  await expect(visible(a.page, 'Seguimiento del flete')).toBeVisible();
  await expect(visible(a.page, 'Este flete fue cancelado.')).toBeVisible();
  await expect(visible(a.page, 'Motivo: La carga se acordó con otro transportista.')).toBeVisible();
  await expect(visible(a.page, 'Confirmar acuerdo')).toHaveCount(0);
  await foto(a.page, 'otra-oferta-cancelada');
  const cancelada = await llamar<{ estado: string }>('GET', `/fletes/${otraOferta.id}`, tp);
  expect(cancelada.estado).toBe('cancelado');
  expect(a.errores).toEqual([]);
});
