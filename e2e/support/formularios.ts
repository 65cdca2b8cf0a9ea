import { expect, type Page } from '@playwright/test';

// Steps of the publishing forms the journeys share.

/** The dialog in front shows every one of `textos` (a picture of it on the way); "Listo" closes it. */
export async function cerrarConListo(
  page: Page,
  textos: string[],
  retratar: () => Promise<void>,
): Promise<void> {
  for (const texto of textos) await expect(page.getByText(texto)).toBeVisible();
  await retratar();
  await page.getByRole('button', { name: 'Listo' }).click();
}

/** Two digits, as the app writes days and months. */
export const dos = (n: number) => String(n).padStart(2, '0');

/**
 * On the date picker in front: takes the 15th of next month (a picture of the calendar on the
 * way) and gives the day with the text the form then shows for it (dd/MM/yyyy).
 */
export async function elegirElQuince(
  page: Page,
  fotoDe: (page: Page, nombre: string) => Promise<void>,
): Promise<{ elegido: Date; visible: string }> {
  await expect(page.getByText('Seleccionar fecha')).toBeVisible();
  await page.getByRole('button', { name: 'Mes siguiente' }).click();
  await page.getByRole('button', { name: '15', exact: true }).click();
  await fotoDe(page, 'calendario');
  await page.getByRole('button', { name: 'Aceptar' }).click();
  const hoy = new Date();
  const elegido = new Date(hoy.getFullYear(), hoy.getMonth() + 1, 15);
  return {
    elegido,
    visible: `${dos(elegido.getDate())}/${dos(elegido.getMonth() + 1)}/${elegido.getFullYear()}`,
  };
}
