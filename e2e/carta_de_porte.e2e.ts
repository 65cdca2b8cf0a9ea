import { expect, test } from './support/fixtures';
import { abrirViaje, entrar, propuestoPorElProductor } from './support/fletes';
import { campo, fotos, visible } from './support/inicio';

const foto = fotos('carta-porte', 400);

test('the carrier enters the waybill code; the producer sees it on the trip and in the history', async ({
  abrirNavegador,
  urls,
}) => {
  test.setTimeout(120_000);
  const { productor, transportista, fleteId } = await propuestoPorElProductor(urls.service);
  const t = await entrar(abrirNavegador, transportista.email, false);
  const p = await entrar(abrirNavegador, productor.email, false);

  // Before the carrier enters it, the producer is told it is still missing.
  await abrirViaje(p.page, fleteId);
  await expect(
    visible(p.page, 'El transportista todavía no cargó la carta de porte.'),
  ).toBeVisible();

  await abrirViaje(t.page, fleteId);
  const codigo = campo(t.page, 'Código de la carta de porte');
  await codigo.fill('CPE 10100');
  await visible(t.page, 'Guardar').click();
  await expect(
    visible(t.page, 'La carta de porte lleva solo números y guiones, hasta 20 caracteres.'),
  ).toBeVisible();
  await foto(t.page, 'invalida');
  await codigo.fill('10100-00012345');
  await visible(t.page, 'Guardar').click();
  await expect(visible(t.page, 'Carta de porte guardada.')).toBeVisible();
  await foto(t.page, 'guardada');

  // It never holds the trip back: the carrier confirms and starts as usual, code kept.
  await visible(t.page, 'Confirmar acuerdo').click();
  await visible(t.page, 'Marcar en curso').click();
  await expect(visible(t.page, 'Marcar entregado')).toBeVisible();
  await expect(codigo).toHaveValue('10100-00012345');

  // The producer reads it on the trip screen and in the history.
  await p.page.getByTestId('app-bar.back').filter({ visible: true }).click();
  const fila = p.page.getByTestId(`historial.flete.${fleteId}`);
  await expect(fila).toContainText('Carta de porte: 10100-00012345');
  await foto(p.page, 'historial');
  await fila.click();
  await expect(visible(p.page, 'Carta de porte: 10100-00012345')).toBeVisible();
  await expect(visible(p.page, 'Viaje en curso.')).toBeVisible();
  await foto(p.page, 'productor');
  expect(t.errores).toEqual([]);
  expect(p.errores).toEqual([]);
});
