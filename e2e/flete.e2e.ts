import { expect, test } from './support/fixtures';
import { abrirViaje, CAMION, entrar, prepararFlete } from './support/fletes';
import { campo, fotos, visible } from './support/inicio';
import { cuentaNueva } from './support/servicio';

const foto = fotos('flete');

test('a freight from agreement to both ratings, with the truck on the producer map', async ({
  abrirNavegador,
  urls,
}) => {
  test.setTimeout(180_000);
  const { productor, transportista, rutaId, llamar, tp } = await prepararFlete(urls.service);

  const p = await entrar(abrirNavegador, productor.email, false);
  const t = await entrar(abrirNavegador, transportista.email, true);
  // A render error leaves a blank page: say what it was.
  const informar = () => {
    if (p.errores.length + t.errores.length > 0) {
      console.error([...p.errores, ...t.errores].join('\n'));
    }
  };
  try {
    await recorrido();
  } finally {
    informar();
  }

  async function recorrido() {
    // The producer finds the route and proposes sending its load with it.
    await p.page.getByRole('tab', { name: 'Transporte' }).click();
    const tarjeta = p.page.getByTestId(`buscarTransportistas.ruta.${rutaId}`);
    await tarjeta.scrollIntoViewIfNeeded();
    await tarjeta.click();
    await visible(p.page, 'Mandar mi carga').click();
    await expect(visible(p.page, 'Mandar mi carga')).toBeVisible(); // the app bar title
    await expect(
      visible(p.page, 'Elegí cuál de tus cargas querés mandar con este transporte.'),
    ).toBeVisible();
    await visible(p.page, 'Enviar propuesta al transportista').click();
    await expect(visible(p.page, 'Selección no puede estar vacío.')).toBeVisible();
    await expect(visible(p.page, 'Precio no puede estar vacío.')).toBeVisible();
    await foto(p.page, 'proponer-vacio');
    await p.page.getByTestId('proponer.seleccion').filter({ visible: true }).click();
    await expect(visible(p.page, 'Tus cargas publicadas')).toBeVisible();
    await p.page.waitForTimeout(300);
    await foto(p.page, 'proponer-lista');
    await visible(p.page, 'granos · 28000kg · Pergamino, Buenos Aires → Rosario, Santa Fe').click();
    await campo(p.page, '¿Cuánto ofrecés pagar? (ARS)').fill('450000');
    await foto(p.page, 'proponer-lleno');
    await visible(p.page, 'Enviar propuesta al transportista').click();
    await expect(visible(p.page, '¡Propuesta enviada!')).toBeVisible();
    await p.page.waitForTimeout(400);
    await foto(p.page, 'proponer-enviada');
    await visible(p.page, 'Listo').click();
    await expect(visible(p.page, 'Detalle del transporte')).toBeVisible();
    const [creado] = await llamar<{ id: string; precio_acordado: number }[]>('GET', '/fletes', tp);
    expect(creado.precio_acordado).toBe(450000);
    const fleteId = creado.id;

    // Back home, the producer opens it from the history: its own side is confirmed.
    await p.page.getByTestId('app-bar.back').filter({ visible: true }).click();
    await p.page.getByRole('tab', { name: 'Inicio' }).click();
    await abrirViaje(p.page, fleteId, () => foto(p.page, 'historial-productor'));
    await expect(visible(p.page, 'Diego Sosa')).toBeVisible();
    await expect(visible(p.page, 'Precio acordado: $450000 ARS')).toBeVisible();
    await expect(
      visible(p.page, 'El seguimiento se activa cuando el viaje esté en curso.'),
    ).toBeVisible();
    await expect(visible(p.page, 'Esperando que la otra parte confirme el acuerdo.')).toBeVisible();
    await foto(p.page, 'productor-pendiente');

    // The carrier confirms its side and starts the trip: its first report goes out.
    await abrirViaje(t.page, fleteId);
    await expect(visible(t.page, 'Marta Ríos')).toBeVisible();
    await visible(t.page, 'Confirmar acuerdo').click();
    await expect(visible(t.page, 'Marcar en curso')).toBeVisible();
    await foto(t.page, 'transportista-confirmado');
    await visible(t.page, 'Marcar en curso').click();
    await expect(visible(t.page, 'Marcar entregado')).toBeVisible();
    await expect(visible(t.page, 'Compartiendo ubicación · hace instantes')).toBeVisible();
    await foto(t.page, 'transportista-en-curso');
    const posiciones = await llamar<{ lat: number; lng: number }[]>(
      'GET',
      `/fletes/${fleteId}/posiciones`,
      tp,
    );
    expect(posiciones[0]).toMatchObject({ lat: CAMION.latitude, lng: CAMION.longitude });

    // The producer's pending screen does not poll: opened again, it shows the truck.
    await p.page.getByTestId('app-bar.back').filter({ visible: true }).click();
    await expect(p.page.getByTestId(`historial.flete.${fleteId}`)).toContainText('En curso');
    await p.page.getByTestId(`historial.flete.${fleteId}`).click();
    await expect(visible(p.page, 'Viaje en curso.')).toBeVisible();
    await expect(visible(p.page, 'Última actualización hace instantes')).toBeVisible();
    const mapa = p.page.getByTestId('viaje.mapa').filter({ visible: true });
    await expect(mapa).toBeVisible();
    for (const id of ['origen', 'destino', 'camion']) {
      await expect(mapa.getByTestId(`mapa.marcador.${id}`)).toHaveCount(1);
    }
    await foto(p.page, 'productor-camion');

    // Delivered: the carrier goes straight to the rating screen.
    await visible(t.page, 'Marcar entregado').click();
    await expect(visible(t.page, '¿Cómo fue tu experiencia con Marta Ríos?')).toBeVisible();
    await t.page.getByTestId('calificar.estrella.5').filter({ visible: true }).click();
    await campo(t.page, 'Comentario (opcional)').fill('Carga lista a tiempo.');
    await t.page.waitForTimeout(300); // the button's colour settles
    await foto(t.page, 'transportista-calificar');
    await visible(t.page, 'Enviar calificación').click();
    await expect(visible(t.page, '¡Gracias!')).toBeVisible();
    await t.page.waitForTimeout(400);
    await foto(t.page, 'transportista-gracias');
    await visible(t.page, 'Listo').click();
    await expect(visible(t.page, 'Calificar a Marta Ríos')).toBeVisible();

    // The producer's screen notices the delivery at its next 30-second reload.
    await expect(visible(p.page, 'Calificar a Diego Sosa')).toBeVisible({ timeout: 40_000 });
    await foto(p.page, 'productor-entregado');
    await visible(p.page, 'Calificar a Diego Sosa').click();
    await p.page.getByTestId('calificar.estrella.4').filter({ visible: true }).click();
    await visible(p.page, 'Enviar calificación').click();
    await visible(p.page, 'Listo').click();
    // A second try is refused by the service and closes the screen.
    await visible(p.page, 'Calificar a Diego Sosa').click();
    await p.page.getByTestId('calificar.estrella.3').filter({ visible: true }).click();
    await visible(p.page, 'Enviar calificación').click();
    await expect(visible(p.page, 'Ya calificaste este flete.')).toBeVisible();
    await expect(visible(p.page, 'Calificar a Diego Sosa')).toBeVisible();

    // Back in the history the row reads delivered.
    await p.page.getByTestId('app-bar.back').filter({ visible: true }).click();
    await expect(p.page.getByTestId(`historial.flete.${fleteId}`)).toContainText('Entregado');
    await foto(p.page, 'historial-entregado');

    const resumen = await llamar<{ total: number; promedio: number }>(
      'GET',
      `/usuarios/${(await llamar<{ id: string }>('GET', '/usuarios/me', tp)).id}/calificaciones`,
      tp,
    );
    expect(resumen).toMatchObject({ total: 1, promedio: 5 });
    expect(p.errores).toEqual([]);
    expect(t.errores).toEqual([]);
  }
});

test('a new user has an empty freight history', async ({ abrirNavegador, urls }) => {
  const cuenta = await cuentaNueva(urls.service, 'productor', { prefijo: 'sin.fletes' });
  const { page, errores } = await entrar(abrirNavegador, cuenta.email, false);
  await page.getByTestId('home.menu').filter({ visible: true }).click();
  await page.getByText('Historial', { exact: true }).click();
  await expect(visible(page, 'Todavía no tenés fletes.')).toBeVisible();
  await foto(page, 'historial-vacio');
  expect(errores).toEqual([]);
});
