import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as ImagePicker from 'expo-image-picker';
import { View } from 'react-native';

import { TipoUsuario } from '@/common/model/usuario_model';
import { config } from '@/config';
import { SessionManager } from '@/core/session/session_manager';
import { montarNavegacion, pilaDe } from '@/testing/navegacion_de_prueba';
import { settleKit } from '@/testing/render_screen';
import { servidorConSubidas } from '@/testing/servidor_del_archivo';
import type { Respuesta } from '@/testing/servidor_local';
import { iniciarSesionDePrueba, type OpcionesDeSesion } from '@/testing/sesion_de_prueba';

import { ProfileWidget, promedioPerfil } from './profile_widget';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The picked file is on disk.
jest.mock('expo-file-system', () => ({
  File: function MockFile(this: { exists: boolean }) {
    this.exists = true;
  },
}));

const elegir = ImagePicker.launchImageLibraryAsync as jest.Mock;

const { servidor, subidas, red } = servidorConSubidas();

const usuarioJson = {
  id: 'u1',
  tipo: 'productor',
  nombre: 'Juan Pérez',
  email: 'juan@example.test',
  telefono: '3415550000',
  provincia: 'Santa Fe',
  localidad: 'Rosario, Santa Fe, Argentina',
  calificacion_promedio: 0,
  tiene_foto: false,
};

let respuestaPerfil: (body: Record<string, unknown>) => Respuesta;
let respuestaFoto: Respuesta;
/** Holds the next answer back until the test lets it go. */
let retener: boolean;
let soltar: (() => void) | null;

beforeEach(() => {
  servidor.peticiones.length = 0;
  retener = false;
  soltar = null;
  elegir.mockReset();
  respuestaPerfil = (body) => ({ body: { ...usuarioJson, ...body } });
  respuestaFoto = { body: { ...usuarioJson, tiene_foto: true } };
  config.apiBaseUrl = `${servidor.origin}/api/v1`;
  SessionManager.resetForTests();
  servidor.responder(async ({ method, url, json }) => {
    if (retener) await new Promise<void>((r) => (soltar = r));
    if (method === 'PUT' && url === '/api/v1/usuarios/me') {
      return respuestaPerfil(json as Record<string, unknown>);
    }
    if (method === 'POST' && url === '/api/v1/usuarios/me/foto') return respuestaFoto;
    if (method === 'POST' && url === '/api/v1/auth/logout') return { status: 204 };
    return { status: 404, body: { error: 'No encontrado' } };
  });
});

function iniciarSesion(cambios: Record<string, unknown> = {}, opciones: OpcionesDeSesion = {}) {
  iniciarSesionDePrueba({ ...usuarioJson, ...cambios }, opciones);
}

function Vacia() {
  return <View />;
}

async function abrir() {
  const nav = montarNavegacion(
    {
      DashboardWidget: ProfileWidget,
      CalificacionesPage: Vacia,
      DocumentosPage: Vacia,
      VehiculosPage: Vacia,
      MiSuscripcionPage: Vacia,
      WelcomePage: Vacia,
    },
    'DashboardWidget',
  );
  await screen.findByText('Mi perfil');
  // The buttons' opening transitions run to their end.
  await settleKit();
  return nav;
}

function valor(testID: string): string {
  return screen.getByTestId(`${testID}.input`).props.value;
}

function fotoUrl(): string {
  return screen.UNSAFE_getByType(Image).props.source.uri;
}

function elegida(asset: Partial<ImagePicker.ImagePickerAsset> | null) {
  elegir.mockResolvedValue(
    asset == null ? { canceled: true, assets: null } : { canceled: false, assets: [asset] },
  );
}

const FOTO = { uri: 'file:///cache/ImagePicker/4F2A.jpeg', fileName: 'IMG_0042.jpeg' };

describe('promedioPerfil', () => {
  it.each([
    [0, null],
    [-1, null],
    [4, '4.0'],
    [4.46, '4.5'],
    [3.04, '3.0'],
  ])('%p shows %p', (promedio, texto) => {
    expect(promedioPerfil(promedio)).toBe(texto);
  });
});

describe('ProfileWidget', () => {
  it('shows the user, the active mode and a positive average next to a star', async () => {
    iniciarSesion({ calificacion_promedio: 4.46 }, { modo: TipoUsuario.transportista });
    await abrir();
    expect(screen.getByText('Juan Pérez')).toBeTruthy();
    expect(screen.getByText('JP')).toBeTruthy();
    expect(screen.getByText('Transportista')).toBeTruthy();
    expect(screen.getByText('4.5')).toBeTruthy();
    expect(valor('perfil.email')).toBe('juan@example.test');
    expect(screen.getByTestId('perfil.email.input').props.editable).toBe(false);
    expect(valor('perfil.nombre')).toBe('Juan Pérez');
    expect(valor('perfil.telefono')).toBe('3415550000');
    expect(screen.getByTestId('perfil.telefono.input').props.keyboardType).toBe('phone-pad');
    expect(screen.getByText('Santa Fe')).toBeTruthy();
    expect(valor('perfil.localidad')).toBe('Rosario, Santa Fe, Argentina');
    // No photo at the service: no picture is asked for.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('a producer with no rating yet sees no star', async () => {
    iniciarSesion();
    await abrir();
    expect(screen.getByText('Productor')).toBeTruthy();
    expect(screen.queryByTestId('perfil.calificacion')).toBeNull();
  });

  it('saves the four fields trimmed, empty ones included, and the header follows the answer', async () => {
    iniciarSesion();
    await abrir();
    fireEvent.changeText(screen.getByTestId('perfil.nombre.input'), '  Juan Carlos Pérez ');
    fireEvent.changeText(screen.getByTestId('perfil.telefono.input'), '   ');
    // Another province clears the city.
    fireEvent.press(screen.getByTestId('perfil.provincia'));
    fireEvent.press(await screen.findByText('Córdoba'));
    await settleKit();
    expect(valor('perfil.localidad')).toBe('');

    retener = true;
    fireEvent.press(screen.getByTestId('perfil.guardar'));
    fireEvent.press(screen.getByTestId('perfil.guardar'));
    await waitFor(() => expect(soltar).not.toBeNull());
    expect(screen.getByTestId('perfil.guardar').props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });
    await act(async () => soltar!());

    expect(await screen.findByText('Perfil actualizado')).toBeTruthy();
    await settleKit(); // the button's spinner fades out
    const puts = servidor.peticiones.filter((p) => p.method === 'PUT');
    expect(puts).toHaveLength(1);
    expect(puts[0].json).toEqual({
      nombre: 'Juan Carlos Pérez',
      telefono: '',
      provincia: 'Córdoba',
      localidad: '',
    });
    expect(puts[0].headers.authorization).toBe('Bearer acceso-de-prueba');
    expect(SessionManager.instance.usuario.value?.nombre).toBe('Juan Carlos Pérez');
    expect(screen.getByText('Juan Carlos Pérez')).toBeTruthy();
    expect(screen.getByText('JC')).toBeTruthy();
    expect(screen.getByTestId('perfil.guardar').props.accessibilityState.busy).toBe(false);
  });

  it('an empty name goes to the service; its refusal shows and the fields keep what was typed', async () => {
    iniciarSesion();
    respuestaPerfil = () => ({ status: 422, body: { error: 'El nombre no puede estar vacío.' } });
    await abrir();
    fireEvent.changeText(screen.getByTestId('perfil.nombre.input'), '');
    fireEvent.changeText(screen.getByTestId('perfil.telefono.input'), '341 555 9999');
    fireEvent.press(screen.getByTestId('perfil.guardar'));

    expect(await screen.findByText('El nombre no puede estar vacío.')).toBeTruthy();
    await settleKit();
    expect(servidor.peticiones[0].json).toMatchObject({ nombre: '', telefono: '341 555 9999' });
    expect(screen.queryByText('Perfil actualizado')).toBeNull();
    expect(valor('perfil.nombre')).toBe('');
    expect(valor('perfil.telefono')).toBe('341 555 9999');
    expect(SessionManager.instance.usuario.value?.nombre).toBe('Juan Pérez');
    expect(screen.getByText('Juan Pérez')).toBeTruthy();
  });

  it('uploads the picked photo under its name and asks for the picture again', async () => {
    iniciarSesion({ tiene_foto: true });
    elegida(FOTO);
    await abrir();
    const antes = fotoUrl();
    expect(antes).toMatch(new RegExp(`^${servidor.origin}/api/v1/usuarios/u1/foto\\?v=\\d+$`));

    retener = true;
    fireEvent.press(screen.getByTestId('perfil.avatar'));
    await waitFor(() => expect(soltar).not.toBeNull());
    // Busy: the badge turns into a ring and the avatar takes no taps.
    expect(screen.getByTestId('perfil.subiendo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('perfil.avatar'));
    await act(async () => soltar!());

    expect(await screen.findByText('Foto actualizada')).toBeTruthy();
    expect(elegir).toHaveBeenCalledTimes(1);
    expect(elegir).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
    expect(subidas).toEqual([
      [
        expect.objectContaining({
          fieldName: 'archivo',
          uri: FOTO.uri,
          name: 'IMG_0042.jpeg',
          type: 'application/octet-stream',
        }),
      ],
    ]);
    expect(servidor.peticiones[0].headers.authorization).toBe('Bearer acceso-de-prueba');
    // Same user, same address but for the version, which defeats the image cache.
    const despues = fotoUrl();
    expect(despues).not.toBe(antes);
    expect(despues.replace(/v=\d+$/, '')).toBe(antes.replace(/v=\d+$/, ''));
    expect(screen.queryByTestId('perfil.subiendo')).toBeNull();
  });

  it('the first photo of a user without one appears after the upload', async () => {
    iniciarSesion();
    elegida(FOTO);
    await abrir();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('perfil.avatar'));
    await screen.findByText('Foto actualizada');
    expect(fotoUrl()).toMatch(/\/usuarios\/u1\/foto\?v=\d+$/);
    expect(SessionManager.instance.usuario.value?.tieneFoto).toBe(true);
  });

  it.each([
    [
      'a refusal with a reason',
      { status: 400, body: { error: 'El archivo tiene que ser JPG o PNG.' } },
      'El archivo tiene que ser JPG o PNG.',
    ],
    ['a refusal without one', { status: 500, body: '' }, 'No se pudo subir la foto'],
    ['no connection', null, 'No se pudo conectar con el servidor. Revisá tu conexión.'],
  ])('an upload that fails by %s shows its message and keeps the old photo', async (_c, r, msg) => {
    iniciarSesion({ tiene_foto: true });
    elegida(FOTO);
    if (r) respuestaFoto = r;
    else red.caida = true;
    await abrir();
    const antes = fotoUrl();
    fireEvent.press(screen.getByTestId('perfil.avatar'));

    expect(await screen.findByText(msg)).toBeTruthy();
    expect(screen.queryByText('Foto actualizada')).toBeNull();
    expect(fotoUrl()).toBe(antes);
    expect(screen.queryByTestId('perfil.subiendo')).toBeNull();
  });

  it.each([
    ['the picker is cancelled', true, null],
    ['the file has no local path', true, { uri: '' }],
    ['there is no session token', false, FOTO],
  ])('nothing is uploaded when %s', async (_c, token, asset) => {
    iniciarSesion({}, { token });
    elegida(asset);
    await abrir();
    fireEvent.press(screen.getByTestId('perfil.avatar'));
    await settleKit(50);
    expect(elegir).toHaveBeenCalledTimes(token ? 1 : 0);
    expect(servidor.peticiones).toHaveLength(0);
    expect(screen.queryByTestId('perfil.subiendo')).toBeNull();
  });

  it.each([
    ['shown to a carrier with a carrier profile', TipoUsuario.transportista, true, true],
    ['hidden in producer mode, carrier profile or not', TipoUsuario.productor, true, false],
    ['hidden while the profile check is unknown', TipoUsuario.transportista, null, false],
    ['hidden in carrier mode without a carrier profile', TipoUsuario.transportista, false, false],
  ])('carrier links: %s', async (_c, modo, perfil, visibles) => {
    iniciarSesion({}, { modo, perfil });
    await abrir();
    expect(screen.getByText('Mis calificaciones')).toBeTruthy();
    for (const label of ['Mi documentación', 'Mis vehículos', 'Mi suscripción']) {
      expect(screen.queryByText(label) != null).toBe(visibles);
    }
  });

  it.each([
    ['Mis calificaciones', 'CalificacionesPage', { titulo: 'Mis calificaciones' }],
    ['Mi documentación', 'DocumentosPage', undefined],
    ['Mis vehículos', 'VehiculosPage', undefined],
    ['Mi suscripción', 'MiSuscripcionPage', undefined],
  ])('"%s" pushes %s', async (label, ruta, params) => {
    iniciarSesion({}, { modo: TipoUsuario.transportista, perfil: true });
    const nav = await abrir();
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(pilaDe(nav)).toEqual(['DashboardWidget', ruta]));
    expect(nav.getCurrentRoute()?.params).toEqual(params);
  });

  it('logs out at once and leaves the welcome screen alone on the stack', async () => {
    iniciarSesion({}, { modo: TipoUsuario.transportista, perfil: true });
    const nav = await abrir();
    fireEvent.press(screen.getByText('Cerrar sesión'));
    await waitFor(() => expect(pilaDe(nav)).toEqual(['WelcomePage']));
    const logout = servidor.peticiones.find((p) => p.url === '/api/v1/auth/logout');
    expect(logout?.json).toEqual({ refresh_token: 'refresco-de-prueba' });
    expect(SessionManager.instance.accessToken).toBeNull();
    expect(SessionManager.instance.usuario.value).toBeNull();
  });
});
