import { documentacionAprobada } from '../src/documentos/estado';
import { revisarDocumento } from '../src/documentos/revision';
import { TIPOS_DOCUMENTO } from '../src/documentos/tipos';
import {
  type AppDePrueba,
  conToken,
  hacerAdmin,
  multipart,
  PDF_MINIMO as PDF,
  PNG_MINIMO as PNG,
  registrar,
  type Sesion,
} from './helpers';
import { mercadoEnCadaPrueba, pedir, productor } from './mercado';

let t: AppDePrueba;
let api: ReturnType<typeof pedir>;
mercadoEnCadaPrueba((m) => ({ t, api } = m));

async function subir(s: Sesion, tipo: string, bytes: Buffer, nombre = 'doc.bin') {
  const m = multipart(bytes, { tipo }, { nombreArchivo: nombre });
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/v1/transportistas/documentos',
    headers: { ...conToken(s), ...m.headers },
    payload: m.payload,
  });
  return { status: res.statusCode, body: res.json() as any };
}

test('upload, list and view: images and PDFs, served to the owner and operators only', async () => {
  const c = await registrar(t.app, { tipo: 'transportista' });
  const foto = await subir(c, 'licencia_conducir', PNG, '../../etc/passwd');
  expect(foto.status).toBe(201);
  expect(foto.body).toEqual({
    id: expect.any(String),
    tipo: 'licencia_conducir',
    archivo_path: `/transportistas/documentos/${foto.body.id}/archivo`,
    estado: 'pendiente',
    creado_en: expect.any(String),
  });
  const pdf = await subir(c, 'poliza_seguro', PDF, 'poliza.png');
  // The viewer tells PDFs by the path's ending.
  expect(pdf.body.archivo_path).toBe(`/transportistas/documentos/${pdf.body.id}/archivo.pdf`);

  const lista = (await api('GET', '/transportistas/documentos', c)).body;
  expect(lista.map((d: { id: string }) => d.id)).toEqual([foto.body.id, pdf.body.id]);

  const ver = (s: Sesion | null, path: string) =>
    t.app.inject({ method: 'GET', url: `/api/v1${path}`, headers: s ? conToken(s) : {} });
  const propio = await ver(c, foto.body.archivo_path);
  expect(propio.statusCode).toBe(200);
  expect(propio.headers['content-type']).toBe('image/png');
  expect(propio.rawPayload.equals(PNG)).toBe(true);
  expect((await ver(c, pdf.body.archivo_path)).headers['content-type']).toBe('application/pdf');

  const otro = await registrar(t.app, { tipo: 'transportista' });
  expect((await ver(otro, foto.body.archivo_path)).statusCode).toBe(403);
  expect((await ver(null, foto.body.archivo_path)).statusCode).toBe(401);
  expect((await api('GET', '/transportistas/documentos', otro)).body).toEqual([]);
  const admin = await registrar(t.app);
  await hacerAdmin(t.ctx, admin.usuario.id);
  expect((await ver(admin, foto.body.archivo_path)).statusCode).toBe(200);
});

test.each([
  ['an unknown kind', 'seguro', PNG, 'El tipo de documento no es válido.'],
  [
    'a file that is not PDF, JPEG or PNG',
    'rto',
    Buffer.from('<html>hola</html>'),
    'El archivo tiene que ser PDF, JPEG o PNG.',
  ],
])('upload of %s is refused', async (_caso, tipo, bytes, error) => {
  const c = await registrar(t.app, { tipo: 'transportista' });
  const res = await subir(c, tipo, bytes);
  expect([res.status, res.body.error]).toEqual([400, error]);
  expect((await api('GET', '/transportistas/documentos', c)).body).toEqual([]);
});

test('only carriers upload', async () => {
  const p = await productor(t);
  expect((await subir(p, 'rto', PNG)).status).toBe(403);
});

test('review: approval of the latest of all five kinds; rejection needs a reason and notifies', async () => {
  const c = await registrar(t.app, { tipo: 'transportista' });
  const admin = await registrar(t.app);
  await hacerAdmin(t.ctx, admin.usuario.id);
  const perfil = async () =>
    (await api('GET', '/usuarios/me/perfil-transportista', c)).body.documentacion_aprobada;

  const ids: Record<string, string> = {};
  for (const tipo of TIPOS_DOCUMENTO) ids[tipo] = (await subir(c, tipo, PNG)).body.id;
  for (const tipo of TIPOS_DOCUMENTO.slice(0, 4)) {
    expect(
      (await api('PUT', `/admin/documentos/${ids[tipo]}`, admin, { estado: 'aprobado' })).status,
    ).toBe(200);
  }
  expect(await documentacionAprobada(t.ctx, c.usuario.id)).toBe(false);

  const sinMotivo = await api('PUT', `/admin/documentos/${ids.rto}`, admin, {
    estado: 'rechazado',
  });
  expect([sinMotivo.status, sinMotivo.body.error]).toEqual([400, 'Indicá el motivo del rechazo.']);
  const rechazado = await api('PUT', `/admin/documentos/${ids.rto}`, admin, {
    estado: 'rechazado',
    motivo: 'Foto borrosa',
  });
  expect(rechazado.body).toMatchObject({ estado: 'rechazado', motivo_rechazo: 'Foto borrosa' });
  const [aviso] = (await api('GET', '/notificaciones', c)).body.notificaciones;
  expect(aviso).toMatchObject({
    tipo: 'documento',
    titulo: 'Documento rechazado',
    referencia_id: ids.rto,
  });
  expect(aviso.cuerpo).toContain('Motivo: Foto borrosa');

  // A new upload replaces the rejected one; approving it completes the set.
  const nuevo = await subir(c, 'rto', PNG);
  await revisarDocumento(t.ctx, nuevo.body.id, 'aprobado');
  expect(await documentacionAprobada(t.ctx, c.usuario.id)).toBe(true);
  expect(await perfil()).toBe(true);

  // A later upload is pending again, so the set is no longer approved.
  await subir(c, 'cedula_verde', PDF);
  expect(await documentacionAprobada(t.ctx, c.usuario.id)).toBe(false);

  const pendientes = (await api('GET', '/admin/documentos?estado=pendiente', admin)).body;
  expect(pendientes.map((d: { tipo: string }) => d.tipo)).toEqual(['cedula_verde']);
  expect((await api('GET', '/admin/documentos', c)).status).toBe(403);
  expect((await api('PUT', `/admin/documentos/${ids.rto}`, c, { estado: 'aprobado' })).status).toBe(
    403,
  );
  expect((await api('PUT', '/admin/documentos/nada', admin, { estado: 'aprobado' })).status).toBe(
    404,
  );
});
