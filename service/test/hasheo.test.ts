import { execFile } from 'node:child_process';
import { randomBytes, scryptSync } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { scryptEnHilo } from '../src/http/hasheo';

const OPCIONES = { N: 1024, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

// Password hashing on its own threads: each caller gets its own key back, errors come back as
// errors, the threads run at a lower priority than the request handlers, and an idle pool
// lets the process end.
describe('scryptEnHilo', () => {
  it('answers each of more hashes than threads with its own key', async () => {
    const casos = Array.from({ length: 11 }, (_, i) => ({
      password: `contraseña número ${i}`,
      salt: randomBytes(16),
    }));
    const claves = await Promise.all(
      casos.map((c) => scryptEnHilo(c.password, c.salt, 64, OPCIONES)),
    );
    claves.forEach((clave, i) => {
      expect(clave.equals(scryptSync(casos[i].password, casos[i].salt, 64, OPCIONES))).toBe(true);
    });
  });

  it('fails a hash with impossible parameters and goes on with the next', async () => {
    await expect(scryptEnHilo('x', randomBytes(16), 64, { ...OPCIONES, N: 1000 })).rejects.toThrow(
      Error,
    );
    const salt = randomBytes(16);
    expect(
      (await scryptEnHilo('x', salt, 64, OPCIONES)).equals(scryptSync('x', salt, 64, OPCIONES)),
    ).toBe(true);
  });

  (process.platform === 'linux' ? it : it.skip)(
    'lowers the priority of its threads only, not the process’s',
    async () => {
      await scryptEnHilo('x', randomBytes(16), 64, OPCIONES);
      // Field 19 of a task's stat is its nice value.
      const nice = (tid: string) =>
        Number(
          fs.readFileSync(`/proc/self/task/${tid}/stat`, 'utf8').split(') ')[1].split(' ')[16],
        );
      const hilos = fs.readdirSync('/proc/self/task');
      expect(nice(String(process.pid))).toBe(0);
      expect(hilos.some((t) => nice(t) === 10)).toBe(true);
    },
  );

  it('does not keep a process alive once the hash is done', async () => {
    const codigo = `require('./src/http/hasheo.ts')
      .scryptEnHilo('x', Buffer.alloc(16), 64, { N: 1024, r: 8, p: 1, maxmem: 1 << 26 })
      .then((k) => console.log(k.length))`;
    const salida = await new Promise<string>((resolve, reject) => {
      execFile(
        process.execPath,
        ['--import', 'tsx', '-e', codigo],
        { cwd: path.join(__dirname, '..'), timeout: 20_000 },
        (err, stdout) => (err ? reject(err) : resolve(stdout)),
      );
    });
    expect(salida.trim()).toBe('64');
  }, 30_000);
});
