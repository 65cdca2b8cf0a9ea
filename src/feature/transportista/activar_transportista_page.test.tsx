import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TipoUsuario, Usuario } from '@/common/model/usuario_model';
import { config } from '@/config';
import { SessionManager } from '@/core/session/session_manager';
import { DashboardWidget } from '@/feature/dashboard/dashboard_widget';
import { montarNavegacion, pilaDe } from '@/testing/navegacion_de_prueba';
import { settleKit } from '@/testing/render_screen';
import { servidorDelArchivo } from '@/testing/servidor_del_archivo';

import { ActivarTransportistaPage } from './activar_transportista_page';

jest.mock('@/core/platform/secure_storage', () =>
  jest.requireActual('@/testing/secure_storage_en_memoria'),
);
jest.mock('@/core/platform/push_platform', () => ({
  PushPlatform: { inicializar: jest.fn(async () => Promise.reject(new Error('sin push'))) },
}));

const { SecureStorage } = jest.requireMock('@/core/platform/secure_storage') as {
  SecureStorage: { datos: Map<string, string> };
};

/** Resolves the pending activation answer, when the test holds it back. */
let soltar: (() => void) | null;

const servidor = servidorDelArchivo();

beforeEach(() => {
  servidor.peticiones.length = 0;
  soltar = null;
  SecureStorage.datos.clear();
  config.apiBaseUrl = `${servidor.origin}/api/v1`;
  SessionManager.resetForTests();
  const s = SessionManager.instance;
  s.accessToken = 'acceso-de-prueba';
  s.usuario.value = Usuario.fromJson({
    id: 'u1',
    tipo: 'productor',
    nombre: 'Juan Pérez',
    email: 'juan@example.test',
    telefono: '3415550000',
  });
  s.perfilTransportista.value = false;
});

function activaciones(): number {
  return servidor.peticiones.filter(
    (p) => p.method === 'POST' && p.url === '/api/v1/usuarios/me/perfil-transportista',
  ).length;
}

function responderActivacion(respuesta: { status: number; body: unknown }, retener = false) {
  servidor.responder(async ({ method, url }) => {
    if (method === 'POST' && url === '/api/v1/usuarios/me/perfil-transportista') {
      if (retener) await new Promise<void>((r) => (soltar = r));
      return respuesta;
    }
    if (url === '/api/v1/rutas' || url === '/api/v1/solicitudes') return { body: [] };
    // The dashboard's other tabs load their lists too.
    if (url === '/api/v1/conversaciones') return { body: [] };
    if (/^\/api\/v1\/(rutas|solicitudes)\/buscar\?/.test(url))
      return { body: { items: [], hay_mas: false } };
    if (url === '/api/v1/usuarios/me/perfil-transportista')
      return { body: { documentacion_aprobada: false } };
    if (url === '/api/v1/notificaciones/no-leidas') return { body: { no_leidas: 0 } };
    return { status: 404, body: { error: 'No encontrado' } };
  });
}

describe('ActivarTransportistaPage', () => {
  it('activates once, switches to carrier mode and leaves only the dashboard', async () => {
    responderActivacion({ status: 201, body: {} }, true);
    const nav = montarNavegacion({ DashboardWidget, ActivarTransportistaPage }, 'DashboardWidget');
    act(() => nav.navigate('ActivarTransportistaPage'));
    expect(await screen.findByText('¿Tenés lugar disponible en tu vehículo?')).toBeTruthy();
    expect(
      screen.getByText(
        'Vas a poder cargar tu vehículo y documentación desde "Mi documentación" una vez activado.',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('Activar modo transportista'));
    await waitFor(() => expect(activaciones()).toBe(1));
    fireEvent.press(screen.getByText('Activar modo transportista')); // busy: no action
    await act(async () => soltar!());

    await screen.findByText('¡Listo!');
    expect(
      screen.getByText('Ya podés publicar rutas y ofrecer espacio disponible en tu vehículo.'),
    ).toBeTruthy();
    expect(activaciones()).toBe(1);
    const s = SessionManager.instance;
    expect(s.tieneTransportistaActivo).toBe(true);
    expect(s.modoActivo).toBe(TipoUsuario.transportista);
    expect(SecureStorage.datos.get('tramonda_modo_activo')).toBe('transportista');

    fireEvent.press(screen.getByText('Empezar'));
    await settleKit();
    expect(pilaDe(nav)).toEqual(['DashboardWidget']);
    expect(screen.getByRole('tab', { name: 'Cargas' })).toBeTruthy();
    expect(await screen.findByText('Tus rutas publicadas')).toBeTruthy();
  });

  it('shows the service error and keeps the producer mode when the service refuses', async () => {
    responderActivacion({ status: 409, body: { error: 'Ya tenés un perfil de transportista' } });
    const nav = montarNavegacion({ DashboardWidget, ActivarTransportistaPage }, 'DashboardWidget');
    act(() => nav.navigate('ActivarTransportistaPage'));
    fireEvent.press(await screen.findByText('Activar modo transportista'));

    expect(await screen.findByText('Ya tenés un perfil de transportista')).toBeTruthy();
    expect(SessionManager.instance.modoActivo).toBe(TipoUsuario.productor);
    expect(SessionManager.instance.tieneTransportistaActivo).toBe(false);
    expect(screen.queryByText('¡Listo!')).toBeNull();
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'ActivarTransportistaPage']);
    // The button works again for a retry.
    fireEvent.press(screen.getByText('Activar modo transportista'));
    await waitFor(() => expect(activaciones()).toBe(2));
  });
});
