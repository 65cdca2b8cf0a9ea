import { expect, test } from './support/fixtures';

test('the web build starts and shows the app', async ({ abrirApp }) => {
  const page = await abrirApp();
  await expect(page.getByText('Tramonda').first()).toBeVisible();
});
