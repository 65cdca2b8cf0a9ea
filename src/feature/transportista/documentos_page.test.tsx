import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { Documento } from '@/common/model/documento_model';
import { SessionManager } from '@/core/session/session_manager';
import { montarNavegacion, pilaDe } from '@/testing/navegacion_de_prueba';
import { settleKit } from '@/testing/render_screen';
import { servidorConSubidas } from '@/testing/servidor_del_archivo';
import type { Respuesta } from '@/testing/servidor_local';
import { sesionContra } from '@/testing/sesion_de_prueba';

import { DocumentosPage } from './documentos_page';
import { VerDocumentoPage } from './ver_documento_page';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The picked file is on disk.
jest.mock('expo-file-system', () => ({
  File: function MockFile(this: { exists: boolean }) {
    this.exists = true;
  },
}));

const elegir = DocumentPicker.getDocumentAsync as jest.Mock;

const { servidor, subidas, red } = servidorConSubidas();

let lista: unknown[];
let respuestaSubida: Respuesta;
/** Resolves a held-back upload answer. */
let soltar: (() => void) | null;
let retener: boolean;

beforeEach(() => {
  servidor.peticiones.length = 0;
  soltar = null;
  retener = false;
  lista = [];
  respuestaSubida = { status: 500, body: {} };
  elegir.mockReset();
  sesionContra(servidor, 'acceso-de-prueba');
  servidor.responder(async ({ method, url }) => {
    if (url !== '/api/v1/transportistas/documentos') return { status: 404, body: {} };
    if (method === 'GET') return { body: lista };
    if (retener) await new Promise<void>((r) => (soltar = r));
    return respuestaSubida;
  });
});

function pdfElegido(nombre = 'licencia.pdf') {
  elegir.mockResolvedValue({
    canceled: false,
    assets: [{ uri: `file:///cache/DocumentPicker/${nombre}`, name: nombre, lastModified: 0 }],
  });
}

function fila(codigo: string) {
  return within(screen.getByTestId(`documentos.${codigo}`));
}

function listados(): number {
  return servidor.peticiones.filter((p) => p.method === 'GET').length;
}

async function abrir() {
  const nav = montarNavegacion({ DocumentosPage, VerDocumentoPage }, 'DocumentosPage');
  await screen.findByTestId('documentos.rto');
  return nav;
}

describe('DocumentosPage', () => {
  it('shows the latest state of each of the five kinds, in their order', async () => {
    lista = [
      { id: 'a', tipo: 'seguro', estado: 'aprobado' },
      { id: 'b', tipo: 'licencia_conducir', estado: 'rechazado', motivo_rechazo: 'Vencida' },
      { id: 'c', tipo: 'licencia_conducir', estado: 'pendiente' },
      { id: 'd', tipo: 'poliza_seguro', estado: 'rechazado', motivo_rechazo: 'Foto borrosa' },
      { id: 'e', tipo: 'rto', estado: 'en_revision' },
    ];
    await abrir();
    expect(screen.getByText('Mi documentación')).toBeTruthy();
    const filas = screen.getAllByTestId(/^documentos\.[a-z_]+$/).map((f) => f.props.testID);
    expect(filas).toEqual([
      'documentos.ruta',
      'documentos.cedula_verde',
      'documentos.licencia_conducir',
      'documentos.poliza_seguro',
      'documentos.rto',
    ]);
    // An unknown kind is filed under RUTA.
    expect(fila('ruta').getByText('RUTA (Registro Único del Transporte Automotor)')).toBeTruthy();
    expect(fila('ruta').getByText('Aprobado')).toBeTruthy();
    expect(fila('cedula_verde').getByText('No subido')).toBeTruthy();
    // The later of two wins, reason and all.
    expect(fila('licencia_conducir').getByText('Pendiente')).toBeTruthy();
    expect(fila('licencia_conducir').queryByText(/Motivo/)).toBeNull();
    expect(fila('poliza_seguro').getByText('Rechazado')).toBeTruthy();
    expect(fila('poliza_seguro').getByText('Motivo: Foto borrosa')).toBeTruthy();
    expect(fila('rto').getByText('No subido')).toBeTruthy();
    expect(fila('rto').getByText('No subido')).toHaveStyle({ color: '#9D9D9D' });
    expect(fila('poliza_seguro').getByText('Rechazado')).toHaveStyle({ color: '#F44336' });
    expect(servidor.peticiones[0].headers.authorization).toBe('Bearer acceso-de-prueba');
  });

  it('a list the service refuses shows its message and every row as not uploaded', async () => {
    servidor.responder(() => ({ status: 503, body: { error: 'Servicio en mantenimiento' } }));
    await abrir();
    expect(await screen.findByText('Servicio en mantenimiento')).toBeTruthy();
    expect(screen.getAllByText('No subido')).toHaveLength(5);
  });

  it('uploads for a kind without a document straight away, sending its code', async () => {
    pdfElegido('RTO 2026.pdf');
    respuestaSubida = { status: 201, body: { id: 'n1', tipo: 'rto', estado: 'pendiente' } };
    await abrir();
    fireEvent.press(screen.getByText('RTO (Revisión Técnica Obligatoria)'));

    expect(await screen.findByText('Documento subido, queda pendiente de revisión.')).toBeTruthy();
    expect(fila('rto').getByText('Pendiente')).toBeTruthy();
    expect(elegir).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['application/pdf', 'image/jpeg', 'image/png'] }),
    );
    expect(subidas).toEqual([
      [
        expect.objectContaining({ fieldName: 'tipo', string: 'rto' }),
        expect.objectContaining({
          fieldName: 'archivo',
          uri: 'file:///cache/DocumentPicker/RTO 2026.pdf',
          name: 'RTO 2026.pdf',
          type: 'application/octet-stream',
        }),
      ],
    ]);
    const post = servidor.peticiones.find((p) => p.method === 'POST')!;
    expect(post.headers.authorization).toBe('Bearer acceso-de-prueba');
    // The row takes the answer in place; the list is not asked again.
    expect(listados()).toBe(1);
  });

  it('replaces a rejected document from the options sheet; the reason goes with it', async () => {
    lista = [
      { id: 'd', tipo: 'poliza_seguro', estado: 'rechazado', motivo_rechazo: 'Foto borrosa' },
    ];
    pdfElegido();
    respuestaSubida = {
      status: 201,
      body: { id: 'n2', tipo: 'poliza_seguro', estado: 'pendiente' },
    };
    await abrir();
    fireEvent.press(screen.getByText('Póliza de seguro vigente'));
    expect(await screen.findByText('Ver el archivo')).toBeTruthy();
    expect(screen.getByText('Vuelve a quedar pendiente de revisión')).toBeTruthy();
    fireEvent.press(screen.getByText('Subir otro en su lugar'));

    await screen.findByText('Documento subido, queda pendiente de revisión.');
    expect(subidas[0][0]).toMatchObject({ fieldName: 'tipo', string: 'poliza_seguro' });
    expect(fila('poliza_seguro').getByText('Pendiente')).toBeTruthy();
    expect(fila('poliza_seguro').queryByText(/Motivo/)).toBeNull();
  });

  it.each([
    [
      'a refusal with a reason',
      { status: 400, body: { error: 'El archivo es muy grande.' } },
      'El archivo es muy grande.',
    ],
    ['a refusal without one', { status: 500, body: '' }, 'No se pudo subir el documento'],
    ['no connection', null, 'No se pudo conectar con el servidor. Revisá tu conexión.'],
  ])('an upload that fails by %s shows its message and keeps the row', async (_c, resp, msg) => {
    pdfElegido();
    if (resp) respuestaSubida = resp;
    else red.caida = true;
    await abrir();
    fireEvent.press(screen.getByText('Cédula verde del vehículo'));
    expect(await screen.findByText(msg)).toBeTruthy();
    expect(screen.queryByText('Documento subido, queda pendiente de revisión.')).toBeNull();
    expect(fila('cedula_verde').getByText('No subido')).toBeTruthy();
    expect(screen.queryByTestId('documentos.cedula_verde.subiendo')).toBeNull();
  });

  it('a cancelled picker sends nothing', async () => {
    elegir.mockResolvedValue({ canceled: true, assets: null });
    await abrir();
    fireEvent.press(screen.getByText('Cédula verde del vehículo'));
    await waitFor(() => expect(elegir).toHaveBeenCalledTimes(1));
    await settleKit(50);
    expect(servidor.peticiones.filter((p) => p.method === 'POST')).toHaveLength(0);
    expect(screen.queryByTestId('snackbar.error')).toBeNull();
  });

  it('ignores every row while an upload runs', async () => {
    lista = [{ id: 'a', tipo: 'ruta', estado: 'aprobado' }];
    pdfElegido();
    retener = true;
    respuestaSubida = { status: 201, body: { id: 'n3', tipo: 'rto', estado: 'pendiente' } };
    await abrir();
    fireEvent.press(screen.getByText('RTO (Revisión Técnica Obligatoria)'));
    await waitFor(() => expect(soltar).not.toBeNull());
    expect(screen.getByTestId('documentos.rto.subiendo')).toBeTruthy();
    expect(fila('rto').queryByText('No subido')).toBeNull();

    fireEvent.press(screen.getByText('Cédula verde del vehículo'));
    fireEvent.press(screen.getByText('RUTA (Registro Único del Transporte Automotor)'));
    await settleKit(50);
    expect(elegir).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Ver el archivo')).toBeNull();

    await act(async () => soltar!());
    expect(await fila('rto').findByText('Pendiente')).toBeTruthy();
    expect(subidas).toHaveLength(1);
  });

  it('opens the viewer with the document and the kind as title', async () => {
    lista = [{ id: 'd1', tipo: 'cedula_verde', estado: 'aprobado' }];
    const nav = await abrir();
    fireEvent.press(screen.getByText('Cédula verde del vehículo'));
    fireEvent.press(await screen.findByText('Ver el archivo'));
    await settleKit();
    expect(pilaDe(nav)).toEqual(['DocumentosPage', 'VerDocumentoPage']);
    // The page underneath shows the same label: look for the title in the viewer only.
    const visor = within(screen.getByTestId('ver-documento'));
    expect(visor.getByRole('header', { name: 'Cédula verde del vehículo' })).toBeTruthy();
    // No "archivo_path": the file is fetched from the document's default path, with the token.
    const imagen = await screen.findByTestId('ver-documento.imagen');
    expect(imagen.props.source).toEqual([
      {
        uri: `${servidor.origin}/api/v1/transportistas/documentos/d1/archivo`,
        headers: { Authorization: 'Bearer acceso-de-prueba' },
      },
    ]);
  });
});

describe('VerDocumentoPage', () => {
  async function ver(json: object) {
    const nav = await abrir();
    act(() =>
      nav.navigate('VerDocumentoPage', { documento: Documento.fromJson(json), titulo: 'RTO' }),
    );
  }

  it('shows a note, not the file, for a PDF whatever the case of its name', async () => {
    await ver({ id: 'p', tipo: 'rto', estado: 'pendiente', archivo_path: '/archivos/POLIZA.PDF' });
    expect(
      await screen.findByText(
        'Subiste un PDF.\nSe recibió correctamente y quien lo revise lo va a ver completo.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('ver-documento.imagen')).toBeNull();
  });

  it('shows the spinner while the image loads and the failure note when it cannot', async () => {
    await ver({ id: 'i', tipo: 'rto', estado: 'pendiente', archivo_path: '/archivos/foto.jpg' });
    const imagen = await screen.findByTestId('ver-documento.imagen');
    expect(screen.getByTestId('ver-documento.cargando')).toBeTruthy();
    act(() => imagen.props.onError({ nativeEvent: { error: 'HTTP 404' } }));
    expect(
      await screen.findByText('No se pudo cargar el archivo.\nProbá de nuevo o subilo otra vez.'),
    ).toBeTruthy();
  });

  it('asks to sign in again without an access token', async () => {
    SessionManager.instance.accessToken = null;
    await ver({ id: 'i', tipo: 'rto', estado: 'pendiente' });
    expect(await screen.findByText('Volvé a iniciar sesión para ver el archivo.')).toBeTruthy();
    expect(screen.queryByTestId('ver-documento.imagen')).toBeNull();
  });
});
