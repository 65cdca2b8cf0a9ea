import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { config } from '@/config';
import { vigilarEnvios } from '@/testing/envios_vigilados';
import { montarNavegacion, pilaDe } from '@/testing/navegacion_de_prueba';
import { servidorDelArchivo } from '@/testing/servidor_del_archivo';

import { RecuperarPasswordPage } from './recuperar_password_page';
import { _tokenLimpio, RestablecerPasswordPage } from './restablecer_password_page';

jest.mock('@/core/platform/push_platform', () => ({
  PushPlatform: { inicializar: async () => Promise.reject(new Error('sin push')) },
}));

const servidor = servidorDelArchivo();
beforeAll(() => {
  config.apiBaseUrl = `${servidor.origin}/api/v1`;
});
beforeEach(() => {
  servidor.peticiones.length = 0;
  servidor.responder(() => ({ body: {} }));
});

const stub = (texto: string) =>
  function Stub() {
    return <Text>{texto}</Text>;
  };
const enviadas = (path: string) => servidor.peticiones.filter((p) => p.url === `/api/v1${path}`);

describe('_tokenLimpio', () => {
  it.each([
    ['https://tramonda.com.ar/restablecer?token=abc123&utm=mail', 'abc123'],
    ['https://tramonda.com.ar/restablecer?token=abc123', 'abc123'],
    ['  abc123  ', 'abc123'],
    ['https://tramonda.com.ar/restablecer?token=', ''],
    // taken as it stands, not URL-decoded
    ['/restablecer?token=a%2Bb', 'a%2Bb'],
  ])('%p -> %p', (pegado, token) => {
    expect(_tokenLimpio(pegado)).toBe(token);
  });
});

describe('RestablecerPasswordPage', () => {
  function abrir(token?: string) {
    const ref = montarNavegacion(
      {
        WelcomePage: stub('pantalla:welcome'),
        RestablecerPasswordPage,
        LoginWidget: stub('pantalla:login'),
      },
      'WelcomePage',
    );
    act(() => ref.navigate('RestablecerPasswordPage', token === undefined ? {} : { token }));
    return ref;
  }

  it.each([
    ['abc', false, 'Elegí una contraseña nueva para tu cuenta.'],
    [
      '   ',
      true,
      'Pegá el enlace que te llegó por email (o solo el código) y elegí una contraseña.',
    ],
    [
      undefined,
      true,
      'Pegá el enlace que te llegó por email (o solo el código) y elegí una contraseña.',
    ],
  ])('token %p: token field shown %p', (token, campo, texto) => {
    abrir(token);
    expect(screen.getByText(texto)).toBeTruthy();
    expect(screen.queryByPlaceholderText('Enlace o código del email') !== null).toBe(campo);
  });

  it('judges the new password while typing, the rest on submit', async () => {
    abrir();
    fireEvent.changeText(screen.getByPlaceholderText('Contraseña nueva'), 'corta');
    expect(screen.getByText('Usá al menos 10 caracteres.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Repetir contraseña'), 'otra');
    expect(screen.queryByText('Las contraseñas no coinciden')).toBeNull();

    const envios = vigilarEnvios();
    fireEvent.press(screen.getByText('Cambiar contraseña'));
    expect(screen.getByText('Pegá el enlace que te llegó por email')).toBeTruthy();
    expect(screen.getByText('Las contraseñas no coinciden')).toBeTruthy();
    expect(await envios.enviados()).toEqual([]);
    expect(enviadas('/auth/restablecer')).toHaveLength(0);
  });

  it('shows both password fields with one eye', () => {
    abrir('abc');
    fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(screen.getByPlaceholderText('Contraseña nueva').props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText('Repetir contraseña').props.secureTextEntry).toBe(false);
  });

  it('sends the code from a pasted link and lands on the login alone', async () => {
    const ref = abrir();
    fireEvent.changeText(
      screen.getByPlaceholderText('Enlace o código del email'),
      ' https://tramonda.com.ar/restablecer?token=c0d1go&x=1 ',
    );
    fireEvent.changeText(screen.getByPlaceholderText('Contraseña nueva'), 'camión verde del norte');
    fireEvent.changeText(
      screen.getByPlaceholderText('Repetir contraseña'),
      'camión verde del norte',
    );
    fireEvent.press(screen.getByText('Cambiar contraseña'));

    expect(await screen.findByText('Listo, ya podés entrar con tu contraseña nueva.')).toBeTruthy();
    const [req] = enviadas('/auth/restablecer');
    expect(req.body.toString('utf8')).toBe(
      JSON.stringify({ token: 'c0d1go', password: 'camión verde del norte' }),
    );
    expect(pilaDe(ref)).toEqual(['LoginWidget']);
  });

  it('keeps the screen as it was when the service refuses the token', async () => {
    servidor.responder(() => ({
      status: 400,
      body: { error: 'El enlace no es válido o ya venció. Pedí uno nuevo.' },
    }));
    const ref = abrir('vencido');
    fireEvent.changeText(screen.getByPlaceholderText('Contraseña nueva'), 'camión verde del norte');
    fireEvent.changeText(
      screen.getByPlaceholderText('Repetir contraseña'),
      'camión verde del norte',
    );
    fireEvent.press(screen.getByText('Cambiar contraseña'));
    expect(
      await screen.findByText('El enlace no es válido o ya venció. Pedí uno nuevo.'),
    ).toBeTruthy();
    expect(pilaDe(ref)).toEqual(['WelcomePage', 'RestablecerPasswordPage']);
  });
});

describe('RecuperarPasswordPage', () => {
  function abrir() {
    return montarNavegacion({ RecuperarPasswordPage }, 'RecuperarPasswordPage');
  }

  it('checks the e-mail on submit and sends nothing when it is wrong', async () => {
    abrir();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'juan@-campo.com');
    expect(screen.queryByText('Ingresá un email válido')).toBeNull();
    const envios = vigilarEnvios();
    fireEvent.press(screen.getByText('Enviar enlace'));
    expect(screen.getByText('Ingresá un email válido')).toBeTruthy();
    expect(await envios.enviados()).toEqual([]);
    expect(enviadas('/auth/recuperar')).toHaveLength(0);
  });

  it("shows the service's own message, and comes back to the form with the e-mail kept", async () => {
    servidor.responder(() => ({ body: { mensaje: 'Te mandamos un enlace a tu correo.' } }));
    abrir();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'juan@campo.com  ');
    fireEvent.press(screen.getByText('Enviar enlace'));

    expect(await screen.findByText('Revisá tu correo')).toBeTruthy();
    expect(screen.getByText('Te mandamos un enlace a tu correo.')).toBeTruthy();
    expect(enviadas('/auth/recuperar')[0].json).toEqual({ email: 'juan@campo.com' });

    fireEvent.press(screen.getByText('Probar con otro email'));
    await waitFor(() =>
      expect(screen.getByPlaceholderText('Email').props.value).toBe('juan@campo.com  '),
    );
  });
});
