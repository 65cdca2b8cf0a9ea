// The device side of an upload: the file is checked on disk and handed to FormData by URI.
import { ApiException } from './api_client';
import { subirArchivo } from './multipart_upload';

const mockExiste = new Set<string>();
jest.mock('expo-file-system', () => ({
  File: function MockFile(this: { exists: boolean }, mockUri: string) {
    this.exists = mockExiste.has(mockUri);
  },
}));

// The device's FormData, which takes a file as { uri, name, type }.
const RNFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
const enviado: { body: { getParts(): unknown[] }; headers: Record<string, string> }[] = [];
beforeEach(() => {
  global.FormData = RNFormData;
  enviado.length = 0;
  mockExiste.clear();
  global.fetch = jest.fn(async (_url: string, init: RequestInit) => {
    enviado.push({
      body: init.body as unknown as { getParts(): unknown[] },
      headers: init.headers as Record<string, string>,
    });
    return {
      status: 400,
      headers: { get: () => 'application/json' },
      arrayBuffer: async () => new Uint8Array([0x7b, 0x7d]).buffer,
    } as unknown as Response;
  }) as unknown as typeof fetch;
});

const subir = (fileUri: string) =>
  subirArchivo({
    path: '/usuarios/me/foto',
    token: 't',
    fileUri,
    defaultMessage: 'No se pudo subir la foto',
  });

it('a file that is not on disk fails with a file error and nothing is sent', async () => {
  const e = await subir('file:///cache/no-esta.jpg').catch((x: unknown) => x);
  expect(e).toBeInstanceOf(Error);
  expect(e).not.toBeInstanceOf(ApiException);
  expect(enviado).toHaveLength(0);
});

it('a file on disk goes by URI, named after its path, as octet-stream', async () => {
  mockExiste.add('file:///cache/ImagePicker/foto.jpg');
  await expect(subir('file:///cache/ImagePicker/foto.jpg')).rejects.toMatchObject({
    statusCode: 400,
    message: 'No se pudo subir la foto',
  });
  const [{ body, headers }] = enviado;
  expect(headers).toEqual({ Authorization: 'Bearer t' });
  expect(body.getParts()).toEqual([
    expect.objectContaining({
      uri: 'file:///cache/ImagePicker/foto.jpg',
      name: 'foto.jpg',
      type: 'application/octet-stream',
      fieldName: 'archivo',
    }),
  ]);
});
