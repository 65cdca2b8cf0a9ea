import { test as base, expect, type Page } from '@playwright/test';

import { juntarErrores } from './inicio';

export { expect };

export interface AppUrls {
  web: string;
  service: string;
}

/** A second person's browser: the phone-sized window of the config, with or without location. */
export interface OtroNavegador {
  geolocation?: { latitude: number; longitude: number };
  /** Also counts the page's console errors. */
  consola?: boolean;
}

/** Opens the app in a browser context of its own, closed when the test ends. */
export type AbrirNavegador = (
  opciones?: OtroNavegador,
) => Promise<{ page: Page; errores: string[] }>;

export const test = base.extend<{
  urls: AppUrls;
  abrirApp: (ruta?: string) => Promise<Page>;
  abrirNavegador: AbrirNavegador;
}>({
  urls: async ({}, use) => {
    await use({ web: process.env.E2E_WEB_URL!, service: process.env.E2E_SERVICE_URL! });
  },
  abrirApp: async ({ page, urls }, use) => {
    await use(async (ruta = '/') => {
      await page.goto(urls.web + ruta);
      return page;
    });
  },
  abrirNavegador: async ({ browser, urls, viewport, locale }, use) => {
    const abiertos: { close: () => Promise<void> }[] = [];
    await use(async ({ geolocation, consola } = {}) => {
      const context = await browser.newContext({
        viewport,
        locale,
        ...(geolocation ? { permissions: ['geolocation'], geolocation } : { permissions: [] }),
      });
      abiertos.push(context);
      const page = await context.newPage();
      const errores = juntarErrores(page, { consola });
      await page.goto(urls.web);
      return { page, errores };
    });
    for (const c of abiertos) await c.close();
  },
});

/**
 * For a file's journeys: the page errors handed to the returned function (what `juntarErrores`
 * collects) are printed under the journey's title when it fails, so a step that times out on a
 * blank page says why.
 */
export function mostrarErroresAlFallar(): (errores: string[]) => string[] {
  let vistos: string[] = [];
  test.afterEach(({}, testInfo) => {
    if (testInfo.status !== testInfo.expectedStatus && vistos.length > 0) {
      console.error(`${testInfo.title}:\n${vistos.join('\n')}`);
    }
  });
  return (errores) => (vistos = errores);
}
