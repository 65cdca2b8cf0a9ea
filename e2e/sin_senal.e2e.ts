import { expect, test } from './support/fixtures';
import { abrirViaje, CAMION, entrar, propuestoPorElProductor } from './support/fletes';
import { fotos, visible } from './support/inicio';

const foto = fotos('sin-senal');
const PERIODO_REPORTE_MS = 60_000;
const PERIODOS_SIN_SENAL = 3;

test('through a dead zone the carrier keeps its positions and the producer gets the whole path', async ({
  abrirNavegador,
  urls,
}) => {
  test.setTimeout(120_000);
  const { productor, transportista, fleteId, llamar, tp } = await propuestoPorElProductor(
    urls.service,
  );
  const tt = transportista.token;
  await llamar('PUT', `/fletes/${fleteId}/confirmar`, tt, {});
  await llamar('PUT', `/fletes/${fleteId}/estado`, tt, { estado: 'en_curso' });

  const t = await entrar(abrirNavegador, transportista.email, true);
  // The phone's timers run on a fake clock so report periods pass in moments. It starts a little
  // behind the service's, so the minutes it jumps ahead stay within the clock skew the service
  // allows for the times of kept points.
  await t.page.clock.install({ time: Date.now() - 150_000 });
  await abrirViaje(t.page, fleteId);
  await expect(visible(t.page, 'Compartiendo ubicación · hace instantes')).toBeVisible();
  const posiciones = () =>
    llamar<{ lat: number; reportado_en: string }[]>('GET', `/fletes/${fleteId}/posiciones`, tp);
  await expect.poll(async () => (await posiciones()).length).toBe(1);

  // Out of range: nothing reaches the service for several report periods while the truck moves.
  await t.page.route(`${urls.service}/**`, (route) => route.abort('internetdisconnected'));
  for (let i = 1; i <= PERIODOS_SIN_SENAL; i++) {
    await t.page
      .context()
      .setGeolocation({ latitude: CAMION.latitude + i / 10, longitude: CAMION.longitude });
    await t.page.clock.runFor(PERIODO_REPORTE_MS);
  }
  await expect(
    visible(t.page, 'Sin señal: 3 posiciones guardadas, se envían al volver la conexión.'),
  ).toBeVisible();
  await foto(t.page, 'transportista-sin-senal');
  expect(await posiciones()).toHaveLength(1);

  // Back in range: the next report sends what was kept, oldest first, and the line goes.
  await t.page.unroute(`${urls.service}/**`);
  await t.page
    .context()
    .setGeolocation({ latitude: CAMION.latitude + 0.4, longitude: CAMION.longitude });
  await t.page.clock.runFor(PERIODO_REPORTE_MS);
  await expect(t.page.getByTestId('viaje.sinSenal')).toHaveCount(0);
  await expect.poll(async () => (await posiciones()).length).toBe(2 + PERIODOS_SIN_SENAL);
  const lista = await posiciones();
  const kept = lista.filter((p) => p.lat !== CAMION.latitude);
  expect(kept.map((p) => p.lat)).toEqual([0.1, 0.2, 0.3, 0.4].map((d) => CAMION.latitude + d));
  const tiempos = lista.map((p) => Date.parse(p.reportado_en));
  expect([...tiempos].sort((a, b) => a - b)).toEqual(tiempos);
  await foto(t.page, 'transportista-recuperado');

  // The producer's map draws the path through the dead zone.
  const p = await entrar(abrirNavegador, productor.email, false);
  await abrirViaje(p.page, fleteId);
  const mapa = p.page.getByTestId('viaje.mapa').filter({ visible: true });
  await expect(mapa.getByTestId('mapa.marcador.camion')).toHaveCount(1);
  // The path: the first live point, the three kept ones and the one after the dead zone.
  const linea = mapa.locator('polyline');
  await expect(linea).toHaveCount(1);
  expect((await linea.getAttribute('points'))?.split(' ')).toHaveLength(2 + PERIODOS_SIN_SENAL);
  await foto(p.page, 'productor-recorrido');
  expect(t.errores).toEqual([]);
  expect(p.errores).toEqual([]);
});
