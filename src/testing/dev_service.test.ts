import fs from 'node:fs';

import { startDevService } from './dev_service';

jest.setTimeout(90_000);

it('starts a fresh service that answers its health check, and removes it on stop', async () => {
  const dev = await startDevService();
  try {
    expect(dev.baseUrl).toBe(`${dev.origin}/api/v1`);
    expect(fs.existsSync(dev.dataDir)).toBe(true);
    const res = await fetch(`${dev.baseUrl}/salud`);
    expect(await res.json()).toEqual({ ok: true });
  } finally {
    await dev.stop();
  }
  await expect(fetch(`${dev.baseUrl}/salud`)).rejects.toThrow();
  expect(fs.existsSync(dev.dataDir)).toBe(false);
});
