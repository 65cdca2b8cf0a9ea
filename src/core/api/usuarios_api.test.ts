import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { servidorDeApiDelArchivo } from '@/testing/servidor_del_archivo';

import { ApiException } from './api_client';
import { FotoPerfilApi } from './foto_perfil_api';
import { UsuariosApi } from './usuarios_api';

jest.mock('@/core/platform/archivo_local', () =>
  jest.requireActual('@/testing/archivo_local_de_node'),
);

const srv = servidorDeApiDelArchivo();

describe('UsuariosApi', () => {
  it.each([
    ['200 approved', { status: 200, body: { documentacion_aprobada: true } }, true, true],
    ['200 not approved', { status: 200, body: { documentacion_aprobada: false } }, true, false],
    ['200 with null', { status: 200, body: { documentacion_aprobada: null } }, true, false],
    ['200 with an empty body', { status: 200 }, true, false],
    ['404', { status: 404, body: { error: 'Sin perfil' } }, false, false],
  ])('%s: carrier profile and documents read as expected', async (_n, answer, perfil, aprobada) => {
    srv.responder(() => answer);
    await expect(UsuariosApi.tienePerfilTransportista('t')).resolves.toBe(perfil);
    await expect(UsuariosApi.documentacionAprobada('t')).resolves.toBe(aprobada);
    expect(srv.peticiones.map((p) => [p.method, p.url, p.headers.authorization])).toEqual([
      ['GET', '/api/v1/usuarios/me/perfil-transportista', 'Bearer t'],
      ['GET', '/api/v1/usuarios/me/perfil-transportista', 'Bearer t'],
    ]);
  });

  it('any other failure reaches the caller', async () => {
    srv.responder(() => ({ status: 500, body: { error: 'Caído' } }));
    for (const op of [UsuariosApi.tienePerfilTransportista, UsuariosApi.documentacionAprobada]) {
      await expect(op('t')).rejects.toMatchObject({ statusCode: 500, message: 'Caído' });
    }
  });

  it('activarTransportista posts the empty object with the token', async () => {
    srv.responder(() => ({ status: 201, body: {} }));
    await UsuariosApi.activarTransportista('t');
    expect(srv.peticiones[0]).toMatchObject({
      method: 'POST',
      url: '/api/v1/usuarios/me/perfil-transportista',
      json: {},
    });
    expect(srv.peticiones[0].headers.authorization).toBe('Bearer t');
  });
});

describe('FotoPerfilApi.subir', () => {
  let dir: string;
  let uri: string;

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'foto-'));
    const file = path.join(dir, 'perfil.jpg');
    fs.writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    uri = pathToFileURL(file).href;
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('returns the updated user; a failure without "error" says "No se pudo subir la foto"', async () => {
    const usuario = {
      id: 'u1',
      tipo: 'productor',
      nombre: 'Juan Pérez',
      email: 'juan@campo.ar',
      telefono: '341',
      tiene_foto: true,
    };
    srv.responder(() => ({ body: usuario }));
    const u = await FotoPerfilApi.subir(uri, 'tok');
    expect([u.id, u.tieneFoto]).toEqual(['u1', true]);
    expect(srv.peticiones[0].url).toBe('/api/v1/usuarios/me/foto');
    expect(srv.peticiones[0].headers.authorization).toBe('Bearer tok');

    srv.responder(() => ({ status: 500 }));
    const e = await FotoPerfilApi.subir(uri, 'tok').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ statusCode: 500, message: 'No se pudo subir la foto' });
  });
});
