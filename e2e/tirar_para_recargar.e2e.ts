import { expect, test } from './support/fixtures';
import { prepararFlete } from './support/fletes';
import { fotos, ingresar, tirarHaciaAbajo } from './support/inicio';
import { cliente, cuentaNueva, enDias, PDF } from './support/servicio';

const foto = fotos('tirar', 300);

// The browser has no pull-to-refresh of its own: every list that reloads by pulling on the
// phone reloads the same way here.

test('pulling the documents screen down shows what changed meanwhile', async ({
  abrirApp,
  urls,
}) => {
  const cuenta = await cuentaNueva(urls.service, 'transportista', { prefijo: 'tirar.docs' });
  const page = await abrirApp();
  await ingresar(page, cuenta.email);
  await page.getByText('Subir mi documentación').click();
  const fila = page.getByTestId('documentos.licencia_conducir');
  await expect(fila.getByText('No subido')).toBeVisible();

  // Handed in from elsewhere (another phone) while the screen is open.
  const form = new FormData();
  form.append('tipo', 'licencia_conducir');
  form.append('archivo', new Blob([PDF], { type: 'application/pdf' }), 'licencia.pdf');
  await cliente(urls.service)('POST', '/transportistas/documentos', cuenta.token, form, 201);

  await tirarHaciaAbajo(page, page.getByTestId('documentos.ruta'));
  await expect(fila.getByText('Pendiente')).toBeVisible();
});

test('pulling the search results down asks for them again, and a short drag does not', async ({
  abrirApp,
  urls,
}) => {
  const { productor, transportista, rutaId, llamar } = await prepararFlete(urls.service);
  const page = await abrirApp();
  await ingresar(page, productor.email);
  await page.getByRole('tab', { name: 'Transporte' }).click();
  // Pulled from the first result, which is where a thumb would start.
  await expect(page.getByTestId(`buscarTransportistas.ruta.${rutaId}`)).toBeVisible();
  // The top row, whichever route it is: with other users' routes ahead, this test's own may
  // sit below the screen's edge, where a pointer cannot reach it.
  const primera = page.getByTestId(/^buscarTransportistas\.ruta\./).first();

  // A route for today, ahead of every other one in the results.
  const nueva = await llamar<{ id: string }>(
    'POST',
    '/rutas',
    transportista.token,
    {
      origen_direccion: 'Junín, Buenos Aires',
      origen_lat: -34.59,
      origen_lng: -60.95,
      destino_direccion: 'Rosario, Santa Fe',
      destino_lat: -32.95,
      destino_lng: -60.64,
      fecha_viaje: enDias(0),
      capacidad_disponible_kg: 20000,
      tipos_mercaderia_aceptados: ['granos'],
    },
    201,
  );
  const tarjeta = page.getByTestId(`buscarTransportistas.ruta.${nueva.id}`);
  // First pages only: a later page asked for as the list's end comes into view is no reload.
  const busquedas = () =>
    pedidos.filter((u) => u.includes('/rutas/buscar') && !u.includes('offset=')).length;
  const pedidos: string[] = [];
  page.on('request', (r) => pedidos.push(r.url()));

  await tirarHaciaAbajo(page, primera, 60);
  await page.waitForTimeout(500);
  expect(busquedas()).toBe(0);
  await expect(tarjeta).toHaveCount(0);

  await tirarHaciaAbajo(page, primera);
  await expect(tarjeta).toBeVisible();
  expect(busquedas()).toBe(1);
});

test('a page of results that cannot be read says so, and pulling asks again', async ({
  abrirApp,
  urls,
}) => {
  const { productor, rutaId } = await prepararFlete(urls.service);
  const page = await abrirApp();
  // The search answers something that is not a page of routes until told otherwise (the tab
  // asks for its first page as soon as the dashboard opens).
  let ilegible = true;
  await page.route(/\/rutas\/buscar\?/, (ruta) =>
    ilegible
      ? ruta.fulfill({ status: 200, contentType: 'application/json', body: '{"items":7}' })
      : ruta.continue(),
  );
  await ingresar(page, productor.email);
  await page.getByRole('tab', { name: 'Transporte' }).click();
  const aviso = page.getByText('Ocurrió un error inesperado', { exact: true });
  await expect(aviso.filter({ visible: true })).toBeVisible();
  await foto(page, 'pagina-ilegible');

  ilegible = false;
  await tirarHaciaAbajo(page, aviso.filter({ visible: true }));
  await expect(page.getByTestId(`buscarTransportistas.ruta.${rutaId}`)).toBeVisible();
  await expect(aviso.filter({ visible: true })).toHaveCount(0);
});
