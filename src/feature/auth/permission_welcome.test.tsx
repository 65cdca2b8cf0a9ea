import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Linking, Text } from 'react-native';

import { montarNavegacion, pilaDe } from '@/testing/navegacion_de_prueba';

import { PermissionPage } from './permission_page';
import { WelcomePage } from './welcome_page';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));
const consultar = Location.getForegroundPermissionsAsync as jest.Mock;
const pedir = Location.requestForegroundPermissionsAsync as jest.Mock;

const respuesta = (status: string, canAskAgain = true) => ({
  status,
  granted: status === 'granted',
  canAskAgain,
  expires: 'never',
});

function Bienvenida() {
  return <Text>pantalla:bienvenida</Text>;
}

beforeEach(() => {
  consultar.mockReset();
  pedir.mockReset();
  consultar.mockResolvedValue(respuesta('undetermined'));
  jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('PermissionPage', () => {
  const montar = () =>
    montarNavegacion({ PermissionPage, WelcomePage: Bienvenida }, 'PermissionPage');

  it('steps aside at once when the permission was already granted', async () => {
    consultar.mockResolvedValue(respuesta('granted'));
    const ref = montar();
    expect(await screen.findByText('pantalla:bienvenida')).toBeTruthy();
    expect(pilaDe(ref)).toEqual(['WelcomePage']);
    expect(pedir).not.toHaveBeenCalled();
  });

  it.each([
    ['a grant', respuesta('granted')],
    ['a plain refusal', respuesta('denied', true)],
  ])('leads to the welcome screen after %s', async (_caso, r) => {
    pedir.mockResolvedValue(r);
    const ref = montar();
    fireEvent.press(await screen.findByText('Activar ubicación'));
    expect(await screen.findByText('pantalla:bienvenida')).toBeTruthy();
    expect(pilaDe(ref)).toEqual(['WelcomePage']);
  });

  it('after a permanent refusal opens the settings and stays, both buttons usable', async () => {
    pedir.mockResolvedValue(respuesta('denied', false));
    const ref = montar();
    fireEvent.press(await screen.findByText('Activar ubicación'));
    await waitFor(() => expect(Linking.openSettings).toHaveBeenCalledTimes(1));
    expect(pilaDe(ref)).toEqual(['PermissionPage']);

    fireEvent.press(screen.getByText('Activar ubicación'));
    await waitFor(() => expect(Linking.openSettings).toHaveBeenCalledTimes(2));
    fireEvent.press(screen.getByText('Ahora no'));
    expect(await screen.findByText('pantalla:bienvenida')).toBeTruthy();
  });

  it('"Ahora no" goes to welcome without asking', async () => {
    montar();
    fireEvent.press(await screen.findByText('Ahora no'));
    expect(await screen.findByText('pantalla:bienvenida')).toBeTruthy();
    expect(pedir).not.toHaveBeenCalled();
  });
});

describe('WelcomePage', () => {
  function SignUp({ route }: { route: { params: { tipo: string } } }) {
    return <Text>{`registro:${route.params.tipo}`}</Text>;
  }
  const montar = () =>
    montarNavegacion(
      {
        WelcomePage,
        SignUpPage: SignUp as never,
        LoginWidget: () => <Text>pantalla:login</Text>,
      },
      'WelcomePage',
    );

  it('opens with the producer selected: "Crear cuenta" untouched opens the producer sign-up', async () => {
    montar();
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent(/Soy productor/);
    fireEvent.press(screen.getByText('Crear cuenta'));
    expect(await screen.findByText('registro:productor')).toBeTruthy();
  });

  it('a tap on the carrier card selects it for the sign-up; login is pushed on top', async () => {
    const ref = montar();
    fireEvent.press(screen.getByText('Soy transportista'));
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent(/Soy transportista/);
    fireEvent.press(screen.getByText('Crear cuenta'));
    expect(await screen.findByText('registro:transportista')).toBeTruthy();
    expect(pilaDe(ref)).toEqual(['WelcomePage', 'SignUpPage']);
  });
});
