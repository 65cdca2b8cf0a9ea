import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Solicitud } from '@/common/model/solicitud_model';
import { SessionManager } from '@/core/session/session_manager';
import { VENADO_TUERTO_A_ROSARIO } from '@/testing/flete_de_prueba';
import { abrirSobreInicio, pantallaDeTexto, pilaDe } from '@/testing/navegacion_de_prueba';
import { servidorDelArchivo } from '@/testing/servidor_del_archivo';
import { sesionContra } from '@/testing/sesion_de_prueba';

import { DetalleSolicitudPage } from './detalle_solicitud_page';

const cargaJson = (extra: Record<string, unknown> = {}) => ({
  id: 's1',
  productor_id: 'p1',
  tipo_mercaderia: 'granos',
  cantidad_kg: 29999.6,
  ...VENADO_TUERTO_A_ROSARIO,
  fecha_deseada: '2026-04-02',
  estado: 'abierta',
  productor_nombre: 'Juan Pérez',
  descripcion: 'Soja a granel, campo con buen acceso.',
  ...extra,
});

let conversacion: () => Promise<{ status?: number; body: unknown }>;

const servidor = servidorDelArchivo();

beforeEach(() => {
  servidor.peticiones.length = 0;
  conversacion = async () => ({
    status: 201,
    body: { id: 'k7', solicitud_id: 's1', productor_id: 'p1', transportista_id: 't1' },
  });
  servidor.responder(({ method, url }) => {
    if (method === 'POST' && url === '/api/v1/conversaciones') return conversacion();
    return { status: 404, body: { error: 'No encontrado' } };
  });
  sesionContra(servidor, 'acceso-de-prueba');
});

const abrir = (json: Record<string, unknown> = cargaJson()) =>
  abrirSobreInicio(
    {
      DetalleSolicitudPage,
      ChatPage: pantallaDeTexto('pantalla de chat'),
      PlanesPage: pantallaDeTexto('pantalla de planes'),
      ProponerFletePage: pantallaDeTexto('pantalla de propuesta'),
    },
    'DetalleSolicitudPage',
    { solicitud: Solicitud.fromJson(json) },
    'Solicitud de carga',
  );

const conversaciones = () =>
  servidor.peticiones.filter((p) => p.method === 'POST' && p.url === '/api/v1/conversaciones');

/** Label and value of every row, in order. */
const filas = () =>
  screen
    .getByTestId('detalleSolicitud.contenido')
    .findAll((n) => n.type === Text && typeof n.props.children === 'string')
    .map((n) => n.props.children as string);

describe('DetalleSolicitudPage', () => {
  it('shows every field as received; "Chatear" opens the chat about the request', async () => {
    let soltar!: () => void;
    const espera = new Promise<void>((r) => (soltar = r));
    const anterior = conversacion;
    conversacion = async () => {
      await espera;
      return anterior();
    };
    const nav = await abrir();
    expect(filas()).toEqual([
      'Juan Pérez',
      'Mercadería',
      'granos',
      'Cantidad',
      '30000 kg',
      'Origen',
      'Venado Tuerto, Santa Fe',
      'Destino',
      'Rosario, Santa Fe',
      'Fecha deseada',
      '2026-04-02',
      'Descripción',
      'Soja a granel, campo con buen acceso.',
    ]);

    // Two quick taps: one request, one chat.
    fireEvent.press(screen.getByTestId('detalleSolicitud.chatear'));
    fireEvent.press(screen.getByTestId('detalleSolicitud.chatear'));
    await waitFor(() => expect(conversaciones()).toHaveLength(1));
    expect(screen.getByTestId('detalleSolicitud.chatear.cargando')).toBeTruthy();
    await act(async () => soltar());

    expect(await screen.findByText('pantalla de chat')).toBeTruthy();
    expect(conversaciones()).toHaveLength(1);
    expect(conversaciones()[0].json).toEqual({ solicitud_id: 's1' });
    expect(conversaciones()[0].headers.authorization).toBe('Bearer acceso-de-prueba');
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'DetalleSolicitudPage', 'ChatPage']);
    expect(nav.getCurrentRoute()?.params).toEqual({ conversacionId: 'k7', titulo: 'Juan Pérez' });

    act(() => nav.goBack());
    expect(screen.queryByTestId('detalleSolicitud.chatear.cargando')).toBeNull();
  });

  it.each([
    [{ productor_nombre: null, descripcion: '' }],
    [{ productor_nombre: '', descripcion: null }],
  ])('without a name says "Productor", here and in the chat; %j', async (extra) => {
    const nav = await abrir(cargaJson(extra));
    expect(screen.getByText('Productor')).toBeTruthy();
    expect(screen.queryByText('Descripción')).toBeNull();
    fireEvent.press(screen.getByText('Chatear'));
    expect(await screen.findByText('pantalla de chat')).toBeTruthy();
    expect(nav.getCurrentRoute()?.params).toEqual({ conversacionId: 'k7', titulo: 'Productor' });
  });

  it('a spent quota (402) opens the plans with the service message as the reason', async () => {
    conversacion = async () => ({
      status: 402,
      body: { error: 'Ya usaste tus 5 contactos gratis de este mes.' },
    });
    const nav = await abrir();
    fireEvent.press(screen.getByText('Chatear'));
    expect(await screen.findByText('pantalla de planes')).toBeTruthy();
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'DetalleSolicitudPage', 'PlanesPage']);
    expect(nav.getCurrentRoute()?.params).toEqual({
      motivo: 'Ya usaste tus 5 contactos gratis de este mes.',
    });
    expect(screen.queryByText('Ya usaste tus 5 contactos gratis de este mes.')).toBeNull();
  });

  it('another refusal shows its message and stays; "Ofrecer transporte" opens the proposal', async () => {
    conversacion = async () => ({
      status: 403,
      body: { error: 'No podés contactarte a vos mismo.' },
    });
    const nav = await abrir();
    fireEvent.press(screen.getByText('Chatear'));
    expect(await screen.findByText('No podés contactarte a vos mismo.')).toBeTruthy();
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'DetalleSolicitudPage']);
    expect(screen.queryByTestId('detalleSolicitud.chatear.cargando')).toBeNull();

    fireEvent.press(screen.getByText('Ofrecer transporte'));
    expect(await screen.findByText('pantalla de propuesta')).toBeTruthy();
    const params = nav.getCurrentRoute()?.params as { solicitud: Solicitud; ruta?: unknown };
    expect(params.solicitud.id).toBe('s1');
    expect(params.ruta).toBeUndefined();
  });

  it('a conversation that cannot be read shows the plain error and "Chatear" works again', async () => {
    conversacion = async () => ({ status: 201, body: { id: 7 } });
    const nav = await abrir();
    fireEvent.press(screen.getByText('Chatear'));
    expect(await screen.findByText('Ocurrió un error inesperado')).toBeTruthy();
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'DetalleSolicitudPage']);
    expect(screen.queryByTestId('detalleSolicitud.chatear.cargando')).toBeNull();
    fireEvent.press(screen.getByText('Chatear'));
    await waitFor(() => expect(conversaciones()).toHaveLength(2));
  });

  it.each([
    [201, { id: 'k7', solicitud_id: 's1', productor_id: 'p1', transportista_id: 't1' }],
    [402, { error: 'Ya usaste tus 5 contactos gratis de este mes.' }],
  ])('leaving while "Chatear" waits (answer %i): nothing is pushed', async (status, body) => {
    let soltar!: () => void;
    const espera = new Promise<void>((r) => (soltar = r));
    conversacion = async () => {
      await espera;
      return { status, body };
    };
    const nav = await abrir();
    fireEvent.press(screen.getByText('Chatear'));
    await waitFor(() => expect(conversaciones()).toHaveLength(1));
    act(() => nav.goBack());
    await act(async () => soltar());
    await act(async () => {});
    expect(pilaDe(nav)).toEqual(['DashboardWidget']);
    expect(screen.queryByText(/contactos gratis/)).toBeNull();
  });

  it('without a session "Chatear" sends nothing', async () => {
    SessionManager.instance.accessToken = null;
    const nav = await abrir();
    fireEvent.press(screen.getByText('Chatear'));
    await act(async () => {});
    expect(servidor.peticiones).toHaveLength(0);
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'DetalleSolicitudPage']);
  });
});
