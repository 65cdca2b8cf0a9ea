import { expect, type Locator, type Page } from '@playwright/test';

/** The seeded accounts' password, also given to the accounts the journeys sign up. */
export const PASSWORD = 'Trigo.Soja.2026';

/**
 * Screenshots to /tmp under one journey's prefix, for a look at the screens; `reposo` waits
 * that long first so transitions have ended.
 */
export function fotos(prefijo: string, reposo = 0) {
  return async (page: Page, nombre: string): Promise<void> => {
    if (reposo > 0) await page.waitForTimeout(reposo);
    await page.screenshot({ path: `/tmp/tramonda-${prefijo}-${nombre}.png` });
  };
}

/** Saves a screenshot to /tmp for a look at the screen. */
export const foto = fotos('entrada');

/**
 * Collects the page's uncaught errors (and, with `consola`, its console errors) so a journey
 * can require none and say what broke a blank page.
 */
export function juntarErrores(page: Page, { consola = false } = {}): string[] {
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(`pageerror: ${e.stack ?? e.message}`));
  if (consola) {
    page.on('console', (m) => {
      // A static development export also tries to reach the bundler's live-reload socket.
      if (
        m.type() === 'error' &&
        !/Failed to load resource|WebSocket connection to/.test(m.text())
      ) {
        errores.push(`console: ${m.text()}`);
      }
    });
  }
  return errores;
}

/** Text shown on the screen in front (screens below stay in the page, hidden). */
export function visible(page: Page, texto: string) {
  return page.getByText(texto, { exact: true }).filter({ visible: true });
}

/** The field with this hint on the screen in front (screens below stay in the page, hidden). */
export function campo(page: Page, hint: string) {
  return page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });
}

/** A finger-like drag across the middle of the screen (negative dx: towards the next page). */
export async function deslizar(page: Page, dx: number): Promise<void> {
  const vp = page.viewportSize() ?? { width: 412, height: 892 };
  const y = vp.height * 0.4;
  const x0 = dx < 0 ? vp.width * 0.85 : vp.width * 0.15;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  const pasos = 12;
  for (let i = 1; i <= pasos; i++) await page.mouse.move(x0 + (dx * i) / pasos, y);
  await page.mouse.up();
}

/** From a fresh start: skips the tour, answers the permission screen if shown, ends on welcome. */
export async function hastaBienvenida(page: Page): Promise<void> {
  await page.getByText('Omitir', { exact: true }).click();
  const bienvenida = page.getByText('¿Cómo vas a usar Tramonda?');
  const ahoraNo = page.getByText('Ahora no', { exact: true });
  await expect(bienvenida.or(ahoraNo)).toBeVisible();
  if (await ahoraNo.isVisible()) await ahoraNo.click();
  await expect(bienvenida).toBeVisible();
}

/** From a fresh start: through welcome to the login form, signs in and waits for the tabs. */
export async function ingresar(page: Page, email: string, password = PASSWORD): Promise<void> {
  await hastaBienvenida(page);
  await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await campo(page, 'Email').fill(email);
  await campo(page, 'Contraseña').fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByTestId('dashboard.tab.0')).toBeVisible();
}

/** The service's own answer to a refused login, to compare with what the app shows. */
export async function mensajeDeLoginFallido(
  serviceUrl: string,
  email: string,
  password: string,
): Promise<string> {
  const res = await fetch(`${serviceUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  expect(res.ok).toBe(false);
  return ((await res.json()) as { error: string }).error;
}

let contador = 0;

/** Account data no other test uses. */
export function datosNuevos(prefijo: string) {
  contador += 1;
  const n = `${Date.now()}${contador}${Math.floor(Math.random() * 1000)}`;
  return {
    nombre: 'Lucía Fernández',
    email: `${prefijo}.${n}@campo.test`,
    dni: String(20_000_000 + (Number(n.slice(-7)) % 9_999_999)),
    telefono: '+54 341 555-1234',
  };
}

/** Pulls the list down from near its top edge and lets go, as a finger or mouse would. */
export async function tirarHaciaAbajo(page: Page, lista: Locator, distancia = 240): Promise<void> {
  const caja = await lista.boundingBox();
  if (!caja) throw new Error('la lista no está en pantalla');
  const x = caja.x + caja.width / 2;
  const y = caja.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distancia, { steps: 12 });
  await page.mouse.up();
}
