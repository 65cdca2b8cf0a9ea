import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, RefreshControl } from 'react-native';

import { TipoUsuario } from '@/common/model/usuario_model';
import { SnackBarUtils } from '@/common/utils/snackbar_utils';
import { CustomAppBar } from '@/common/widget/custom_app_bar';
import { config } from '@/config';
import { SessionManager } from '@/core/session/session_manager';
import { WelcomePage } from '@/feature/auth/welcome_page';
import { DeleteAccountWidget } from '@/feature/drawer/delete_account_widget';
import { ActivarTransportistaPage } from '@/feature/transportista/activar_transportista_page';
import { solicitudJsonDePrueba } from '@/testing/flete_de_prueba';
import { type Pantallas, montarNavegacion, pilaDe } from '@/testing/navegacion_de_prueba';
import { settleKit } from '@/testing/render_screen';
import { servidorDelArchivo } from '@/testing/servidor_del_archivo';
import { iniciarSesionDePrueba } from '@/testing/sesion_de_prueba';

import { DashboardWidget } from './dashboard_widget';

// The device's store takes a moment, as on a phone: the screen redraws while it works.
jest.mock('@/core/platform/secure_storage', () => {
  const datos = new Map<string, string>();
  const pausa = () => new Promise((r) => setTimeout(r, 5));
  return {
    SecureStorage: {
      getItem: async (k: string) => (await pausa(), datos.get(k) ?? null),
      setItem: async (k: string, v: string) => (await pausa(), void datos.set(k, v)),
      deleteItem: async (k: string) => (await pausa(), void datos.delete(k)),
    },
  };
});
// No push messaging under test.
jest.mock('@/core/platform/push_platform', () => ({
  PushPlatform: { inicializar: jest.fn(async () => Promise.reject(new Error('sin push'))) },
}));

// The screens the home page opens stand in by their titles: what is checked here is what
// happens when they close, not what they do.
function soloTitulo(titulo: string) {
  return function Pantalla() {
    return <CustomAppBar title={titulo} />;
  };
}

const pantallas: Pantallas = {
  DashboardWidget,
  ActivarTransportistaPage,
  WelcomePage,
  NotificationWidget: soloTitulo('Novedades'),
  PublicarRutaPage: soloTitulo('Publicar ruta'),
  DocumentosPage: soloTitulo('Mi documentación'),
  HistoryWidget: soloTitulo('Historial de viajes'),
  AboutUsWidget: soloTitulo('Acerca de'),
  SettingWidget: soloTitulo('Ajustes'),
  HelpSupportWidget: soloTitulo('Soporte'),
};

const solicitud = solicitudJsonDePrueba({ cantidad_kg: 12000.4 });

const ruta = {
  id: 'r1',
  transportista_id: 't1',
  origen_direccion: 'Córdoba',
  origen_lat: -31.4,
  origen_lng: -64.18,
  destino_direccion: 'Rosario',
  destino_lat: -32.95,
  destino_lng: -60.64,
  fecha_viaje: '2026-03-12',
  capacidad_disponible_kg: 8000,
  tipos_mercaderia_aceptados: ['granos'],
  estado: 'activa',
};

interface Servicio {
  perfil: 'ninguno' | 'aprobado' | 'pendiente';
  noLeidas: number;
  listasCaidas?: boolean;
  /** When set, the account deletion answers only once it settles. */
  borrado?: Promise<void>;
}

let servicio: Servicio;

const servidor = servidorDelArchivo();

beforeEach(() => {
  servicio = { perfil: 'ninguno', noLeidas: 0 };
  servidor.peticiones.length = 0;
  servidor.responder(({ method, url }) => {
    const path = url.replace(/^\/api\/v1/, '');
    if (servicio.listasCaidas && (path === '/solicitudes' || path === '/rutas'))
      return { status: 503, body: { error: 'Servicio en mantenimiento' } };
    if (method === 'GET' && path === '/solicitudes') return { body: [solicitud] };
    if (method === 'GET' && path === '/rutas') return { body: [ruta] };
    // The other tabs load their lists too.
    if (method === 'GET' && path === '/conversaciones') return { body: [] };
    if (method === 'GET' && /^\/(rutas|solicitudes)\/buscar\?/.test(path))
      return { body: { items: [], hay_mas: false } };
    if (method === 'GET' && path === '/notificaciones/no-leidas')
      return { body: { no_leidas: servicio.noLeidas } };
    if (path === '/usuarios/me/perfil-transportista') {
      if (method === 'POST') {
        servicio.perfil = 'pendiente';
        return { status: 201, body: {} };
      }
      if (servicio.perfil === 'ninguno')
        return { status: 404, body: { error: 'Sin perfil de transportista' } };
      return { body: { documentacion_aprobada: servicio.perfil === 'aprobado' } };
    }
    if (method === 'POST' && path === '/auth/logout') return { status: 204 };
    if (method === 'DELETE' && path === '/usuarios/me') {
      return (servicio.borrado ?? Promise.resolve()).then(() => ({
        body: { mensaje: 'Cuenta eliminada.' },
      }));
    }
    return { status: 404, body: { error: 'No encontrado' } };
  });
  config.apiBaseUrl = `${servidor.origin}/api/v1`;
  SessionManager.resetForTests();
});

function pedidos(path: string): number {
  return servidor.peticiones.filter((p) => p.url === `/api/v1${path}`).length;
}

function tabSeleccionada(): string {
  const tabs = screen.getAllByRole('tab').filter((t) => t.props.accessibilityLabel);
  const sel = tabs.filter((t) => t.props.accessibilityState?.selected);
  return sel.map((t) => t.props.accessibilityLabel).join(',');
}

function modoSeleccionadoEnDrawer(): string[] {
  return ['Productor', 'Transportista'].filter(
    (l) => screen.getByRole('tab', { name: l }).props.accessibilityState?.selected,
  );
}

const presionarAtras = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

async function abrirDrawer() {
  fireEvent.press(screen.getByTestId('home.menu'));
  await screen.findByText('Menú');
}

/** Opens the drawer and taps its logout row, up to the confirmation dialog. */
async function pedirCierreDeSesion() {
  await abrirDrawer();
  fireEvent.press(screen.getByText('Cerrar sesión'));
  await screen.findByText('¿Seguro que querés cerrar sesión?');
}

/** The dialog's main button carries the same label as the drawer row: the last one. */
function confirmarCierreDeSesion() {
  const botones = screen.getAllByText('Cerrar sesión');
  fireEvent.press(botones[botones.length - 1]);
}

describe('DashboardWidget and the drawer', () => {
  it('sends a producer without a carrier profile to the activation screen, mode unchanged', async () => {
    iniciarSesionDePrueba({}, { perfil: false });
    const nav = montarNavegacion(pantallas, 'DashboardWidget');
    await screen.findByText('Pergamino  →  Rosario');
    expect(screen.getByText('2026-03-10  ·  12000 kg  ·  abierta')).toBeTruthy();

    await abrirDrawer();
    expect(modoSeleccionadoEnDrawer()).toEqual(['Productor']);
    fireEvent.press(screen.getByRole('tab', { name: 'Transportista' }));

    await screen.findByText('Modo transportista');
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'ActivarTransportistaPage']);
    expect(SessionManager.instance.modoActivo).toBe(TipoUsuario.productor);

    act(() => nav.goBack());
    expect(screen.queryByText('Menú')).toBeNull();
    await abrirDrawer();
    expect(modoSeleccionadoEnDrawer()).toEqual(['Productor']);
  });

  it('also goes to activation while the carrier-profile check has not answered', async () => {
    iniciarSesionDePrueba({}, { perfil: null });
    const nav = montarNavegacion(pantallas, 'DashboardWidget');
    await abrirDrawer();
    fireEvent.press(screen.getByRole('tab', { name: 'Transportista' }));
    await screen.findByText('Modo transportista');
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'ActivarTransportistaPage']);
  });

  it('switches a carrier to the carrier mode: "Cargas", routes listed, same tab selected', async () => {
    servicio.perfil = 'aprobado';
    iniciarSesionDePrueba({}, { perfil: true });
    montarNavegacion(pantallas, 'DashboardWidget');
    await screen.findByText('Pergamino  →  Rosario');
    expect(screen.getByRole('tab', { name: 'Transporte' })).toBeTruthy();

    await abrirDrawer();
    fireEvent.press(screen.getByRole('tab', { name: 'Transportista' }));
    await screen.findByText('Córdoba  →  Rosario');
    expect(screen.getByText('2026-03-12  ·  8000 kg disponibles  ·  activa')).toBeTruthy();
    expect(screen.getByText('Tus rutas publicadas')).toBeTruthy();
    expect(screen.queryByText('Menú')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Cargas' })).toBeTruthy();
    expect(tabSeleccionada()).toBe('Inicio');
    expect(SessionManager.instance.modoActivo).toBe(TipoUsuario.transportista);

    // A mode change while another tab is shown keeps that tab.
    fireEvent.press(screen.getByRole('tab', { name: 'Mensajes' }));
    await act(() => SessionManager.instance.cambiarModo(TipoUsuario.productor));
    expect(tabSeleccionada()).toBe('Mensajes');
    expect(screen.getByRole('tab', { name: 'Transporte' })).toBeTruthy();
  });

  it.each([
    ['Historial', 'HistoryWidget', 'Historial de viajes'],
    ['Sobre Tramonda', 'AboutUsWidget', 'Acerca de'],
    ['Configuración', 'SettingWidget', 'Ajustes'],
    ['Ayuda y soporte', 'HelpSupportWidget', 'Soporte'],
  ])('the drawer row %j closes the drawer and opens %s', async (fila, pantalla, titulo) => {
    iniciarSesionDePrueba({}, { perfil: false });
    const nav = montarNavegacion(pantallas, 'DashboardWidget');
    await abrirDrawer();
    fireEvent.press(screen.getByText(fila));
    await screen.findByText(titulo);
    expect(pilaDe(nav)).toEqual(['DashboardWidget', pantalla]);
    act(() => nav.goBack());
    expect(screen.queryByText('Menú')).toBeNull();
  });

  it('lets the back key through while the open drawer is out of sight', async () => {
    iniciarSesionDePrueba({}, { perfil: false });
    const nav = montarNavegacion(pantallas, 'DashboardWidget');
    await abrirDrawer();
    // Another tab in front, then a screen pushed over the dashboard: one press closes that
    // screen, not the drawer left behind on the hidden tab.
    fireEvent.press(screen.getByRole('tab', { name: 'Mensajes' }));
    act(() => nav.navigate('NotificationWidget'));
    await screen.findByText('Novedades');
    presionarAtras();
    await waitFor(() => expect(pilaDe(nav)).toEqual(['DashboardWidget']));
    // Back on its tab, the drawer takes the key again.
    fireEvent.press(screen.getByRole('tab', { name: 'Inicio' }));
    expect(screen.getByText('Menú')).toBeTruthy();
    presionarAtras();
    expect(screen.queryByText('Menú')).toBeNull();
    expect(pilaDe(nav)).toEqual(['DashboardWidget']);
  });

  it('keeps every tab alive: going to another tab and back loads nothing again', async () => {
    iniciarSesionDePrueba({}, { perfil: false });
    montarNavegacion(pantallas, 'DashboardWidget');
    await screen.findByText('Pergamino  →  Rosario');
    for (const tab of ['Transporte', 'Mensajes', 'Perfil', 'Inicio']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(tabSeleccionada()).toBe(tab);
    }
    expect(screen.getByText('Pergamino  →  Rosario')).toBeTruthy();
    expect(pedidos('/solicitudes')).toBe(1);
    // All four were built at start, the hidden ones included.
    expect(
      screen.getByText('Transportes disponibles', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByText('Mi perfil', { includeHiddenElements: true })).toBeTruthy();
  });

  it('keeps the session when the logout is cancelled, and ends on the welcome screen otherwise', async () => {
    servicio.perfil = 'aprobado';
    // In carrier mode, ending the session also rebuilds the home page under the drawer.
    iniciarSesionDePrueba({}, { perfil: true, modo: TipoUsuario.transportista });
    const nav = montarNavegacion(pantallas, 'DashboardWidget');
    await screen.findByText('Córdoba  →  Rosario');

    await pedirCierreDeSesion();
    fireEvent.press(screen.getByText('Cancelar'));
    await settleKit();
    expect(screen.queryByText('¿Seguro que querés cerrar sesión?')).toBeNull();
    expect(screen.queryByText('Menú')).toBeNull();
    expect(SessionManager.instance.accessToken).toBe('acceso-de-prueba');
    expect(pilaDe(nav)).toEqual(['DashboardWidget']);

    await pedirCierreDeSesion();
    confirmarCierreDeSesion();
    await waitFor(() => expect(pilaDe(nav)).toEqual(['WelcomePage']));
    expect(SessionManager.instance.accessToken).toBeNull();
    expect(pedidos('/auth/logout')).toBe(1);
  });

  it('goes to welcome when an account deletion ends the session after its screen was left', async () => {
    let soltar!: () => void;
    servicio.borrado = new Promise((r) => (soltar = r));
    iniciarSesionDePrueba({}, { perfil: false });
    const nav = montarNavegacion({ ...pantallas, DeleteAccountWidget }, 'DashboardWidget');
    await screen.findByText('Pergamino  →  Rosario');
    act(() => nav.navigate('DeleteAccountWidget'));
    fireEvent.changeText(await screen.findByPlaceholderText('Tu contraseña'), 'Trigo.Soja.2026');
    fireEvent.press(screen.getByTestId('eliminar-cuenta.boton'));
    await waitFor(() => expect(servidor.peticiones.some((p) => p.method === 'DELETE')).toBe(true));
    // The user leaves and goes on to another signed-in screen while the deletion runs.
    act(() => nav.goBack());
    act(() => nav.navigate('NotificationWidget'));
    await act(async () => soltar());
    await waitFor(() => expect(pilaDe(nav)).toEqual(['WelcomePage']));
    expect(SessionManager.instance.accessToken).toBeNull();
    expect(pedidos('/auth/logout')).toBe(1);
  });

  it('ends on the welcome screen without a session when the service cannot be reached', async () => {
    iniciarSesionDePrueba({}, { perfil: false });
    const nav = montarNavegacion(pantallas, 'DashboardWidget');
    await screen.findByText('Pergamino  →  Rosario');
    config.apiBaseUrl = 'http://127.0.0.1:9/api/v1'; // nothing listens there
    await pedirCierreDeSesion();
    confirmarCierreDeSesion();
    await waitFor(() => expect(pilaDe(nav)).toEqual(['WelcomePage']));
    expect(SessionManager.instance.accessToken).toBeNull();
    expect(SessionManager.instance.usuario.value).toBeNull();
  });

  it('keeps the rows and shows the message when reloading the list fails', async () => {
    iniciarSesionDePrueba({}, { perfil: false });
    montarNavegacion(pantallas, 'DashboardWidget');
    await screen.findByText('Pergamino  →  Rosario');
    servicio.listasCaidas = true;
    await act(async () => {
      const home = screen.getByTestId('dashboard.tab.0');
      home.findByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('Servicio en mantenimiento')).toBeTruthy();
    expect(screen.getByText('Pergamino  →  Rosario')).toBeTruthy();
    expect(screen.queryByTestId('home.cargando')).toBeNull();
    expect(pedidos('/solicitudes')).toBe(2);
  });

  it.each([
    ['Juan', 'Hola, Juan'],
    ['Juan Carlos Pérez', 'Hola, Juan'],
    [' Juan Pérez', 'Hola, '],
  ])('greets %j as %j', async (nombre, saludo) => {
    iniciarSesionDePrueba({ nombre }, { perfil: false });
    montarNavegacion(pantallas, 'DashboardWidget');
    expect(await screen.findByText(saludo)).toBeTruthy();
  });

  it.each([
    ['pendiente', true],
    ['ninguno', true],
    ['aprobado', false],
  ] as const)(
    'in carrier mode with documentation %s shows the notice: %s',
    async (perfil, aviso) => {
      servicio.perfil = perfil;
      iniciarSesionDePrueba({}, { perfil: perfil !== 'ninguno', modo: TipoUsuario.transportista });
      montarNavegacion(pantallas, 'DashboardWidget');
      await screen.findByText('Córdoba  →  Rosario');
      await waitFor(() => expect(pedidos('/usuarios/me/perfil-transportista')).toBe(1));
      if (aviso) {
        expect(await screen.findByText('Falta tu documentación')).toBeTruthy();
        expect(screen.getByText('Subir mi documentación')).toBeTruthy();
        expect(screen.queryByText('Publicar ruta')).toBeNull();
      } else {
        expect(screen.getByText('Publicar ruta')).toBeTruthy();
        expect(screen.queryByText('Falta tu documentación')).toBeNull();
      }
    },
  );

  it('checks the documentation again when the documents screen closes, not the list', async () => {
    servicio.perfil = 'pendiente';
    iniciarSesionDePrueba({}, { perfil: true, modo: TipoUsuario.transportista });
    const nav = montarNavegacion(pantallas, 'DashboardWidget');
    fireEvent.press(await screen.findByText('Subir mi documentación'));
    await screen.findByText('Mi documentación');
    servicio.perfil = 'aprobado';
    act(() => nav.goBack());
    expect(await screen.findByText('Publicar ruta')).toBeTruthy();
    expect(pedidos('/usuarios/me/perfil-transportista')).toBe(2);
    expect(pedidos('/rutas')).toBe(1);

    // Closing the publish screen reloads the list.
    fireEvent.press(screen.getByText('Publicar ruta'));
    await screen.findByText('Publicar ruta', { exact: true });
    act(() => nav.goBack());
    await waitFor(() => expect(pedidos('/rutas')).toBe(2));
  });

  it.each([
    [99, '99'],
    [100, '99+'],
    [0, null],
  ])('shows the unread badge for %i as %j', async (n, texto) => {
    // Without a token the bell's own refresh sends nothing, so the count stays as set.
    iniciarSesionDePrueba({}, { perfil: false, token: false });
    SessionManager.instance.noLeidas.value = n;
    montarNavegacion(pantallas, 'DashboardWidget');
    await screen.findByTestId('home.campana');
    const badge = screen.queryByTestId('home.campana.badge');
    if (texto === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(texto);
  });

  it('refreshes the unread count when the bell appears and after the notifications screen', async () => {
    servicio.noLeidas = 3;
    iniciarSesionDePrueba({}, { perfil: false });
    const nav = montarNavegacion(pantallas, 'DashboardWidget');
    await waitFor(() => expect(screen.getByTestId('home.campana.badge')).toHaveTextContent('3'));

    fireEvent.press(screen.getByTestId('home.campana'));
    await screen.findByText('Novedades');
    servicio.noLeidas = 0;
    act(() => nav.goBack());
    await waitFor(() => expect(pedidos('/notificaciones/no-leidas')).toBe(2));
    await waitFor(() => expect(screen.queryByTestId('home.campana.badge')).toBeNull());
  });

  it('raises snackbars above its bottom bar only while it is the screen in front', async () => {
    iniciarSesionDePrueba({}, { perfil: false, token: false });
    const nav = montarNavegacion(pantallas, 'DashboardWidget');
    await screen.findByTestId('home.campana');
    fireEvent(screen.getByTestId('dashboard.barra'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 64 } },
    });
    await waitFor(() => expect(SnackBarUtils.margenInferior.value).toBe(64));

    fireEvent.press(screen.getByTestId('home.campana'));
    await screen.findByText('Novedades');
    await waitFor(() => expect(SnackBarUtils.margenInferior.value).toBe(0));
    act(() => nav.goBack());
    await waitFor(() => expect(SnackBarUtils.margenInferior.value).toBe(64));
  });
});
