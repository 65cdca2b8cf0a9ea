import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { config } from '@/config';
import { SessionManager } from '@/core/session/session_manager';
import { vigilarEnvios } from '@/testing/envios_vigilados';
import { montarNavegacion, pilaDe, type Pantallas } from '@/testing/navegacion_de_prueba';
import { settleKit } from '@/testing/render_screen';
import { servidorDelArchivo } from '@/testing/servidor_del_archivo';
import { iniciarSesionDePrueba, sesionContra } from '@/testing/sesion_de_prueba';

import { ChangePasswordWidget } from './change_password_widget';
import { ContactUsWidget } from './contact_us_widget';
import { DeleteAccountWidget } from './delete_account_widget';
import { SettingWidget } from './setting_widget';

jest.mock('@/core/platform/secure_storage', () =>
  jest.requireActual('@/testing/secure_storage_en_memoria'),
);
jest.mock('@/core/platform/push_platform', () => ({
  PushPlatform: { inicializar: async () => Promise.reject(new Error('sin push')) },
}));

/** The answer to the account call under test; logout always succeeds. */
let respuesta: { status: number; body: object };

const servidor = servidorDelArchivo();
beforeEach(() => {
  respuesta = { status: 200, body: {} };
  servidor.peticiones.length = 0;
  servidor.responder(({ url }) =>
    url === '/api/v1/auth/logout' ? { status: 200, body: { ok: true } } : respuesta,
  );
  sesionContra(servidor, 'acceso');
  SessionManager.instance.refreshToken = 'refresco';
});

const stub = (texto: string) =>
  function Stub() {
    return <Text>{texto}</Text>;
  };

const pantallas: Pantallas = {
  DashboardWidget: stub('pantalla:dashboard'),
  WelcomePage: stub('pantalla:welcome'),
  SettingWidget,
  ChangePasswordWidget,
  DeleteAccountWidget,
  ContactUsWidget,
  TerminosWidget: stub('pantalla:terminos'),
  PrivacyPolicyWidget: stub('pantalla:privacidad'),
};

/** The stack Dashboard → `pantalla`, as when opened from the drawer. */
function abrir(pantalla: keyof typeof pantallas) {
  const nav = montarNavegacion(pantallas, 'DashboardWidget');
  act(() => nav.navigate(pantalla as never));
  return nav;
}

const enviadas = (path: string) =>
  servidor.peticiones.filter((p) => p.url === `/api/v1${path}`).map((p) => p.method);
const cuentaPedidos = () => servidor.peticiones.filter((p) => p.url !== '/api/v1/auth/logout');

describe('SettingWidget', () => {
  const filas = [
    ['Cambiar contraseña', 'ChangePasswordWidget'],
    ['Términos y condiciones', 'TerminosWidget'],
    ['Política de privacidad', 'PrivacyPolicyWidget'],
    ['Contactanos', 'ContactUsWidget'],
    ['Eliminar cuenta', 'DeleteAccountWidget'],
  ] as const;

  it('shows the six rows in order', () => {
    abrir('SettingWidget');
    const titulos = screen.getAllByRole('button').flatMap((b) => {
      const t = b.findAllByType(Text).map((x) => x.props.children);
      return t.length === 1 && typeof t[0] === 'string' ? [t[0]] : [];
    });
    expect(titulos).toEqual([...filas.map(([t]) => t), 'Cerrar sesión']);
  });

  it.each(filas)('"%s" opens %s', (titulo, ruta) => {
    const nav = abrir('SettingWidget');
    fireEvent.press(screen.getByText(titulo));
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'SettingWidget', ruta]);
  });

  it('cancelling the logout keeps the session and the screen; confirming ends both', async () => {
    const nav = abrir('SettingWidget');
    fireEvent.press(screen.getByText('Cerrar sesión'));
    await screen.findByText('¿Seguro que querés cerrar sesión?');
    fireEvent.press(screen.getByText('Cancelar'));
    await settleKit();
    expect(screen.queryByText('¿Seguro que querés cerrar sesión?')).toBeNull();
    expect(SessionManager.instance.accessToken).toBe('acceso');
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'SettingWidget']);

    fireEvent.press(screen.getByText('Cerrar sesión'));
    await screen.findByText('¿Seguro que querés cerrar sesión?');
    const botones = screen.getAllByText('Cerrar sesión');
    fireEvent.press(botones[botones.length - 1]);
    await waitFor(() => expect(pilaDe(nav)).toEqual(['WelcomePage']));
    expect(SessionManager.instance.accessToken).toBeNull();
    expect(enviadas('/auth/logout')).toEqual(['POST']);
  });
});

describe('ChangePasswordWidget', () => {
  const escribir = (hint: string, texto: string) =>
    fireEvent.changeText(screen.getByPlaceholderText(hint), texto);

  it.each([
    // [actual, nueva, confirmación, messages shown]
    [
      '',
      '',
      '',
      ['Contraseña actual no puede estar vacío.', 'Nueva contraseña no puede estar vacío.'],
    ],
    ['vieja', 'maiz y girasol', 'maiz y girasol ', ['Las contraseñas no coinciden']],
    ['vieja', 'maiz y girasol', '', ['Las contraseñas no coinciden']],
    ['vieja', 'maiz y girasol', 'maiz y girasol', []],
    // The sign-up rules, with the signed-in user's name and e-mail.
    ['vieja', 'nueva123', 'nueva123', ['Usá al menos 10 caracteres.']],
    ['vieja', 'ñ'.repeat(40), 'ñ'.repeat(40), ['No puede pasar de 72 caracteres.']],
    [
      'vieja',
      'Pass-word.',
      'Pass-word.',
      ['Esa es una de las contraseñas más usadas y es de las primeras que se prueban.'],
    ],
    ['vieja', 'zzzzzzzzzz', 'zzzzzzzzzz', ['No puede ser el mismo carácter repetido.']],
    ['vieja', '98765432109', '98765432109', ['No uses solo números, agregá alguna palabra.']],
    ['vieja', 'soy juanperez', 'soy juanperez', ['No puede contener tu nombre ni tu email.']],
    [
      'vieja',
      'el campo de jperez',
      'el campo de jperez',
      ['No puede contener tu nombre ni tu email.'],
    ],
  ])('actual %p, nueva %p, confirmación %p', async (actual, nueva, conf, mensajes) => {
    respuesta = { status: 400, body: { error: 'rechazada' } };
    iniciarSesionDePrueba({ nombre: 'Juan Pérez', email: 'jperez@agro-sur.com.ar' });
    SessionManager.instance.accessToken = 'acceso';
    abrir('ChangePasswordWidget');
    escribir('Contraseña actual', actual);
    escribir('Nueva contraseña', nueva);
    escribir('Confirmar contraseña', conf);
    const envios = vigilarEnvios();
    fireEvent.press(screen.getByText('Guardar'));
    for (const m of mensajes) expect(screen.getByText(m)).toBeTruthy();
    const todos = [
      'Contraseña actual no puede estar vacío.',
      'Nueva contraseña no puede estar vacío.',
      'Las contraseñas no coinciden',
      'Usá al menos 10 caracteres.',
      'No puede pasar de 72 caracteres.',
      'Esa es una de las contraseñas más usadas y es de las primeras que se prueban.',
      'No puede ser el mismo carácter repetido.',
      'No uses solo números, agregá alguna palabra.',
      'No puede contener tu nombre ni tu email.',
    ];
    for (const m of todos.filter((x) => !mensajes.includes(x))) {
      expect(screen.queryByText(m)).toBeNull();
    }
    // Only a valid form reaches the service.
    expect(await envios.enviados()).toEqual(
      mensajes.length === 0 ? ['PUT /api/v1/usuarios/me/password'] : [],
    );
    await waitFor(() => expect(cuentaPedidos()).toHaveLength(mensajes.length === 0 ? 1 : 0));
  });

  it('each eye shows only its own field', () => {
    abrir('ChangePasswordWidget');
    const oculto = (hint: string) => screen.getByPlaceholderText(hint).props.secureTextEntry;
    const hints = ['Contraseña actual', 'Nueva contraseña', 'Confirmar contraseña'];
    expect(hints.map(oculto)).toEqual([true, true, true]);
    fireEvent.press(screen.getByTestId('cambiar-password.nueva.suffix'));
    expect(hints.map(oculto)).toEqual([true, false, true]);
    expect(screen.getByTestId('cambiar-password.nueva.eye-off')).toBeTruthy();
    expect(screen.getByTestId('cambiar-password.actual.eye')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cambiar-password.confirmacion.suffix'));
    fireEvent.press(screen.getByTestId('cambiar-password.nueva.suffix'));
    expect(hints.map(oculto)).toEqual([true, true, false]);
  });

  function completar() {
    escribir('Contraseña actual', 'Trigo.Soja.2026');
    escribir('Nueva contraseña', 'maiz y girasol');
    escribir('Confirmar contraseña', 'maiz y girasol');
    fireEvent.press(screen.getByText('Guardar'));
  }

  it('sends both passwords; the dialog comes only after the service agreed, then the session ends', async () => {
    const nav = abrir('ChangePasswordWidget');
    completar();
    await screen.findByText('Contraseña actualizada correctamente.');
    const pedido = servidor.peticiones.find((p) => p.url === '/api/v1/usuarios/me/password')!;
    expect(pedido.method).toBe('PUT');
    expect(pedido.headers.authorization).toBe('Bearer acceso');
    expect(pedido.json).toEqual({
      password_actual: 'Trigo.Soja.2026',
      password_nueva: 'maiz y girasol',
    });
    fireEvent.press(screen.getByText('Volver a ingresar'));
    await waitFor(() => expect(pilaDe(nav)).toEqual(['WelcomePage']));
    expect(SessionManager.instance.accessToken).toBeNull();
  });

  it('shows the service refusal and no dialog', async () => {
    respuesta = { status: 400, body: { error: 'La contraseña actual no es correcta.' } };
    const nav = abrir('ChangePasswordWidget');
    completar();
    await screen.findByText('La contraseña actual no es correcta.');
    expect(screen.queryByText('Contraseña actualizada correctamente.')).toBeNull();
    expect(SessionManager.instance.accessToken).toBe('acceso');
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'ChangePasswordWidget']);
  });
});

describe('DeleteAccountWidget', () => {
  const campo = () => screen.getByPlaceholderText('Tu contraseña');
  const boton = () => screen.getByTestId('eliminar-cuenta.boton');

  it('keeps the notice and enables the button only once a password is typed', async () => {
    abrir('DeleteAccountWidget');
    expect(
      screen.getByText(
        '¿Seguro que querés eliminar tu cuenta? Al eliminarla se borran tus datos personales de la plataforma. Tu email queda reservado y no vas a poder volver a registrarte con el mismo.',
      ),
    ).toBeTruthy();
    expect(boton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(boton());
    fireEvent.changeText(campo(), 'x');
    expect(boton().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.changeText(campo(), '');
    expect(boton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(boton());
    await settleKit(50);
    expect(cuentaPedidos()).toEqual([]);
  });

  it('the eye shows and hides the password', () => {
    abrir('DeleteAccountWidget');
    expect(campo().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(campo().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
    expect(campo().props.secureTextEntry).toBe(true);
  });

  it('sends the password, then confirms, ends the session and goes to welcome', async () => {
    const nav = abrir('DeleteAccountWidget');
    fireEvent.changeText(campo(), 'Trigo.Soja.2026');
    fireEvent.press(boton());
    await screen.findByText('Tu cuenta fue eliminada. Si necesitás ayuda, contactanos.');
    const pedido = servidor.peticiones.find((p) => p.url === '/api/v1/usuarios/me')!;
    expect([pedido.method, pedido.headers.authorization, pedido.json]).toEqual([
      'DELETE',
      'Bearer acceso',
      { password: 'Trigo.Soja.2026' },
    ]);
    fireEvent.press(screen.getAllByText('Listo').at(-1)!);
    await waitFor(() => expect(pilaDe(nav)).toEqual(['WelcomePage']));
    expect(SessionManager.instance.accessToken).toBeNull();
  });

  it.each([
    [401, 'La contraseña no es correcta.'],
    [500, 'Ocurrió un error en el servidor.'],
  ])('a %i shows the refusal and keeps the session and what was typed', async (status, error) => {
    respuesta = { status, body: { error } };
    const nav = abrir('DeleteAccountWidget');
    fireEvent.changeText(campo(), 'no es la mía');
    fireEvent.press(boton());
    await screen.findByText(error);
    expect(
      screen.queryByText('Tu cuenta fue eliminada. Si necesitás ayuda, contactanos.'),
    ).toBeNull();
    expect(campo().props.value).toBe('no es la mía');
    expect(boton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(SessionManager.instance.accessToken).toBe('acceso');
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'DeleteAccountWidget']);
  });
});

describe('ContactUsWidget', () => {
  function completar(datos: Partial<Record<string, string>> = {}) {
    const todos: Record<string, string> = {
      Nombre: 'Juan Pérez',
      Email: 'juan@campo.test',
      Teléfono: '+54 341 555-1234',
      'Escribí tu consulta': '¿Cómo valido mi RTO?',
      ...datos,
    };
    for (const [hint, texto] of Object.entries(todos)) {
      fireEvent.changeText(screen.getByPlaceholderText(hint), texto);
    }
    fireEvent.press(screen.getByText('Enviar mensaje'));
  }

  it('shows the operators address from the settings', () => {
    config.contactEmail = 'operadores@tramonda.test';
    abrir('ContactUsWidget');
    expect(screen.getByText('Email: operadores@tramonda.test')).toBeTruthy();
  });

  it.each([
    [{ Nombre: '' }, 'Nombre no puede estar vacío.'],
    [{ Email: 'juan@' }, 'Ingresá un email válido'],
    [{ Teléfono: '1234' }, 'Ingresá un número de teléfono válido.'],
    [{ 'Escribí tu consulta': '' }, 'Este campo no puede estar vacío.'],
  ])('%j shows %p and sends nothing', async (datos, mensaje) => {
    abrir('ContactUsWidget');
    completar(datos);
    expect(screen.getByText(mensaje)).toBeTruthy();
    await settleKit(50);
    expect(cuentaPedidos()).toEqual([]);
  });

  it('a message of only spaces passes the form', async () => {
    abrir('ContactUsWidget');
    completar({ 'Escribí tu consulta': '   ' });
    await waitFor(() => expect(enviadas('/contacto')).toEqual(['POST']));
  });

  it('sends the message; the dialog comes only after the service took it, then home', async () => {
    const nav = abrir('ContactUsWidget');
    completar({ Nombre: '  Juan Pérez ' });
    await screen.findByText('Gracias por escribirnos. Te vamos a contactar a la brevedad.');
    const pedido = servidor.peticiones.find((p) => p.url === '/api/v1/contacto')!;
    expect(pedido.headers.authorization).toBe('Bearer acceso');
    expect(pedido.json).toEqual({
      nombre: 'Juan Pérez',
      email: 'juan@campo.test',
      telefono: '+54 341 555-1234',
      mensaje: '¿Cómo valido mi RTO?',
    });
    fireEvent.press(screen.getAllByText('Listo').at(-1)!);
    await waitFor(() => expect(pilaDe(nav)).toEqual(['DashboardWidget']));
  });

  it('shows the service refusal and no dialog', async () => {
    respuesta = { status: 429, body: { error: 'Demasiados intentos.' } };
    abrir('ContactUsWidget');
    completar();
    await screen.findByText('Demasiados intentos.');
    expect(
      screen.queryByText('Gracias por escribirnos. Te vamos a contactar a la brevedad.'),
    ).toBeNull();
  });
});
