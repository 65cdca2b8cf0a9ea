import { expect, test } from './support/fixtures';
import { abrirViaje, entrar, propuestoPorElProductor } from './support/fletes';
import { fotos, visible } from './support/inicio';

const foto = fotos('llegada', 400);

// North along Rosario's meridian: 250 m in 10 s is 90 km/h, and the last point is 0.45°
// (50 km) short of the destination.
const DESTINO_LNG = -60.64;
const PUNTOS = [-33.40225, -33.4];

test('the producer follows the truck and reads how far it is and when it arrives', async ({
  abrirNavegador,
  urls,
}) => {
  test.setTimeout(120_000);
  const { productor, transportista, fleteId, llamar } = await propuestoPorElProductor(urls.service);
  const tt = transportista.token;
  await llamar('PUT', `/fletes/${fleteId}/confirmar`, tt, {});
  await llamar('PUT', `/fletes/${fleteId}/estado`, tt, { estado: 'en_curso' });

  const p = await entrar(abrirNavegador, productor.email, false);
  await abrirViaje(p.page, fleteId);
  await expect(visible(p.page, 'El transportista todavía no reportó su posición.')).toBeVisible();
  // No estimate before the truck has reported twice.
  await expect(p.page.getByTestId('viaje.llegada').filter({ visible: true })).toHaveCount(0);

  // The carrier's phone reports twice, ten seconds apart.
  await llamar(
    'POST',
    `/fletes/${fleteId}/posiciones`,
    tt,
    { lat: PUNTOS[0], lng: DESTINO_LNG },
    201,
  );
  await p.page.waitForTimeout(10_000);
  await llamar(
    'POST',
    `/fletes/${fleteId}/posiciones`,
    tt,
    { lat: PUNTOS[1], lng: DESTINO_LNG },
    201,
  );

  // The screen's 30-second reload brings both: 50 km left, about 33 minutes at 90 km/h.
  const linea = p.page.getByTestId('viaje.llegada').filter({ visible: true });
  await expect(linea).toBeVisible({ timeout: 40_000 });
  const texto = (await linea.textContent()) ?? '';
  const [, hh, mm] = /Faltan 50 km · llegada estimada (\d\d):(\d\d)$/.exec(texto) ?? [];
  expect(hh, texto).toBeDefined();
  const posiciones = await llamar<{ reportado_en: string }[]>(
    'GET',
    `/fletes/${fleteId}/posiciones`,
    tt,
  );
  const ultima = new Date(posiciones[1].reportado_en).getTime();
  const segundos = (ultima - new Date(posiciones[0].reportado_en).getTime()) / 1000;
  // 50 km at 0.25 km per `segundos`, in the browser's time zone (the machine's).
  const llegada = new Date(ultima + (50 / 0.25) * segundos * 1000);
  const esperado = llegada.getHours() * 60 + llegada.getMinutes();
  expect(Math.abs(Number(hh) * 60 + Number(mm) - esperado)).toBeLessThanOrEqual(1);
  await expect(visible(p.page, 'Última actualización hace instantes')).toBeVisible();
  await foto(p.page, 'en-curso');
  expect(p.errores).toEqual([]);
});
