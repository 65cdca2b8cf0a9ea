import { expect, test } from './support/fixtures';
import { campo, fotos, ingresar, juntarErrores, tirarHaciaAbajo, visible } from './support/inicio';
import { aprobarDocumentos, cliente, cuentaNueva, enDias } from './support/servicio';

const foto = fotos('busquedas', 300);

test('a producer saves a search, is told of a matching route, opens it, and deletes the search', async ({
  abrirApp,
  urls,
  page,
}) => {
  const errores = juntarErrores(page);
  const llamar = cliente(urls.service);
  const productor = await cuentaNueva(urls.service, 'productor', { prefijo: 'busq.prod' });
  const transportista = await cuentaNueva(urls.service, 'transportista', {
    prefijo: 'busq.trans',
    nombre: 'Ramiro Acosta',
  });
  await aprobarDocumentos(urls.service, transportista.token);

  await abrirApp();
  await ingresar(page, productor.email);
  await page.getByRole('tab', { name: 'Transporte' }).click();
  await expect(page.getByText('Transportes disponibles')).toBeVisible();
  // Nothing chosen yet: nothing to save.
  await expect(visible(page, 'Guardar búsqueda')).toHaveCount(0);

  await page.getByTestId('buscarTransportistas.filtros').click();
  await campo(page, 'Desde qué ciudad').fill('Tandil');
  await page.getByRole('button', { name: 'Tandil, Buenos Aires, Argentina', exact: true }).click();
  await campo(page, 'Hasta qué ciudad').fill('Olavar');
  await page
    .getByRole('button', { name: 'Olavarría, Buenos Aires, Argentina', exact: true })
    .click();
  await visible(page, 'Guardar búsqueda').click();
  await expect(
    visible(page, 'Guardamos tu búsqueda. Te avisamos cuando aparezca algo nuevo.'),
  ).toBeVisible();
  await foto(page, 'guardada');
  // The same search again is refused with the service's words.
  await visible(page, 'Guardar búsqueda').click();
  await expect(visible(page, 'Ya tenés guardada esta búsqueda.')).toBeVisible();

  // Listed under the drawer.
  await page.getByRole('tab', { name: 'Inicio' }).click();
  await page.getByTestId('home.menu').filter({ visible: true }).click();
  await page.getByText('Búsquedas guardadas', { exact: true }).click();
  await expect(visible(page, 'Tandil → Olavarría')).toBeVisible();
  await expect(visible(page, 'Transportes · 100 km')).toBeVisible();
  await foto(page, 'lista');
  // Saved from another phone meanwhile: pulling the list down brings it.
  const otra = await llamar<{ id: string }>(
    'POST',
    '/busquedas-guardadas',
    productor.token,
    {
      tipo: 'rutas',
      filtros: { destino: 'Rosario' },
    },
    201,
  );
  await tirarHaciaAbajo(page, visible(page, 'Tandil → Olavarría'));
  await expect(visible(page, 'Cualquier origen → Rosario')).toBeVisible();
  await page.getByTestId(`busquedas.borrar.${otra.id}`).filter({ visible: true }).click();
  await visible(page, 'Borrar').click();
  await expect(visible(page, 'Cualquier origen → Rosario')).toHaveCount(0);
  await page.getByTestId('app-bar.back').filter({ visible: true }).click();

  // A carrier publishes a route that passes by both places.
  const ruta = await llamar<{ id: string }>(
    'POST',
    '/rutas',
    transportista.token,
    {
      origen_direccion: 'Tandil, Buenos Aires',
      origen_lat: -37.3217,
      origen_lng: -59.1332,
      destino_direccion: 'Bahía Blanca, Buenos Aires',
      destino_lat: -38.7183,
      destino_lng: -62.2663,
      paradas: [{ orden: 1, direccion: 'Olavarría, Buenos Aires', lat: -36.8927, lng: -60.3225 }],
      fecha_viaje: enDias(4),
      capacidad_disponible_kg: 25000,
      tipos_mercaderia_aceptados: ['granos'],
    },
    201,
  );

  // The alert is written just after the route; then the bell's screen lists it.
  await expect
    .poll(async () => {
      const r = await llamar<{ notificaciones: unknown[] }>(
        'GET',
        '/notificaciones',
        productor.token,
      );
      return r.notificaciones.length;
    })
    .toBe(1);
  await page.getByTestId('home.campana').filter({ visible: true }).click();
  await expect(visible(page, 'Un viaje para tu búsqueda')).toBeVisible();
  const dia = enDias(4);
  await expect(
    visible(
      page,
      `Ramiro Acosta publicó un viaje Tandil → Bahía Blanca para el ${dia.slice(8)}/${dia.slice(5, 7)}.`,
    ),
  ).toBeVisible();
  await foto(page, 'aviso');
  await visible(page, 'Un viaje para tu búsqueda').click();
  await expect(visible(page, 'Detalle del transporte')).toBeVisible();
  await expect(visible(page, 'Ramiro Acosta')).toBeVisible();
  await expect(visible(page, 'Olavarría, Buenos Aires')).toBeVisible();
  await foto(page, 'detalle');
  expect(ruta.id).toBeTruthy();

  // Deleted after confirming, the list is empty.
  await page.getByTestId('app-bar.back').filter({ visible: true }).click();
  await page.getByTestId('app-bar.back').filter({ visible: true }).click();
  await page.getByTestId('home.menu').filter({ visible: true }).click();
  await page.getByText('Búsquedas guardadas', { exact: true }).click();
  await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
  await expect(visible(page, 'Dejás de recibir los avisos de esta búsqueda.')).toBeVisible();
  await foto(page, 'confirmar');
  await visible(page, 'Borrar').click();
  await expect(visible(page, 'Todavía no guardaste búsquedas')).toBeVisible();
  await foto(page, 'vacia');
  expect(await llamar<unknown[]>('GET', '/busquedas-guardadas', productor.token)).toEqual([]);

  expect(errores).toEqual([]);
});
