import { test as base, expect, type Page } from '@playwright/test';

export { expect };

export interface AppUrls {
  web: string;
  service: string;
}

export const test = base.extend<{ urls: AppUrls; abrirApp: (ruta?: string) => Promise<Page> }>({
  urls: async ({}, use) => {
    await use({ web: process.env.E2E_WEB_URL!, service: process.env.E2E_SERVICE_URL! });
  },
  abrirApp: async ({ page, urls }, use) => {
    await use(async (ruta = '/') => {
      await page.goto(urls.web + ruta);
      return page;
    });
  },
});
