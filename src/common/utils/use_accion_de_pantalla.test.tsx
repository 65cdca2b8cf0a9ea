import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_client';
import { espiarBarrasDeError } from '@/testing/barras_de_error';
import { diferido } from '@/testing/fetch_en_memoria';

import { useAccionDePantalla } from './use_accion_de_pantalla';

const errores = espiarBarrasDeError();

describe('useAccionDePantalla', () => {
  test('a second press before the re-render does not run the action again', async () => {
    const { result } = renderHook(() => useAccionDePantalla<string>());
    const espera = diferido<void>();
    const accion = jest.fn(() => espera.promise);
    // Both presses see the same render: the busy flag is still false for the second one.
    const { ejecutar } = result.current;
    let primera!: Promise<void>;
    let segunda!: Promise<void>;
    act(() => {
      primera = ejecutar(accion, { sobre: 'fila 1' });
      segunda = ejecutar(accion, { sobre: 'fila 2' });
    });
    expect(accion).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ busy: true, busySobre: 'fila 1' });
    expect(result.current.enCurso()).toBe(true);

    await act(async () => {
      espera.resolver();
      await Promise.all([primera, segunda]);
    });
    expect(result.current).toMatchObject({ busy: false, busySobre: null });
    expect(result.current.enCurso()).toBe(false);
    // Once it has finished, the next press runs it again.
    await act(() => result.current.ejecutar(async () => accion()));
    expect(accion).toHaveBeenCalledTimes(2);
  });

  test.each([
    [
      'the service’s message',
      new ApiException(422, 'La patente ya existe.'),
      'La patente ya existe.',
    ],
    ['the plain one for anything else', new TypeError('boom'), 'Ocurrió un error inesperado'],
  ])('a failure shows %s and frees the action', async (_caso, fallo, mensaje) => {
    const { result } = renderHook(() => useAccionDePantalla());
    await act(() => result.current.ejecutar(() => Promise.reject(fallo)));
    expect(errores()).toEqual([mensaje]);
    expect(result.current.busy).toBe(false);
    expect(result.current.enCurso()).toBe(false);
  });

  test('a status the screen answers itself shows no snackbar; other statuses still do', async () => {
    const { result } = renderHook(() => useAccionDePantalla());
    const alPlan = jest.fn();
    const porEstado = { 402: alPlan };
    await act(() =>
      result.current.ejecutar(() => Promise.reject(new ApiException(402, 'Sin contactos.')), {
        porEstado,
      }),
    );
    expect(alPlan).toHaveBeenCalledWith(expect.objectContaining({ message: 'Sin contactos.' }));
    expect(errores()).toEqual([]);

    await act(() =>
      result.current.ejecutar(() => Promise.reject(new ApiException(500, 'Caído.')), {
        porEstado,
      }),
    );
    expect(alPlan).toHaveBeenCalledTimes(1);
    expect(errores()).toEqual(['Caído.']);
  });

  test('nothing is shown once the screen has closed', async () => {
    const { result, unmount } = renderHook(() => useAccionDePantalla());
    const espera = diferido<void>();
    let corrida!: Promise<void>;
    act(() => {
      corrida = result.current.ejecutar(() => espera.promise);
    });
    unmount();
    espera.rechazar(new ApiException(500, 'Caído.'));
    await corrida;
    expect(errores()).toEqual([]);
  });
});
