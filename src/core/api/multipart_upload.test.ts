import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { config } from '@/config';
import { fallo } from '@/testing/fallo';
import { iniciarServidorLocal, puertoLibre, type ServidorLocal } from '@/testing/servidor_local';

import { ApiException } from './api_client';
import { LIMITE_SUBIDA_MS, _nombreDeArchivo, subirArchivo } from './multipart_upload';

jest.mock('@/core/platform/archivo_local', () =>
  jest.requireActual('@/testing/archivo_local_de_node'),
);

let srv: ServidorLocal;
let dir: string;
let fotoUri: string;

beforeAll(async () => {
  srv = await iniciarServidorLocal();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'subida-'));
  const file = path.join(dir, 'mi foto.jpg');
  fs.writeFileSync(file, Buffer.from([0xff, 0xd8, 0x00, 0x01, 0xff, 0xd9]));
  fotoUri = `file://${file.replace(/ /g, '%20')}`;
});
afterAll(async () => {
  await srv.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  srv.peticiones.length = 0;
  config.apiBaseUrl = `${srv.origin}/api/v1`;
});

it('posts the file as "archivo" with its name, octet-stream, the fields and only the bearer', async () => {
  srv.responder(() => ({ status: 201, body: { id: 'd1', tipo: 'seguro' } }));
  const out = await subirArchivo({
    path: '/transportistas/documentos',
    token: 'tok',
    fileUri: fotoUri,
    fields: { tipo: 'seguro' },
    defaultMessage: 'No se pudo subir el documento',
  });
  expect(out).toEqual({ id: 'd1', tipo: 'seguro' });
  const [p] = srv.peticiones;
  expect(p.method).toBe('POST');
  expect(p.url).toBe('/api/v1/transportistas/documentos');
  expect(p.headers.authorization).toBe('Bearer tok');
  expect(p.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  const raw = p.body.toString('latin1');
  expect(raw).toMatch(/name="tipo"\r\n\r\nseguro\r\n/);
  expect(raw).toContain(
    'Content-Disposition: form-data; name="archivo"; filename="mi foto.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n\xff\xd8\x00\x01\xff\xd9\r\n',
  );
});

it.each([
  ['/usuarios/me/foto', 'No se pudo subir la foto'],
  ['/transportistas/documentos', 'No se pudo subir el documento'],
])('a failure without "error" on %s gives "%s"; with one, the service text', async (p, msg) => {
  srv.responder(() => ({ status: 413 }));
  const subir = () => subirArchivo({ path: p, token: 't', fileUri: fotoUri, defaultMessage: msg });
  await expect(fallo(subir())).resolves.toMatchObject({ statusCode: 413, message: msg });
  srv.responder(() => ({ status: 400, body: { detalle: 1 } }));
  await expect(fallo(subir())).resolves.toMatchObject({ statusCode: 400, message: msg });
  srv.responder(() => ({ status: 502, body: '<html>Bad Gateway</html>' }));
  await expect(fallo(subir())).resolves.toMatchObject({ statusCode: 502, message: msg });
  srv.responder(() => ({ status: 415, body: { error: 'Formato no admitido' } }));
  await expect(fallo(subir())).resolves.toMatchObject({ message: 'Formato no admitido' });
});

it('a success with an empty body is a decoding error, not an empty object', async () => {
  srv.responder(() => ({ status: 200 }));
  const e = await fallo(
    subirArchivo({ path: '/usuarios/me/foto', token: 't', fileUri: fotoUri, defaultMessage: 'x' }),
  );
  expect(e).toBeInstanceOf(Error);
  expect(e).not.toBeInstanceOf(ApiException);
});

it('a missing file fails with a file error before anything is sent', async () => {
  const e = await fallo(
    subirArchivo({
      path: '/usuarios/me/foto',
      token: 't',
      fileUri: `file://${path.join(dir, 'no-esta.jpg')}`,
      defaultMessage: 'No se pudo subir la foto',
    }),
  );
  expect(e).toBeInstanceOf(Error);
  expect(e).not.toBeInstanceOf(ApiException);
  expect(srv.peticiones).toHaveLength(0);
});

it('no connection gives status 0 and the connection message', async () => {
  config.apiBaseUrl = `http://127.0.0.1:${await puertoLibre()}/api/v1`;
  const e = await fallo(
    subirArchivo({ path: '/usuarios/me/foto', token: 't', fileUri: fotoUri, defaultMessage: 'x' }),
  );
  expect(e).toMatchObject({
    statusCode: 0,
    message: 'No se pudo conectar con el servidor. Revisá tu conexión.',
  });
});

it('uploads wait longer than JSON calls, then fail like no connection', async () => {
  const limiteOriginal = config.requestTimeoutMs;
  config.requestTimeoutMs = 50;
  try {
    expect(LIMITE_SUBIDA_MS).toBe(120_000);
    srv.responder(
      () => new Promise((resolve) => setTimeout(() => resolve({ body: { id: 'u1' } }), 150)),
    );
    const subida = { path: '/usuarios/me/foto', token: 't', fileUri: fotoUri, defaultMessage: 'x' };
    // The JSON limit does not apply to a file.
    await expect(subirArchivo(subida)).resolves.toEqual({ id: 'u1' });
    srv.responder(() => new Promise(() => undefined));
    await expect(fallo(subirArchivo({ ...subida, limiteMs: 100 }))).resolves.toMatchObject({
      statusCode: 0,
      message: 'No se pudo conectar con el servidor. Revisá tu conexión.',
    });
  } finally {
    config.requestTimeoutMs = limiteOriginal;
  }
});

it.each([
  ['file:///data/user/0/cache/ImagePicker/abc.jpeg', 'abc.jpeg'],
  ['file:///sdcard/Download/p%C3%B3liza%20final.pdf', 'póliza final.pdf'],
  ['content://media/external/images/42?x=1', '42'],
  ['/plain/path/doc.pdf', 'doc.pdf'],
])('the file name of %s is %s', (uri, nombre) => {
  expect(_nombreDeArchivo(uri)).toBe(nombre);
});
