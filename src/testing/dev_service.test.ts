import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startDevService } from './dev_service';
import * as servidorLocal from './servidor_local';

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

it('tries another port when the probed one was taken before the service bound it', async () => {
  const ocupante = http.createServer((_, res) => res.writeHead(404).end());
  await new Promise<void>((resolve) => ocupante.listen(0, '127.0.0.1', resolve));
  const ocupado = (ocupante.address() as AddressInfo).port;
  const probar = jest.spyOn(servidorLocal, 'puertoLibre').mockResolvedValueOnce(ocupado);
  try {
    const dev = await startDevService();
    try {
      expect(dev.origin).not.toBe(`http://127.0.0.1:${ocupado}`);
      expect((await fetch(`${dev.baseUrl}/salud`)).status).toBe(200);
    } finally {
      await dev.stop();
    }
  } finally {
    probar.mockRestore();
    await new Promise<void>((resolve) => ocupante.close(() => resolve()));
  }
});
