import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SessionManager } from '@/core/session/session_manager';
import { renderScreen, settleKit } from '@/testing/render_screen';
import { servidorDelArchivo } from '@/testing/servidor_del_archivo';
import { sesionContra } from '@/testing/sesion_de_prueba';

import { VehiculosPage } from './vehiculos_page';

jest.mock('@/core/platform/push_platform', () => ({
  PushPlatform: { inicializar: async () => Promise.reject(new Error('sin push')) },
}));

const PATH = '/api/v1/transportistas/vehiculos';

let guardados: Record<string, unknown>[];
/** When set, the next POST is refused with this status and text. */
let rechazo: { status: number; error: string } | null;
let listaFallida: { status?: number; body: unknown } | null;

const servidor = servidorDelArchivo();

beforeEach(() => {
  guardados = [];
  rechazo = null;
  listaFallida = null;
  servidor.peticiones.length = 0;
  servidor.responder(({ method, url, json }) => {
    if (url !== PATH) return { status: 404, body: { error: 'No encontrado' } };
    if (method === 'GET') {
      if (listaFallida) return listaFallida;
      return { body: guardados.map((v, i) => ({ id: `v${i + 1}`, ...v })) };
    }
    if (rechazo) return { status: rechazo.status, body: { error: rechazo.error } };
    guardados.push(json as Record<string, unknown>);
    return { status: 201, body: { id: `v${guardados.length}`, ...(json as object) } };
  });
  sesionContra(servidor, 'acceso-de-prueba');
});

const listados = () => servidor.peticiones.filter((p) => p.method === 'GET').length;
const altas = () => servidor.peticiones.filter((p) => p.method === 'POST');

async function abrirFormulario() {
  fireEvent.press(await screen.findByText('Agregar vehículo'));
  await screen.findByText('Nuevo vehículo');
}

function escribir(hint: string, texto: string) {
  fireEvent.changeText(screen.getByPlaceholderText(hint), texto);
}

describe('VehiculosPage', () => {
  it('shows the empty state, then adds a vehicle with only plate and capacity', async () => {
    renderScreen(<VehiculosPage />);
    expect(await screen.findByText('Todavía no cargaste ningún vehículo')).toBeTruthy();
    expect(
      screen.getByText(
        'Cargá tu camión para poder asociarlo a las rutas que publicás. Los productores van a ver con qué se transporta su carga.',
      ),
    ).toBeTruthy();

    await abrirFormulario();
    fireEvent.press(screen.getByText('Guardar'));
    expect(await screen.findByText('Patente no puede estar vacío.')).toBeTruthy();
    expect(screen.getByText('Capacidad no puede estar vacío.')).toBeTruthy();

    escribir('Patente (ej. AB123CD)', ' ab123cd ');
    escribir('Capacidad de carga (kg)', ' 28000 ');
    fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() => expect(altas()).toHaveLength(1));
    // Untouched kind chips send the first kind; empty make and model are left out.
    expect(altas()[0].json).toEqual({
      patente: 'AB123CD',
      capacidad_kg: 28000,
      tipo_vehiculo: 'camión',
    });
    expect(Object.keys(altas()[0].json as object)).toEqual([
      'patente',
      'capacidad_kg',
      'tipo_vehiculo',
    ]);

    // The sheet closes and the list is loaded again.
    expect(await screen.findByText('AB123CD  ·  28000 kg')).toBeTruthy();
    expect(screen.getByText('camión')).toBeTruthy();
    await settleKit();
    expect(screen.queryByText('Nuevo vehículo')).toBeNull();
    expect(listados()).toBe(2);
  });

  it('sends make, model and the chosen kind, and shows them on the card', async () => {
    renderScreen(<VehiculosPage />);
    await abrirFormulario();
    escribir('Patente (ej. AB123CD)', 'AB123CD');
    escribir('Marca', ' Iveco ');
    escribir('Modelo', 'Stralis ');
    escribir('Capacidad de carga (kg)', '27999.6');
    fireEvent.press(screen.getByText('semirremolque'));
    expect(screen.getByRole('radio', { name: 'semirremolque' })).toBeSelected();
    fireEvent.press(screen.getByText('semirremolque')); // the chosen kind stays chosen
    expect(screen.getByRole('radio', { name: 'semirremolque' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'camión' })).not.toBeSelected();
    fireEvent.press(screen.getByText('Guardar'));

    expect(await screen.findByText('Iveco Stralis · semirremolque')).toBeTruthy();
    expect(screen.getByText('AB123CD  ·  28000 kg')).toBeTruthy();
    expect(altas()[0].json).toEqual({
      patente: 'AB123CD',
      capacidad_kg: 27999.6,
      marca: 'Iveco',
      modelo: 'Stralis',
      tipo_vehiculo: 'semirremolque',
    });
  });

  it.each(['0', 'abc', '-5', '12,5'])(
    'refuses capacity %j with a message and sends nothing',
    async (capacidad) => {
      renderScreen(<VehiculosPage />);
      await abrirFormulario();
      escribir('Patente (ej. AB123CD)', 'AB123CD');
      escribir('Capacidad de carga (kg)', capacidad);
      fireEvent.press(screen.getByText('Guardar'));
      expect(await screen.findByText('La capacidad tiene que ser mayor a cero.')).toBeTruthy();
      expect(altas()).toHaveLength(0);
      expect(screen.getByText('Nuevo vehículo')).toBeTruthy();
    },
  );

  it('keeps the sheet and its entries when the service refuses the vehicle', async () => {
    rechazo = { status: 409, error: 'Ya tenés un vehículo con esa patente' };
    renderScreen(<VehiculosPage />);
    await abrirFormulario();
    escribir('Patente (ej. AB123CD)', 'ab123cd');
    escribir('Capacidad de carga (kg)', '1000');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await screen.findByText('Ya tenés un vehículo con esa patente')).toBeTruthy();
    expect(screen.getByText('Nuevo vehículo')).toBeTruthy();
    expect(screen.getByPlaceholderText('Patente (ej. AB123CD)').props.value).toBe('ab123cd');
    expect(listados()).toBe(1);

    // The button works again: a second try goes out.
    rechazo = null;
    fireEvent.press(screen.getByText('Guardar'));
    expect(await screen.findByText('AB123CD  ·  1000 kg')).toBeTruthy();
  });

  it('does not reload the list when the sheet is closed without saving', async () => {
    renderScreen(<VehiculosPage />);
    await abrirFormulario();
    fireEvent.press(screen.getByTestId('kit.sheet.barrier'));
    await settleKit();
    expect(screen.queryByText('Nuevo vehículo')).toBeNull();
    expect(listados()).toBe(1);
  });

  it.each([
    ['the service error', { status: 500, body: { error: 'Error interno' } }, 'Error interno'],
    ['the plain error', { body: [{ id: 1 }] }, 'Ocurrió un error inesperado'],
  ])('shows %s and the empty state when the list cannot be loaded', async (_n, falla, texto) => {
    listaFallida = falla;
    renderScreen(<VehiculosPage />);
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(screen.getByText('Todavía no cargaste ningún vehículo')).toBeTruthy();
    expect(screen.getByText('Agregar vehículo')).toBeTruthy();
  });

  it('sends nothing and keeps the spinner without a session', async () => {
    SessionManager.instance.accessToken = null;
    renderScreen(<VehiculosPage />);
    await settleKit(100);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText('Agregar vehículo')).toBeNull();
    expect(servidor.peticiones).toHaveLength(0);
  });
});
