import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '@/config';
import { fallo } from '@/testing/fallo';
import { servidorDeApiDelArchivo } from '@/testing/servidor_del_archivo';
import { puertoLibre } from '@/testing/servidor_local';

import { ApiClient, ApiException } from './api_client';
import { charsetFor, decodeUtf8Strict } from './charset';

const srv = servidorDeApiDelArchivo();

describe('request shape', () => {
  it('sends JSON headers, the bearer only with a token, and the body as UTF-8 JSON', async () => {
    srv.responder(() => ({ body: { ok: true } }));
    await ApiClient.get('/rutas?limite=5');
    await ApiClient.get('/rutas', 'tok-1');
    await ApiClient.post('/auth/login', { email: 'ñandú@x.ar' });
    await ApiClient.post('/vacio', undefined, { token: 't' });
    await ApiClient.put('/usuarios/me', { nombre: 'José' }, 't2');
    await ApiClient.deleteConCuerpo('/notificaciones/dispositivos', { token: 'd' }, 't3');
    await ApiClient._send('DELETE', '/sin-cuerpo', 't4');

    const [g1, g2, post, vacio, put, del, delSin] = srv.peticiones;
    expect(g1.url).toBe('/api/v1/rutas?limite=5');
    expect(g1.method).toBe('GET');
    expect(g1.headers['content-type']).toBe('application/json');
    expect(g1.headers.authorization).toBeUndefined();
    expect(g1.body.length).toBe(0);
    expect(g2.headers.authorization).toBe('Bearer tok-1');
    expect(post.headers.authorization).toBeUndefined();
    expect(post.body.toString('utf8')).toBe('{"email":"ñandú@x.ar"}');
    expect(vacio.json).toEqual({});
    expect(vacio.headers.authorization).toBe('Bearer t');
    expect([put.method, put.json, put.headers.authorization]).toEqual([
      'PUT',
      { nombre: 'José' },
      'Bearer t2',
    ]);
    expect([del.method, del.json]).toEqual(['DELETE', { token: 'd' }]);
    expect([delSin.method, delSin.body.length]).toEqual(['DELETE', 0]);
  });

  it('getList always sends the Authorization header', async () => {
    srv.responder(() => ({ body: [] }));
    await ApiClient.getList('/rutas', 'tok');
    expect(srv.peticiones[0].headers.authorization).toBe('Bearer tok');
    expect(srv.peticiones[0].headers['content-type']).toBe('application/json');
  });

  it('refuses an unknown method without sending anything', async () => {
    const e = await fallo(ApiClient._send('PATCH', '/x', 't'));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ statusCode: 0, message: 'Método HTTP no soportado' });
    expect(await fallo(ApiClient._send('get', '/x'))).toMatchObject({ statusCode: 0 });
    expect(srv.peticiones).toHaveLength(0);
  });
});

describe('answers', () => {
  it.each([
    [200, undefined],
    [204, undefined],
  ])('%i with an empty body: {} / [] / an empty page', async (status) => {
    srv.responder(() => ({ status }));
    await expect(ApiClient.get('/x')).resolves.toEqual({});
    await expect(ApiClient.getList('/x', 't')).resolves.toEqual([]);
    await expect(ApiClient.getPage('/x', (j) => j)).resolves.toEqual({ items: [], hayMas: false });
  });

  it.each([
    ['404 with an "error" text', 404, { error: 'Perfil no encontrado' }, 'Perfil no encontrado'],
    ['500 with an empty body', 500, undefined, 'Ocurrió un error inesperado'],
    ['401 with an object without "error"', 401, { detalle: 'x' }, 'Ocurrió un error inesperado'],
    ['302 is not a success', 302, { error: 'Movido' }, 'Movido'],
    // A failed answer that cannot be read still fails with its status.
    [
      '502 with a proxy HTML page',
      502,
      '<html><body>Bad Gateway</body></html>',
      'Ocurrió un error inesperado',
    ],
    ['503 with plain text', 503, 'Service Unavailable', 'Ocurrió un error inesperado'],
    ['500 with a JSON array', 500, [1], 'Ocurrió un error inesperado'],
    ['400 with a non-text "error"', 400, { error: 5 }, 'Ocurrió un error inesperado'],
    [
      '502 with malformed UTF-8',
      502,
      Buffer.from([0x7b, 0xc3, 0x7d]),
      'Ocurrió un error inesperado',
    ],
  ])('%s', async (_name, status, body, message) => {
    // Bytes are declared UTF-8 JSON, so only the malformed row fails at the charset.
    const headers = Buffer.isBuffer(body) ? { 'Content-Type': 'application/json' } : undefined;
    srv.responder(() => ({ status, body, headers }));
    for (const call of [() => ApiClient.get('/x', 't'), () => ApiClient.getList('/x', 't')]) {
      const e = await fallo(call());
      expect(e).toBeInstanceOf(ApiException);
      expect(e).toMatchObject({ statusCode: status, message });
    }
  });

  it('returns the object of any 2xx', async () => {
    srv.responder(() => ({ status: 201, body: { id: 'a' } }));
    await expect(ApiClient.post('/x', {})).resolves.toEqual({ id: 'a' });
  });

  it('getList keeps the elements as they came', async () => {
    srv.responder(() => ({ body: [{ a: 1 }, 'dos', 3, null] }));
    await expect(ApiClient.getList('/x', 't')).resolves.toEqual([{ a: 1 }, 'dos', 3, null]);
  });

  it('getPage converts items in order and reads hay_mas', async () => {
    srv.responder(() => ({ body: { items: [{ n: 1 }, { n: 2 }], hay_mas: true } }));
    const p = await ApiClient.getPage('/x', (j) => j.n as number, 't');
    expect(p).toEqual({ items: [1, 2], hayMas: true });

    srv.responder(() => ({ body: { items: [], hay_mas: true } }));
    await expect(ApiClient.getPage('/x', (j) => j)).resolves.toEqual({ items: [], hayMas: true });
    srv.responder(() => ({ body: { items: null, hay_mas: null } }));
    await expect(ApiClient.getPage('/x', (j) => j)).resolves.toEqual({ items: [], hayMas: false });
    srv.responder(() => ({ body: {} }));
    await expect(ApiClient.getPage('/x', (j) => j)).resolves.toEqual({ items: [], hayMas: false });
  });

  it.each([
    ['a success that is not JSON', () => ({ body: '<html>ok</html>' }), 'get'],
    ['an array where an object is expected', () => ({ body: [1] }), 'get'],
    ['an object where a list is expected', () => ({ body: { a: 1 } }), 'list'],
    ['an item that is not an object', () => ({ body: { items: [1] } }), 'page'],
    ['"items" that is not a list', () => ({ body: { items: {} } }), 'page'],
    ['"hay_mas" that is not a boolean', () => ({ body: { hay_mas: 'si' } }), 'page'],
    [
      'malformed UTF-8',
      () => ({
        headers: { 'Content-Type': 'application/json' },
        body: Buffer.from([0x22, 0xc3, 0x22]),
      }),
      'get',
    ],
    [
      'a byte above 0x7F under US-ASCII',
      () => ({
        headers: { 'Content-Type': 'application/json; charset=us-ascii' },
        body: Buffer.from('{"a":"é"}', 'latin1'),
      }),
      'get',
    ],
  ])('%s is a decoding error, not an ApiException', async (_n, answer, op) => {
    srv.responder(answer);
    const call =
      op === 'list'
        ? ApiClient.getList('/x', 't')
        : op === 'page'
          ? ApiClient.getPage('/x', (j) => j)
          : ApiClient.get('/x');
    const e = await fallo(call);
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(ApiException);
  });
});

describe('charsets', () => {
  const utf8 = Buffer.from('{"error":"Revisá"}', 'utf8');

  it.each([
    ['application/json', utf8, 'Revisá'],
    ['application/json; charset=utf-8', utf8, 'Revisá'],
    ['text/plain', utf8, 'RevisÃ¡'],
    ['application/json; charset=ISO-8859-1', Buffer.from('{"error":"Revisá"}', 'latin1'), 'Revisá'],
    // 0x80 is a C1 control in Latin-1, not the euro sign windows-1252 would give.
    [
      'text/plain; charset=iso-8859-1',
      Buffer.from([...Buffer.from('{"error":"'), 0x80, 0x22, 0x7d]),
      '\u0080',
    ],
    ['application/json; charset=klingon', Buffer.from('{"error":"Revisá"}', 'latin1'), 'Revisá'],
    ['application/json; charset=us-ascii', Buffer.from('{"error":"Revisa"}'), 'Revisa'],
    [undefined, utf8, 'RevisÃ¡'],
  ])('%s', async (contentType, body, message) => {
    srv.responder(() => ({
      status: 400,
      headers: contentType ? { 'Content-Type': contentType } : ({} as Record<string, string>),
      body,
    }));
    await expect(fallo(ApiClient.get('/x'))).resolves.toMatchObject({ statusCode: 400, message });
  });

  it('names the charset rule for each header', () => {
    expect(charsetFor(null)).toBe('iso-8859-1');
    expect(charsetFor('APPLICATION/JSON')).toBe('utf-8');
    expect(charsetFor('text/html; charset="UTF-8"')).toBe('utf-8');
    expect(charsetFor('application/json;charset=ascii')).toBe('us-ascii');
  });

  it('the fallback UTF-8 decoder is strict', () => {
    expect(decodeUtf8Strict(Buffer.from('ñandú 🚚', 'utf8'))).toBe('ñandú 🚚');
    for (const bad of [
      [0xc3],
      [0xc0, 0xaf],
      [0xe0, 0x80, 0xaf],
      [0xed, 0xa0, 0x80],
      [0xf4, 0x90, 0x80, 0x80],
      [0xff],
      [0x80],
    ]) {
      expect(() => decodeUtf8Strict(new Uint8Array(bad))).toThrow();
    }
  });
});

describe('no connection', () => {
  it('a refused connection is status 0 with the connection message, for every call', async () => {
    config.apiBaseUrl = `http://127.0.0.1:${await puertoLibre()}/api/v1`;
    for (const call of [
      () => ApiClient.get('/x', 't'),
      () => ApiClient.post('/x', {}),
      () => ApiClient.getList('/x', 't'),
      () => ApiClient.getPage('/x', (j) => j, 't'),
    ]) {
      const e = await fallo(call());
      expect(e).toBeInstanceOf(ApiException);
      expect(e).toMatchObject({
        statusCode: 0,
        message: 'No se pudo conectar con el servidor. Revisá tu conexión.',
      });
    }
  });
});

describe('time-out', () => {
  const limiteOriginal = config.requestTimeoutMs;
  afterEach(() => {
    config.requestTimeoutMs = limiteOriginal;
  });

  const sinConexion = {
    statusCode: 0,
    message: 'No se pudo conectar con el servidor. Revisá tu conexión.',
  };

  it('an answer that never comes fails like no connection once the limit passes', async () => {
    config.requestTimeoutMs = 150;
    srv.responder(() => new Promise(() => undefined));
    for (const call of [
      () => ApiClient.get('/x', 't'),
      () => ApiClient.post('/x', {}, { token: 't' }),
      () => ApiClient.getList('/x', 't'),
    ]) {
      const inicio = Date.now();
      const e = await fallo(call());
      expect(e).toBeInstanceOf(ApiException);
      expect(e).toMatchObject(sinConexion);
      expect(Date.now() - inicio).toBeGreaterThanOrEqual(140);
    }
  });

  it('a slow answer inside the limit is read as usual', async () => {
    config.requestTimeoutMs = 2000;
    srv.responder(
      () => new Promise((resolve) => setTimeout(() => resolve({ body: { ok: 1 } }), 100)),
    );
    await expect(ApiClient.get('/x', 't')).resolves.toEqual({ ok: 1 });
  });

  it('a body that stalls after the headers counts too: the limit covers the whole answer', async () => {
    const abiertas: http.ServerResponse[] = [];
    const lento = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"a":');
      abiertas.push(res);
    });
    await new Promise<void>((resolve) => lento.listen(0, '127.0.0.1', resolve));
    try {
      config.apiBaseUrl = `http://127.0.0.1:${(lento.address() as AddressInfo).port}/api/v1`;
      config.requestTimeoutMs = 150;
      await expect(fallo(ApiClient.get('/x', 't'))).resolves.toMatchObject(sinConexion);
    } finally {
      lento.closeAllConnections();
      await new Promise<void>((resolve) => lento.close(() => resolve()));
    }
  });
});
