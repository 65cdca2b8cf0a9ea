import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { direccionDeEstado, estadoDesdeEnlace } from './common/navegacion/routes';
import { _rutaDeEnlace, MyApp } from './main';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./core/platform/push_platform', () => ({
  PushPlatform: { inicializar: jest.fn(async () => Promise.reject(new Error('sin push'))) },
}));

describe('_rutaDeEnlace', () => {
  it.each([
    ['/restablecer?token=abc123', { token: 'abc123' }],
    ['/restablecer', {}],
    ['/restablecer?', {}],
    ['/restablecer?token=', { token: '' }],
    ['/restablecer?otro=1&token=x%2By&token=segundo', { token: 'x+y' }],
    ['https://tramonda.com.ar/restablecer?token=abc', { token: 'abc' }],
    ['/restablecer?token=abc#fragmento', { token: 'abc' }],
  ])('%p opens the reset screen with %p', (name, params) => {
    expect(_rutaDeEnlace({ name })).toEqual({ name: 'RestablecerPasswordPage', params });
  });

  it.each([
    [undefined],
    [null],
    [''],
    ['/'],
    ['/restablecer/'],
    ['/Restablecer?token=abc'],
    ['/login'],
    ['/restablecer?token=%E0%A4%A'], // bad percent-encoding: not a URI
  ])('%p gives no route', (name) => {
    expect(_rutaDeEnlace({ name })).toBeNull();
  });
});

describe('page addresses', () => {
  it('puts the splash under a reset link so the start-up decision still runs', () => {
    expect(estadoDesdeEnlace('/restablecer?token=abc')).toMatchObject({
      index: 1,
      routes: [
        { name: 'SplashWidget' },
        { name: 'RestablecerPasswordPage', params: { token: 'abc' } },
      ],
    });
    expect(estadoDesdeEnlace('/WelcomePage')).toBeUndefined();
  });

  it('opens the gallery only by its own address in development builds', () => {
    expect(estadoDesdeEnlace('/galeria')).toEqual({ routes: [{ name: 'GaleriaPage' }] });
  });

  it('shows an address only for the linkable screens', () => {
    const estado = (name: string, params?: object) => ({
      index: 0,
      routes: [{ key: 'k', name, params }],
    });
    expect(direccionDeEstado(estado('WelcomePage'))).toBe('/');
    expect(direccionDeEstado(estado('RestablecerPasswordPage', { token: 'a b' }))).toBe(
      '/restablecer?token=a%20b',
    );
    expect(direccionDeEstado(estado('RestablecerPasswordPage', {}))).toBe('/restablecer');
  });
});

it('starts on the splash', async () => {
  render(<MyApp />);
  expect(await screen.findByText('Fletes del campo, sin vueltas')).toBeTruthy();
});

it('shows what is wrong with the build settings instead of starting', async () => {
  let raiz: ComponentType | undefined;
  await jest.isolateModulesAsync(async () => {
    jest.doMock('./config', () => ({
      ...jest.requireActual('./config'),
      errorDeConfiguracion: new Error('EXPO_PUBLIC_API_BASE_URL debe usar HTTPS: http://localhost'),
    }));
    jest.doMock('expo', () => ({
      ...jest.requireActual('expo'),
      registerRootComponent: (c: ComponentType) => {
        raiz = c;
      },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    await (require('./main') as typeof import('./main')).main();
  });
  const Raiz = raiz!;
  render(<Raiz />);
  expect(screen.getByText('La app no está bien configurada')).toBeTruthy();
  expect(
    screen.getByText('EXPO_PUBLIC_API_BASE_URL debe usar HTTPS: http://localhost'),
  ).toBeTruthy();
  expect(screen.getByText('Corregí ese ajuste y volvé a generar la app.')).toBeTruthy();
});
