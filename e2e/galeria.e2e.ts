import { expect, test } from './support/fixtures';

const SECCIONES = [
  'textos',
  'logo',
  'escenas',
  'campos',
  'botones',
  'dialogos',
  'imagenes',
  'marcos',
];

test('the development gallery draws every piece without errors', async ({ page, urls }) => {
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    // Images broken on purpose show up as failed loads; a static development export also
    // tries to reach the bundler's live-reload sockets. Neither is a fault of a piece.
    if (m.type() === 'error' && !/Failed to load resource|WebSocket connection to/.test(m.text())) {
      errores.push(`console: ${m.text()}`);
    }
  });

  await page.goto(`${urls.web}/galeria`);
  await expect(page.getByTestId('galeria')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  for (const id of SECCIONES) {
    const seccion = page.getByTestId(`galeria.${id}`);
    await seccion.scrollIntoViewIfNeeded();
    await expect(seccion).toBeVisible();
    const caja = await seccion.boundingBox();
    // A title alone is about 40 high: each section must draw something under it.
    expect(caja?.height ?? 0, `sección ${id}`).toBeGreaterThan(80);
  }

  // The drawings are drawn, not just their boxes: three logo tiles with their routes, the
  // blobs of all five scenes, the two dashed arches, and the bundled and network pictures.
  const dibujos = await page.evaluate(() => {
    const en = (id: string, sel: string) =>
      [...document.querySelectorAll(`[data-testid="galeria.${id}"] ${sel}`)] as Element[];
    return {
      degradados: en('logo', 'linearGradient').length,
      rutas: en('logo', 'path').length,
      manchas: en('escenas', 'circle').length,
      guiones: en('escenas', 'path').map((p) => (p.getAttribute('d') ?? '').split('M').length - 1),
    };
  });
  expect(dibujos.degradados).toBe(3);
  expect(dibujos.rutas).toBe(3);
  expect(dibujos.manchas).toBe(10);
  expect(dibujos.guiones).toHaveLength(2);
  for (const n of dibujos.guiones) expect(n).toBeGreaterThan(5);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('[data-testid="galeria.imagenes"] img')].filter(
            (i) => (i as HTMLImageElement).naturalWidth > 0,
          ).length,
      ),
    )
    .toBeGreaterThanOrEqual(2);

  // The fonts the theme names are really in use.
  const cargadas = await page.evaluate(() =>
    ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_600SemiBold', 'Poppins_700Bold'].map((f) =>
      document.fonts.check(`16px ${f}`),
    ),
  );
  expect(cargadas).toEqual([true, true, true, true]);

  // The field with an error shows its message; a read-only field counts one tap per tap.
  await expect(page.getByText('Nombre no puede estar vacío.')).toBeVisible();
  const fecha = page.getByTestId('galeria.campo.fecha');
  await fecha.scrollIntoViewIfNeeded();
  await fecha.click();
  await expect(page.getByPlaceholder('Fecha (tocada 1 veces)')).toBeAttached();
  // An editable field takes the tap too, still once: the input and its box do not both count.
  await page.getByTestId('galeria.campo.ciudad.input').click();
  await expect(page.getByPlaceholder('Ciudad (tocada 1 veces)')).toBeAttached();
  await page.getByTestId('galeria.campo.ciudad').click({ position: { x: 6, y: 20 } });
  await expect(page.getByPlaceholder('Ciudad (tocada 2 veces)')).toBeAttached();

  // The live helpers open and close.
  await page.getByText('Abrir diálogo de dos botones').scrollIntoViewIfNeeded();
  await page.getByText('Abrir diálogo de dos botones').click();
  const dialogo = page.getByTestId('kit.dialog');
  await expect(dialogo).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialogo).toBeVisible();
  await dialogo.getByText('Cancelar').click();
  await expect(dialogo).toHaveCount(0);

  await page.getByText('Abrir lista').click();
  await page.getByTestId('kit.menu').getByText('frutas').click();
  await expect(page.getByText('Elegiste frutas')).toBeVisible();

  await page.getByText('Abrir hoja inferior').click();
  await page.getByTestId('kit.sheet').getByText('Córdoba').click();
  await expect(page.getByTestId('kit.sheet')).toHaveCount(0);

  await page.screenshot({ path: test.info().outputPath('galeria.png'), fullPage: true });
  expect(errores).toEqual([]);
});
