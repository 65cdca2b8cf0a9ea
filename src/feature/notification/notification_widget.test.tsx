import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text } from 'react-native';

import { Usuario } from '@/common/model/usuario_model';
import { AppColors } from '@/common/theme/custom_theme';
import { SessionManager } from '@/core/session/session_manager';
import { ROSARIO_A_CORDOBA } from '@/testing/flete_de_prueba';
import { montarNavegacion, pilaDe } from '@/testing/navegacion_de_prueba';
import { servidorDelArchivo } from '@/testing/servidor_del_archivo';
import { sesionContra } from '@/testing/sesion_de_prueba';

import { NotificationWidget } from './notification_widget';

let notificaciones: Record<string, unknown>[];
let noLeidas: number;
let fallaMarcar: boolean;
let conversaciones: Record<string, unknown>[];

const servidor = servidorDelArchivo();
beforeEach(() => {
  notificaciones = [];
  noLeidas = 0;
  fallaMarcar = false;
  conversaciones = [];
  servidor.peticiones.length = 0;
  servidor.responder(({ method, url }) => {
    switch (`${method} ${url}`) {
      case 'GET /api/v1/notificaciones':
        return { body: { notificaciones, no_leidas: noLeidas } };
      case 'PUT /api/v1/notificaciones/leidas':
        return fallaMarcar ? { status: 500, body: { error: 'No se pudo marcar.' } } : { body: {} };
      case 'GET /api/v1/notificaciones/no-leidas':
        return { body: { no_leidas: 0 } };
      case 'GET /api/v1/conversaciones':
        return { body: conversaciones };
      case 'GET /api/v1/rutas/r1':
        return { body: RUTA };
      case 'GET /api/v1/solicitudes/s1':
        return { body: SOLICITUD };
      case 'GET /api/v1/rutas/r9':
        return { status: 404, body: { error: 'No encontramos esa ruta.' } };
      default:
        return { status: 404, body: { error: 'No encontrado' } };
    }
  });
  sesionContra(servidor, 'acceso');
  SessionManager.instance.usuario.value = Usuario.fromJson({
    id: 'yo',
    tipo: 'productor',
    nombre: 'Juan',
    email: 'juan@campo.test',
    telefono: '3415551234',
  });
  SessionManager.instance.noLeidas.value = 3;
});

const RUTA = {
  id: 'r1',
  transportista_id: 't1',
  ...ROSARIO_A_CORDOBA,
  fecha_viaje: '2026-03-14',
  capacidad_disponible_kg: 12000,
  estado: 'activa',
};
const SOLICITUD = {
  id: 's1',
  productor_id: 'p1',
  tipo_mercaderia: 'granos',
  cantidad_kg: 30000,
  origen_direccion: 'Pergamino, Buenos Aires',
  origen_lat: -33.8895,
  origen_lng: -60.5736,
  destino_direccion: 'Rosario, Santa Fe',
  destino_lat: -32.9442,
  destino_lng: -60.6505,
  fecha_deseada: '2026-03-20',
  estado: 'abierta',
};

const notif = (id: string, tipo: string, extra: Record<string, unknown> = {}) => ({
  id,
  tipo,
  titulo: `Título ${id}`,
  cuerpo: `Cuerpo ${id}`,
  leida: false,
  referencia_id: `ref-${id}`,
  ...extra,
});

const pantallaDe = (nombre: string) =>
  function Pantalla({ route }: { route: { params?: object } }) {
    return <Text>{`${nombre}:${JSON.stringify(route.params ?? {})}`}</Text>;
  };

function abrir() {
  return montarNavegacion(
    {
      DashboardWidget: () => null,
      NotificationWidget,
      ChatPage: pantallaDe('chat') as never,
      ViajeEnCursoPage: pantallaDe('viaje') as never,
      DocumentosPage: pantallaDe('documentos') as never,
      DetalleRutaPage: (({ route }: { route: { params: { ruta: { id: string } } } }) => (
        <Text>{`ruta:${route.params.ruta.id}`}</Text>
      )) as never,
      DetalleSolicitudPage: (({
        route,
      }: {
        route: { params: { solicitud: { id: string; origenDireccion: string } } };
      }) => (
        <Text>{`carga:${route.params.solicitud.id}:${route.params.solicitud.origenDireccion}`}</Text>
      )) as never,
    },
    'DashboardWidget',
  );
}

async function abrirNovedades() {
  const nav = abrir();
  act(() => nav.navigate('NotificationWidget'));
  await waitFor(() => expect(screen.queryByTestId('novedades.cargando')).toBeNull());
  return nav;
}

const pedidos = (method: string, path: string) =>
  servidor.peticiones.filter((p) => p.method === method && p.url === `/api/v1${path}`).length;
const fondo = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(`novedades.fila.${id}`).props.style).backgroundColor;

describe('NotificationWidget', () => {
  it('shows the empty state when there is nothing, and marks nothing', async () => {
    await abrirNovedades();
    expect(screen.getByText('Todavía no tenés novedades')).toBeTruthy();
    expect(
      screen.getByText(
        'Acá te vamos a avisar cuando alguien te contacte, te escriba o cambie el estado de un flete.',
      ),
    ).toBeTruthy();
    expect(pedidos('PUT', '/notificaciones/leidas')).toBe(0);
  });

  it('marks all read when some are new, refreshes the bell, and keeps the rows highlighted as loaded until the next load', async () => {
    notificaciones = [notif('a', 'mensaje'), notif('b', 'documento', { leida: true, cuerpo: '' })];
    noLeidas = 1;
    await abrirNovedades();
    expect(screen.getByText('Título a')).toBeTruthy();
    expect(screen.getByText('Cuerpo a')).toBeTruthy();
    expect(screen.queryByText('Cuerpo b')).toBeNull();
    await waitFor(() => expect(pedidos('PUT', '/notificaciones/leidas')).toBe(1));
    await waitFor(() => expect(SessionManager.instance.noLeidas.value).toBe(0));
    expect(fondo('a')).toBe(AppColors.paleGreen);
    expect(fondo('b')).toBe(AppColors.white);

    // The next load (pull to refresh) shows what the service holds now, and marks nothing.
    notificaciones = notificaciones.map((n) => ({ ...n, leida: true }));
    noLeidas = 0;
    const lista = screen.UNSAFE_getByType(FlatList);
    await act(async () => lista.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(fondo('a')).toBe(AppColors.white));
    expect(pedidos('GET', '/notificaciones')).toBe(2);
    expect(pedidos('PUT', '/notificaciones/leidas')).toBe(1);
  });

  it('shows the service message when marking fails, with the list still there', async () => {
    notificaciones = [notif('a', 'mensaje')];
    noLeidas = 1;
    fallaMarcar = true;
    await abrirNovedades();
    await screen.findByText('No se pudo marcar.');
    expect(screen.getByText('Título a')).toBeTruthy();
    expect(SessionManager.instance.noLeidas.value).toBe(3);
  });

  it.each([
    ['flete_propuesto', 'viaje:{"id":"ref-n"}'],
    ['flete_confirmado', 'viaje:{"id":"ref-n"}'],
    ['flete_estado', 'viaje:{"id":"ref-n"}'],
    ['flete_cancelado', 'viaje:{"id":"ref-n"}'],
    ['documento', 'documentos:{}'],
  ])('a %s notification opens %s', async (tipo, pantalla) => {
    notificaciones = [notif('n', tipo)];
    await abrirNovedades();
    fireEvent.press(screen.getByTestId('novedades.fila.n'));
    expect(await screen.findByText(pantalla)).toBeTruthy();
  });

  it.each([
    ['busqueda_ruta', 'r1', 'ruta:r1'],
    ['busqueda_solicitud', 's1', 'carga:s1:Pergamino, Buenos Aires'],
  ])('a %s notification opens the publication as the service has it now', async (tipo, ref, t) => {
    notificaciones = [notif('n', tipo, { referencia_id: ref })];
    await abrirNovedades();
    fireEvent.press(screen.getByTestId('novedades.fila.n'));
    expect(await screen.findByText(t)).toBeTruthy();
  });

  it('says so when the publication of a saved-search notice is gone', async () => {
    notificaciones = [notif('n', 'busqueda_ruta', { referencia_id: 'r9' })];
    const nav = await abrirNovedades();
    fireEvent.press(screen.getByTestId('novedades.fila.n'));
    await screen.findByText('No encontramos esa ruta.');
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'NotificationWidget']);
  });

  it.each(['mensaje', 'contacto'])(
    'a %s notification opens the chat of its conversation with the other party name',
    async (tipo) => {
      notificaciones = [notif('n', tipo, { referencia_id: 'k2' })];
      conversaciones = [
        { id: 'k1', productor_id: 'yo', transportista_id: 't1', transportista_nombre: 'Otro' },
        { id: 'k2', productor_id: 'yo', transportista_id: 't2', transportista_nombre: 'Carlos' },
      ];
      await abrirNovedades();
      fireEvent.press(screen.getByTestId('novedades.fila.n'));
      expect(
        await screen.findByText('chat:{"conversacionId":"k2","titulo":"Carlos"}'),
      ).toBeTruthy();
    },
  );

  it('says so when the conversation is gone, and the row takes taps again', async () => {
    notificaciones = [notif('n', 'mensaje', { referencia_id: 'k9' })];
    const nav = await abrirNovedades();
    fireEvent.press(screen.getByTestId('novedades.fila.n'));
    await screen.findByText('Esa conversación ya no está disponible.');
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'NotificationWidget']);
    await waitFor(() =>
      expect(screen.getByTestId('novedades.fila.n').props.accessibilityState?.disabled).toBe(false),
    );
  });

  it('a row without a reference has no chevron and takes no taps; an unknown kind opens nothing', async () => {
    notificaciones = [notif('sin', 'mensaje', { referencia_id: null }), notif('raro', 'Mensaje')];
    const nav = await abrirNovedades();
    expect(screen.queryByTestId('novedades.fila.sin.chevron')).toBeNull();
    expect(screen.getByTestId('novedades.fila.raro.chevron')).toBeTruthy();
    fireEvent.press(screen.getByTestId('novedades.fila.sin'));
    fireEvent.press(screen.getByTestId('novedades.fila.raro'));
    await waitFor(() =>
      expect(screen.getByTestId('novedades.fila.raro').props.accessibilityState?.disabled).toBe(
        false,
      ),
    );
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'NotificationWidget']);
    expect(pedidos('GET', '/conversaciones')).toBe(0);
  });
});
