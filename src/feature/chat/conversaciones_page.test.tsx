import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { AppColors } from '@/common/theme/custom_theme';
import { config } from '@/config';
import { SessionManager } from '@/core/session/session_manager';
import {
  diferido,
  type PedidoEnMemoria,
  type RespuestaEnMemoria,
  usarFetchEnMemoria,
} from '@/testing/fetch_en_memoria';
import { montarNavegacion } from '@/testing/navegacion_de_prueba';
import { iniciarSesionDePrueba } from '@/testing/sesion_de_prueba';

import { ChatPage } from './chat_page';
import { ConversacionesPage } from './conversaciones_page';

jest.mock('@/common/widget/map/mapa', () => ({ Mapa: () => null }));

const BASE = 'http://servicio.test/api/v1';
const YO = 'u-prod';

const base = {
  productor_id: YO,
  transportista_id: 'u-tra',
  transportista_nombre: 'Carlos Gómez',
  pub_tipo: 'ruta',
  pub_origen: 'Rosario, Santa Fe',
  pub_destino: 'Córdoba',
};

const conversaciones = [
  {
    ...base,
    id: 'k1',
    ultimo_mensaje: '¿Sigue la carga?',
    ultimo_mensaje_en: new Date(Date.now() - 5 * 60_000).toISOString(),
    no_leidos: 150,
  },
  // Seen from the carrier's side the producer is the other party; no name, no addresses.
  {
    ...base,
    id: 'k2',
    productor_id: 'u-otro',
    pub_tipo: 'solicitud',
    pub_origen: '',
    pub_destino: '',
    no_leidos: 0,
  },
];

let lista: RespuestaEnMemoria | (() => Promise<RespuestaEnMemoria>);
let pedidos: PedidoEnMemoria[];

beforeEach(() => {
  jest.useFakeTimers();
  lista = { body: conversaciones };
  config.apiBaseUrl = BASE;
  pedidos = usarFetchEnMemoria(BASE, () => (p) => {
    if (p.path === '/conversaciones') return typeof lista === 'function' ? lista() : lista;
    if (p.path === '/conversaciones/k1/mensajes') return { body: [] };
    if (p.path === '/conversaciones/k1') return { body: { ...conversaciones[0] } };
    return { status: 404, body: { error: 'No encontrado' } };
  });
  SessionManager.resetForTests();
  iniciarSesionDePrueba({ id: YO });
});
afterEach(() => {
  jest.useRealTimers();
});

// The list is a tab of the dashboard: it stands in for the dashboard's screen here.
function montar() {
  return montarNavegacion({ DashboardWidget: ConversacionesPage, ChatPage }, 'DashboardWidget');
}

async function pasar(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

function listados(): number {
  return pedidos.filter((p) => p.path === '/conversaciones').length;
}

function estiloDeFila(id: string) {
  return StyleSheet.flatten(screen.getByTestId(`conversaciones.fila.${id}`).props.style);
}

describe('ConversacionesPage', () => {
  it('draws unread and read rows with their texts', async () => {
    montar();
    expect(screen.getByTestId('conversaciones.cargando')).toBeTruthy();
    await pasar(0);
    expect(screen.getByText('Mensajes')).toBeTruthy();

    expect(screen.getByText('Carlos Gómez')).toBeTruthy();
    expect(screen.getByText('Rosario  →  Córdoba')).toBeTruthy();
    expect(screen.getByText('¿Sigue la carga?')).toBeTruthy();
    expect(screen.getByText('5 min')).toBeTruthy();
    expect(screen.getByTestId('conversaciones.badge.k1')).toHaveTextContent('150');
    expect(estiloDeFila('k1')).toMatchObject({
      backgroundColor: AppColors.paleGreen,
      borderColor: AppColors.brandGreen,
      borderWidth: 1,
    });

    expect(screen.getByText('Contraparte')).toBeTruthy();
    expect(screen.getByText('Sin mensajes todavía')).toBeTruthy();
    expect(screen.queryByTestId('conversaciones.badge.k2')).toBeNull();
    expect(estiloDeFila('k2')).toMatchObject({
      backgroundColor: AppColors.white,
      borderColor: AppColors.lightGrey,
    });
    // Only the first row has a route line.
    expect(screen.getAllByText(/→/)).toHaveLength(1);
  });

  it('shows the empty state when there are no conversations', async () => {
    lista = { body: [] };
    montar();
    await pasar(0);
    expect(screen.getByText('Todavía no tenés conversaciones')).toBeTruthy();
    expect(
      screen.getByText(
        'Cuando contactes a alguien por una publicación —o te contacten—, el chat va a aparecer acá.',
      ),
    ).toBeTruthy();
  });

  it('reloads silently every 10 s while it lives, and a failed reload shows nothing', async () => {
    lista = { body: [] };
    const nav = montar();
    await pasar(0);
    expect(listados()).toBe(1);
    lista = { body: conversaciones };
    await pasar(9999);
    expect(listados()).toBe(1);
    await pasar(1);
    expect(listados()).toBe(2);
    expect(screen.getByText('Carlos Gómez')).toBeTruthy();

    // While waiting for the answer the rows stay; no spinner, no snackbar on failure.
    const espera = diferido<RespuestaEnMemoria>();
    lista = () => espera.promise;
    await pasar(10_000);
    expect(screen.queryByTestId('conversaciones.cargando')).toBeNull();
    expect(screen.getByText('Carlos Gómez')).toBeTruthy();
    await act(async () => espera.resolver({ status: 500, body: { error: 'Se cayó la base' } }));
    expect(screen.queryByText('Se cayó la base')).toBeNull();
    expect(screen.getByText('Carlos Gómez')).toBeTruthy();

    // Another screen on top does not stop it.
    lista = { body: conversaciones };
    act(() => nav.navigate('ChatPage', { conversacionId: 'k1', titulo: 'x' }));
    const antes = listados();
    await pasar(10_000);
    expect(listados()).toBe(antes + 1);
  });

  // An error escaping a tick would be an unhandled rejection, which fails the test.
  it('keeps reloading without a trace when a silent reload cannot be read', async () => {
    montar();
    await pasar(0);
    lista = { body: [{ id: 5 }] };
    await pasar(20_000);
    expect(listados()).toBe(3);
    expect(screen.getByText('Carlos Gómez')).toBeTruthy();
    lista = { body: [] };
    await pasar(10_000);
    expect(screen.getByText('Todavía no tenés conversaciones')).toBeTruthy();
  });

  it('shows the service’s message when a visible load fails and keeps the last list', async () => {
    montar();
    await pasar(0);
    lista = { status: 503, body: { error: 'Servicio en mantenimiento' } };
    // Pull to refresh is a visible load.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByTestId('conversaciones.cargando')).toBeTruthy();
    await pasar(0);
    expect(screen.getByText('Servicio en mantenimiento')).toBeTruthy();
    expect(screen.getByText('Carlos Gómez')).toBeTruthy();
  });

  it('opens the chat with the id and the other party’s name, and refreshes silently on return', async () => {
    const nav = montar();
    await pasar(0);
    fireEvent.press(screen.getByTestId('conversaciones.fila.k1'));
    await pasar(0);
    expect(nav.getCurrentRoute()?.name).toBe('ChatPage');
    expect(nav.getCurrentRoute()?.params).toEqual({ conversacionId: 'k1', titulo: 'Carlos Gómez' });

    const espera = diferido<RespuestaEnMemoria>();
    lista = () => espera.promise;
    const antes = listados();
    act(() => nav.goBack());
    await pasar(0);
    expect(listados()).toBe(antes + 1);
    expect(screen.queryByTestId('conversaciones.cargando')).toBeNull();
    await act(async () => espera.resolver({ body: [{ ...conversaciones[0], no_leidos: 0 }] }));
    expect(screen.queryByTestId('conversaciones.badge.k1')).toBeNull();
  });

  it('requests nothing without an access token and keeps the progress indicator', async () => {
    SessionManager.instance.accessToken = null;
    montar();
    await pasar(30_000);
    expect(pedidos).toHaveLength(0);
    expect(screen.getByTestId('conversaciones.cargando')).toBeTruthy();
  });

  it('stops reloading when it goes away', async () => {
    montar();
    await pasar(0);
    screen.unmount();
    await pasar(60_000);
    expect(listados()).toBe(1);
  });
});
