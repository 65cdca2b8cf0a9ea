import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { config } from '@/config';
import { SessionManager } from '@/core/session/session_manager';
import { vigilarEnvios } from '@/testing/envios_vigilados';
import { montarNavegacion, pilaDe } from '@/testing/navegacion_de_prueba';
import { servidorDelArchivo } from '@/testing/servidor_del_archivo';

import { LoginWidget } from './login_widget';

jest.mock('@/core/platform/secure_storage', () =>
  jest.requireActual('@/testing/secure_storage_en_memoria'),
);
jest.mock('@/core/platform/push_platform', () => ({
  PushPlatform: { inicializar: async () => Promise.reject(new Error('sin push')) },
}));

const usuario = {
  id: 'u1',
  tipo: 'productor',
  nombre: 'Juan Pérez',
  email: 'juan@campo.com',
  telefono: '3415551234',
};

const servidor = servidorDelArchivo();
beforeAll(() => {
  config.apiBaseUrl = `${servidor.origin}/api/v1`;
});
beforeEach(() => {
  SessionManager.resetForTests();
  servidor.peticiones.length = 0;
  servidor.responder((req) =>
    req.url === '/api/v1/auth/login'
      ? { body: { access_token: 'a', refresh_token: 'r', usuario } }
      : { status: 404, body: { error: 'No encontrado' } },
  );
});

function Dashboard() {
  return <Text>pantalla:dashboard</Text>;
}

function montar() {
  return montarNavegacion({ LoginWidget, DashboardWidget: Dashboard }, 'LoginWidget');
}

const login = () => servidor.peticiones.filter((p) => p.url === '/api/v1/auth/login');

describe('LoginWidget', () => {
  it('checks its fields only when "Ingresar" is pressed, and then sends nothing', async () => {
    montar();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'juan@');
    expect(screen.queryByText('Ingresá un email válido')).toBeNull();

    const envios = vigilarEnvios();
    fireEvent.press(screen.getByText('Ingresar'));
    expect(await screen.findByText('Ingresá un email válido')).toBeTruthy();
    expect(screen.getByText('Contraseña no puede estar vacío.')).toBeTruthy();
    expect(await envios.enviados()).toEqual([]);
    expect(login()).toHaveLength(0);
  });

  it('sends the e-mail trimmed and the password as typed, then replaces the stack', async () => {
    const ref = montar();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'juan@campo.com   ');
    fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), ' clave con blancos ');
    fireEvent.press(screen.getByText('Ingresar'));

    expect(await screen.findByText('pantalla:dashboard')).toBeTruthy();
    expect(login()[0].json).toEqual({ email: 'juan@campo.com', password: ' clave con blancos ' });
    expect(pilaDe(ref)).toEqual(['DashboardWidget']);
  });

  it("shows the service's refusal in an error snackbar and stays usable", async () => {
    servidor.responder(() => ({ status: 401, body: { error: 'Email o contraseña incorrectos.' } }));
    const ref = montar();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'juan@campo.com');
    fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), 'equivocada');
    fireEvent.press(screen.getByText('Ingresar'));

    expect(await screen.findByText('Email o contraseña incorrectos.')).toBeTruthy();
    expect(pilaDe(ref)).toEqual(['LoginWidget']);
    // Not busy any more: a second press sends again.
    fireEvent.press(screen.getByText('Ingresar'));
    await waitFor(() => expect(login()).toHaveLength(2));
  });

  it.each([
    ['a proxy page instead of an error', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['a success that cannot be decoded', { body: { access_token: 'a', usuario } }],
  ])('%s shows the plain error and leaves the form usable', async (_caso, respuesta) => {
    servidor.responder(() => respuesta);
    const ref = montar();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'juan@agro-sur.com.ar');
    fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), 'una clave larga');
    fireEvent.press(screen.getByText('Ingresar'));

    expect(await screen.findByText('Ocurrió un error inesperado')).toBeTruthy();
    expect(pilaDe(ref)).toEqual(['LoginWidget']);
    expect(SessionManager.instance.accessToken).toBeNull();
    fireEvent.press(screen.getByText('Ingresar'));
    await waitFor(() => expect(login()).toHaveLength(2));
  });

  it('toggles the password between hidden and shown with the eye', () => {
    montar();
    const campo = screen.getByPlaceholderText('Contraseña');
    expect(campo.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(screen.getByPlaceholderText('Contraseña').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Ocultar contraseña')).toBeTruthy();
  });
});
