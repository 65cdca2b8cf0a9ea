import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KitStore } from '@/common/widget/overlay_store';
import { Arranque } from '@/main';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/core/platform/push_platform', () => ({
  PushPlatform: { inicializar: jest.fn(async () => Promise.reject(new Error('sin push'))) },
}));

// The splash breaks while it draws as long as `rota` says so.
const mockSplash = { rota: true, montajes: 0 };
jest.mock('@/feature/onboarding/splash_widget', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const rn = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    SplashWidget: function SplashRota() {
      if (mockSplash.rota) {
        throw new TypeError("Cannot read properties of undefined (reading 'nombre')");
      }
      mockSplash.montajes++;
      return createElement(rn.Text, null, 'pantalla:splash');
    },
  };
});

let log: jest.SpyInstance;
let consola: jest.SpyInstance;
beforeEach(() => {
  mockSplash.rota = true;
  mockSplash.montajes = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports the caught error itself.
  consola = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  consola.mockRestore();
});

it('a render error shows a plain message and "Volver a empezar" starts again at the splash', async () => {
  render(<Arranque />);
  expect(await screen.findByText('Algo salió mal')).toBeTruthy();
  expect(
    screen.getByText(
      'La app tuvo un problema al mostrar esta pantalla. Volvé a empezar para seguir.',
    ),
  ).toBeTruthy();
  // Only the kind of error reaches the log, never its text.
  expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
    'Error al mostrar la pantalla (TypeError)',
  ]);

  act(() => KitStore.showSnack('error', 'aviso de antes'));
  mockSplash.rota = false;
  fireEvent.press(screen.getByRole('button', { name: 'Volver a empezar' }));
  expect(await screen.findByText('pantalla:splash')).toBeTruthy();
  expect(screen.queryByText('Algo salió mal')).toBeNull();
  expect(KitStore.getState().snacks).toEqual([]);
  expect(mockSplash.montajes).toBeGreaterThan(0);
});
