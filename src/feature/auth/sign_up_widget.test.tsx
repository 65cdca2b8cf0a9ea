import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { config } from '@/config';
import { SessionManager } from '@/core/session/session_manager';
import { vigilarEnvios } from '@/testing/envios_vigilados';
import { montarNavegacion, pilaDe } from '@/testing/navegacion_de_prueba';
import { servidorDelArchivo } from '@/testing/servidor_del_archivo';

import { SignUpWidget } from './sign_up_widget';

jest.mock('@/core/platform/secure_storage', () =>
  jest.requireActual('@/testing/secure_storage_en_memoria'),
);
jest.mock('@/core/platform/push_platform', () => ({
  PushPlatform: { inicializar: async () => Promise.reject(new Error('sin push')) },
}));

const servidor = servidorDelArchivo();
beforeAll(() => {
  config.apiBaseUrl = `${servidor.origin}/api/v1`;
  config.placesApiUrl = `${servidor.origin}/places`;
});
beforeEach(() => {
  SessionManager.resetForTests();
  servidor.peticiones.length = 0;
  servidor.responder((req) =>
    req.url === '/api/v1/auth/registro'
      ? {
          status: 201,
          body: {
            access_token: 'a',
            refresh_token: 'r',
            usuario: {
              id: 'u1',
              tipo: 'productor',
              nombre: 'Juan Pérez',
              email: 'juan@campo.com',
              telefono: '+54 341 555-1234',
            },
          },
        }
      : { status: 404, body: { error: 'No encontrado' } },
  );
});

function Dashboard() {
  return <Text>pantalla:dashboard</Text>;
}

function montar(tipo: 'productor' | 'transportista' = 'productor') {
  return montarNavegacion(
    {
      SignUpPage: function Pagina() {
        return <SignUpWidget tipo={tipo} />;
      },
      DashboardWidget: Dashboard,
    },
    'SignUpPage',
  );
}

const registros = () => servidor.peticiones.filter((p) => p.url === '/api/v1/auth/registro');
const escribir = (campo: string, texto: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(campo), texto);

function completarObligatorios() {
  escribir('Nombre completo', '  Juan Pérez ');
  escribir('DNI (sin puntos)', ' 30111222 ');
  escribir('Teléfono', ' +54 341 555-1234 ');
  escribir('Email', 'juan@campo.com  ');
  escribir('Contraseña', 'camión verde del norte ');
}

// The sheet's animations run on fake timers: under test every frame is slow to render.
async function elegirProvincia(mostrada: string, nueva: string) {
  jest.useFakeTimers();
  try {
    fireEvent.press(screen.getByText(mostrada));
    await act(() => jest.advanceTimersByTimeAsync(500));
    fireEvent.press(screen.getByText(nueva));
    await act(() => jest.advanceTimersByTimeAsync(500));
  } finally {
    jest.useRealTimers();
  }
  expect(screen.queryByText('Elegí tu provincia')).toBeNull();
}

describe('SignUpWidget', () => {
  it('sends every field trimmed (the password as typed) and leaves out empty province and city', async () => {
    const ref = montar();
    completarObligatorios();
    fireEvent.press(screen.getByText('Crear cuenta'));

    expect(await screen.findByText('pantalla:dashboard')).toBeTruthy();
    const [req] = registros();
    // Key order is part of the request.
    expect(req.body.toString('utf8')).toBe(
      JSON.stringify({
        tipo: 'productor',
        nombre: 'Juan Pérez',
        email: 'juan@campo.com',
        telefono: '+54 341 555-1234',
        password: 'camión verde del norte ',
        dni: '30111222',
      }),
    );
    expect(pilaDe(ref)).toEqual(['DashboardWidget']);
  });

  it('sends the chosen province and the typed city, trimmed; a new province clears the city', async () => {
    montar('transportista');
    expect(screen.getByText('Transportista')).toBeTruthy();
    completarObligatorios();
    await elegirProvincia('Provincia', 'Córdoba');
    escribir('Localidad', '  Río Cuarto ');
    await elegirProvincia('Córdoba', 'Santa Fe');
    await waitFor(() => expect(screen.getByPlaceholderText('Localidad').props.value).toBe(''));
    escribir('Localidad', ' Rafaela  ');
    fireEvent.press(screen.getByText('Crear cuenta'));

    await screen.findByText('pantalla:dashboard');
    expect(registros()[0].json).toMatchObject({
      tipo: 'transportista',
      provincia: 'Santa Fe',
      localidad: 'Rafaela',
    });
  });

  it('shows each message as soon as the field is edited, before any submit', () => {
    montar();
    const casos: [campo: string, texto: string, mensaje: string][] = [
      ['DNI (sin puntos)', '30.111.222', 'Solo números, sin puntos'],
      ['DNI (sin puntos)', '123456', 'Tiene que tener entre 7 y 11 dígitos'],
      ['DNI (sin puntos)', '123456789012', 'Tiene que tener entre 7 y 11 dígitos'],
      ['DNI (sin puntos)', '   ', 'Ingresá tu DNI'],
      ['Teléfono', '341-55', 'Ingresá un número de teléfono válido.'],
      ['Email', 'juan@-campo.com', 'Ingresá un email válido'],
      ['Nombre completo', '', 'Nombre no puede estar vacío.'],
      ['Contraseña', 'corta', 'Usá al menos 10 caracteres.'],
    ];
    escribir('Nombre completo', 'x');
    for (const [campo, texto, mensaje] of casos) {
      escribir(campo, texto);
      expect(screen.getByText(mensaje)).toBeTruthy();
    }
    expect(registros()).toHaveLength(0);
  });

  it('refuses a password holding the typed name run together', () => {
    montar();
    escribir('Nombre completo', 'Juan Pérez');
    escribir('Email', 'otro@campo.com');
    escribir('Contraseña', 'juanperez del campo');
    expect(screen.getByText('No puede contener tu nombre ni tu email.')).toBeTruthy();
  });

  it('on submit shows the messages of untouched fields and sends nothing', async () => {
    montar();
    const envios = vigilarEnvios();
    fireEvent.press(screen.getByText('Crear cuenta'));
    for (const m of [
      'Nombre no puede estar vacío.',
      'Ingresá tu DNI',
      'El teléfono no puede estar vacío.',
      'El email no puede estar vacío',
      'Usá al menos 10 caracteres.',
    ]) {
      expect(screen.getByText(m)).toBeTruthy();
    }
    expect(await envios.enviados()).toEqual([]);
    expect(registros()).toHaveLength(0);
  });

  it("shows the service's refusal in an error snackbar", async () => {
    servidor.responder(() => ({
      status: 409,
      body: { error: 'Ya existe una cuenta con ese email.' },
    }));
    const ref = montar();
    completarObligatorios();
    fireEvent.press(screen.getByText('Crear cuenta'));
    expect(await screen.findByText('Ya existe una cuenta con ese email.')).toBeTruthy();
    expect(pilaDe(ref)).toEqual(['SignUpPage']);
  });
});
