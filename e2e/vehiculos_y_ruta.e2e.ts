import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { cerrarConListo, dos, elegirElQuince } from './support/formularios';
import { campo, fotos, ingresar, juntarErrores } from './support/inicio';
import { aprobarDocumentos, cuentaNueva } from './support/servicio';

// Location already allowed: the permission screen steps aside by itself.
test.use({ permissions: ['geolocation'], geolocation: { latitude: -32.95, longitude: -60.65 } });

const foto = fotos('ruta');

/** Taps a read-only field of the form in front by its box (its input takes no pointer). */
async function tocar(page: Page, testID: string): Promise<void> {
  await page
    .getByTestId(testID)
    .filter({ visible: true })
    .click({ position: { x: 120, y: 20 } });
}

/** On the picker in front: searches a place, waits for the address at rest, confirms it. */
async function elegirLugar(page: Page, busqueda: string, esperado: RegExp, nombre: string) {
  const caja = campo(page, 'Buscar dirección o localidad');
  await expect(caja).toBeVisible();
  const direccion = page.getByTestId('location_picker.direccion').filter({ visible: true });
  await expect(direccion).not.toHaveText('Buscando dirección...');
  await caja.fill(busqueda);
  await caja.press('Enter');
  await expect(direccion).toHaveText(esperado);
  const confirmar = page
    .getByRole('button', { name: 'Confirmar ubicación' })
    .filter({ visible: true });
  await expect(confirmar).toBeEnabled();
  await expect(direccion).not.toHaveText('Buscando dirección...');
  await foto(page, nombre);
  const texto = (await direccion.textContent()) ?? '';
  await confirmar.click();
  return texto;
}

test('a new carrier adds a vehicle, publishes a route with a stop and sees it at home', async ({
  abrirApp,
  urls,
}) => {
  test.setTimeout(120_000);
  // A new carrier with its five documents handed in and approved by an operator.
  const datos = await cuentaNueva(urls.service, 'transportista', { prefijo: 'ruta' });
  await aprobarDocumentos(urls.service, datos.token);

  const page = await abrirApp();
  const errores = juntarErrores(page);
  await ingresar(page, datos.email);
  await expect(page.getByText('Hola, Lucía')).toBeVisible();

  const abrirFormulario = page
    .getByRole('button', { name: 'Publicar ruta' })
    .filter({ visible: true });
  await abrirFormulario.click();
  await expect(page.getByText('Datos de la ruta')).toBeVisible();
  const sinVehiculos = page.getByText(
    'Cargá un vehículo para que el productor sepa con qué viaja su carga.',
  );
  await expect(sinVehiculos).toBeVisible();
  await foto(page, 'formulario');

  // Nothing filled in: each field says so.
  const publicar = page.getByTestId('publicar_ruta.publicar').filter({ visible: true });
  await publicar.click();
  for (const m of [
    'Origen no puede estar vacío.',
    'Destino no puede estar vacío.',
    'Fecha no puede estar vacío.',
    'Capacidad no puede estar vacío.',
  ]) {
    await expect(page.getByText(m)).toBeVisible();
  }
  await foto(page, 'formulario-errores');

  // The vehicle area leads to the vehicles screen.
  await page.getByTestId('publicar_ruta.agregarVehiculo').click();
  await expect(page.getByText('Todavía no cargaste ningún vehículo')).toBeVisible();
  await foto(page, 'vehiculos-vacio');
  await page.getByRole('button', { name: 'Agregar vehículo' }).click();
  await expect(page.getByText('Nuevo vehículo')).toBeVisible();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Patente no puede estar vacío.')).toBeVisible();
  await foto(page, 'vehiculo-errores');
  await campo(page, 'Patente (ej. AB123CD)').fill(' ab123cd ');
  await campo(page, 'Marca').fill('Iveco');
  await campo(page, 'Modelo').fill('Stralis');
  await campo(page, 'Capacidad de carga (kg)').fill('0');
  await page.getByRole('radio', { name: 'semirremolque' }).click();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('La capacidad tiene que ser mayor a cero.')).toBeVisible();
  await foto(page, 'vehiculo-capacidad');
  await campo(page, 'Capacidad de carga (kg)').fill('28000');
  await foto(page, 'vehiculo-formulario');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Iveco Stralis · semirremolque')).toBeVisible();
  await expect(page.getByText('AB123CD  ·  28000 kg')).toBeVisible();
  await expect(page.getByText('Nuevo vehículo')).toHaveCount(0);
  await foto(page, 'vehiculos-lista');

  // Back on the form, the one vehicle is already chosen.
  await page.getByTestId('app-bar.back').filter({ visible: true }).click();
  const chip = page.getByRole('radio', { name: 'Iveco Stralis · semirremolque · 28000 kg' });
  await expect(chip).toBeVisible();
  await expect(chip).toBeChecked();

  await foto(page, 'formulario-con-vehiculo');
  await tocar(page, 'publicar_ruta.origen');
  await expect(page.getByText('Elegí el origen')).toBeVisible();
  const origen = await elegirLugar(page, 'Pergamino', /Pergamino/, 'mapa-origen');
  await expect(campo(page, 'Origen (tocá para elegir en el mapa)')).toHaveValue(origen);

  await tocar(page, 'publicar_ruta.destino');
  await expect(page.getByText('Elegí el destino')).toBeVisible();
  const destino = await elegirLugar(page, 'Córdoba', /Córdoba/, 'mapa-destino');
  await expect(campo(page, 'Destino (tocá para elegir en el mapa)')).toHaveValue(destino);

  // Two stops; the first is removed and the second moves up to number 1.
  await page.getByTestId('publicar_ruta.agregarParada').click();
  await page.getByTestId('publicar_ruta.agregarParada').click();
  await tocar(page, 'publicar_ruta.parada.2');
  await expect(page.getByText('Elegí la parada 2')).toBeVisible();
  const parada = await elegirLugar(page, 'Río Cuarto', /Río Cuarto/, 'mapa-parada');
  await page.getByTestId('publicar_ruta.quitarParada.1').click();
  await expect(campo(page, 'Parada 1 (tocá para elegir en el mapa)')).toHaveValue(parada);
  await expect(campo(page, 'Parada 2 (tocá para elegir en el mapa)')).toHaveCount(0);

  await tocar(page, 'publicar_ruta.fecha');
  const { elegido, visible } = await elegirElQuince(page, foto);
  await expect(campo(page, 'Fecha del viaje')).toHaveValue(visible);
  await campo(page, 'Capacidad disponible (kg)').fill('12000');

  // No goods type yet.
  await publicar.click();
  await expect(page.getByText('Elegí al menos un tipo de mercadería.')).toBeVisible();
  await page.getByRole('checkbox', { name: 'granos' }).click();
  await page.getByRole('checkbox', { name: 'otros' }).click();
  await foto(page, 'formulario-completo');

  const envio = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/v1/rutas'),
  );
  await publicar.click();
  const cuerpo = (await envio).postDataJSON() as Record<string, unknown>;
  expect(cuerpo).toMatchObject({
    origen_direccion: origen,
    destino_direccion: destino,
    fecha_viaje: `${elegido.getFullYear()}-${dos(elegido.getMonth() + 1)}-15`,
    capacidad_disponible_kg: 12000,
    tipos_mercaderia_aceptados: ['granos', 'otros'],
    paradas: [{ orden: 1, direccion: parada }],
  });
  expect(typeof cuerpo.vehiculo_id).toBe('string');

  await cerrarConListo(
    page,
    ['¡Ruta publicada!', 'Los productores con carga en tu recorrido van a poder verla.'],
    () => foto(page, 'dialogo'),
  );

  // Home reloads when the form closes: the new route is listed.
  await expect(page.getByText('Hola, Lucía')).toBeVisible();
  await expect(page.getByText(`${origen}  →  ${destino}`)).toBeVisible();
  await expect(page.getByText(/12000 kg disponibles/)).toBeVisible();
  await foto(page, 'inicio');
  expect(errores).toEqual([]);
});
