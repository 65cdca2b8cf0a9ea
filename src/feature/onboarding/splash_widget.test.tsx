import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { estadoDesdeEnlace, type RootStackParamList } from '@/common/navegacion/routes';
import { SecureStorage } from '@/core/platform/secure_storage';
import { CLAVE_REFRESH_TOKEN, SessionManager } from '@/core/session/session_manager';

import { SplashWidget } from './splash_widget';

jest.mock('@/core/platform/secure_storage', () =>
  jest.requireActual('@/testing/secure_storage_en_memoria'),
);
// No push messaging under test.
jest.mock('@/core/platform/push_platform', () => ({
  PushPlatform: { inicializar: jest.fn(async () => Promise.reject(new Error('sin push'))) },
}));

const Stack = createNativeStackNavigator<RootStackParamList>();
const stub = (nombre: string) =>
  function Stub() {
    return <Text>{nombre}</Text>;
  };
const Dashboard = stub('pantalla:dashboard');
const Welcome = stub('pantalla:welcome');
const Tour = stub('pantalla:tour');
const Reset = stub('pantalla:restablecer');

let ultimoEstado: NavigationState | undefined;

function montar(initialState?: ReturnType<typeof estadoDesdeEnlace>) {
  return render(
    <NavigationContainer
      initialState={initialState}
      onStateChange={(s) => {
        ultimoEstado = s;
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="SplashWidget" component={SplashWidget} />
        <Stack.Screen name="DashboardWidget" component={Dashboard} />
        <Stack.Screen name="WelcomePage" component={Welcome} />
        <Stack.Screen name="OnBoardingPage" component={Tour} />
        <Stack.Screen name="RestablecerPasswordPage" component={Reset} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function restoreQueTarda(ms: number, resultado: boolean | Error) {
  return jest
    .spyOn(SessionManager.instance, 'restoreSession')
    .mockImplementation(
      () =>
        new Promise((resolve, reject) =>
          setTimeout(
            () => (resultado instanceof Error ? reject(resultado) : resolve(resultado)),
            ms,
          ),
        ),
    );
}

async function avanzar(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  ultimoEstado = undefined;
  await AsyncStorage.clear();
  // A stored session, so the restore runs; the tests decide what it answers.
  await SecureStorage.setItem(CLAVE_REFRESH_TOKEN, 'refresh-guardado');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('SplashWidget', () => {
  it('stays for 700 ms even when the restore answers in 50 ms', async () => {
    restoreQueTarda(50, true);
    montar();
    expect(screen.getByText('Fletes del campo, sin vueltas')).toBeTruthy();
    await avanzar(690);
    expect(screen.queryByText('pantalla:dashboard')).toBeNull();
    await avanzar(10);
    expect(screen.getByText('pantalla:dashboard')).toBeTruthy();
  });

  it('waits for a slow restore with no upper limit: 3 s shows it for 3 s', async () => {
    restoreQueTarda(3000, false);
    await AsyncStorage.setItem('onboardingVisto', 'true');
    montar();
    await avanzar(2990);
    expect(screen.queryByText('pantalla:welcome')).toBeNull();
    expect(screen.getByText('Fletes del campo, sin vueltas')).toBeTruthy();
    await avanzar(10);
    expect(screen.getByText('pantalla:welcome')).toBeTruthy();
  });

  it.each([
    ['a restored session', true, 'true', 'pantalla:dashboard'],
    ['the tour already seen, no session', false, 'true', 'pantalla:welcome'],
    ['a fresh install', false, null, 'pantalla:tour'],
    [
      'a failing restore (debug message, as if the tour was seen)',
      new Error('almacén roto'),
      null,
      'pantalla:welcome',
    ],
  ] as const)('lands on the right screen after %s', async (_caso, restore, visto, esperado) => {
    restoreQueTarda(10, restore);
    if (visto !== null) await AsyncStorage.setItem('onboardingVisto', visto);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    montar();
    await avanzar(700);
    expect(screen.getByText(esperado)).toBeTruthy();
    // Replaced, not pushed: nothing to go back to.
    expect(ultimoEstado?.routes.map((r) => r.name)).toHaveLength(1);
    if (restore instanceof Error) {
      expect(log).toHaveBeenCalledWith(
        'Splash: no se pudo restaurar la sesión (Error: almacén roto)',
      );
    }
  });

  it('does not load the session code when no session is stored', async () => {
    await SecureStorage.deleteItem(CLAVE_REFRESH_TOKEN);
    const restore = jest.spyOn(SessionManager.instance, 'restoreSession');
    montar();
    await avanzar(700);
    expect(screen.getByText('pantalla:tour')).toBeTruthy();
    expect(restore).not.toHaveBeenCalled();
  });

  it('replaces only itself when a reset link opened on top of it', async () => {
    restoreQueTarda(10, false);
    await AsyncStorage.setItem('onboardingVisto', 'true');
    montar(estadoDesdeEnlace('/restablecer?token=abc'));
    await avanzar(700);
    expect(ultimoEstado?.routes.map((r) => r.name)).toEqual([
      'WelcomePage',
      'RestablecerPasswordPage',
    ]);
    expect(ultimoEstado?.index).toBe(1);
    expect(ultimoEstado?.routes[1].params).toEqual({ token: 'abc' });
  });
});
