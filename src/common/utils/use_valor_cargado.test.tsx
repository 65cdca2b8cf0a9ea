import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_client';
import { SessionManager } from '@/core/session/session_manager';
import { espiarBarrasDeError } from '@/testing/barras_de_error';
import { diferido } from '@/testing/fetch_en_memoria';

import { useValorCargado, type OpcionesDeCarga } from './use_valor_cargado';

const errores = espiarBarrasDeError();
afterEach(() => {
  SessionManager.instance.accessToken = null;
});

describe('useValorCargado', () => {
  function montar(
    pedir: ((token: string) => Promise<string>) | null,
    opciones?: OpcionesDeCarga<string>,
  ) {
    return renderHook(() => useValorCargado(pedir, 'inicial', opciones));
  }

  test('loads on mount with the token, and again on demand', async () => {
    SessionManager.instance.accessToken = 'tok';
    const pedir = jest.fn(async (token: string) => `para ${token}`);
    const { result } = montar(pedir);
    expect(result.current.cargando).toBe(true);
    await act(async () => undefined);
    expect(result.current).toMatchObject({ valor: 'para tok', cargando: false });

    pedir.mockResolvedValueOnce('otra');
    await act(() => result.current.cargar());
    expect(result.current.valor).toBe('otra');
    expect(pedir).toHaveBeenCalledTimes(2);
  });

  // What nothing to ask for, a failure and a background refresh leave on screen.
  test.each<{
    caso: string;
    token: string | null;
    pedir: 'ok' | 'falla' | null;
    opciones?: OpcionesDeCarga<string>;
    cargando: boolean;
    mensajes: string[];
  }>([
    { caso: 'no session: spinner stays', token: null, pedir: 'ok', cargando: true, mensajes: [] },
    { caso: 'no loader: spinner stays', token: 'tok', pedir: null, cargando: true, mensajes: [] },
    {
      caso: 'no session, shows what it has',
      token: null,
      pedir: 'ok',
      opciones: { sinSesionMuestra: true },
      cargando: false,
      mensajes: [],
    },
    {
      caso: 'a failure',
      token: 'tok',
      pedir: 'falla',
      cargando: false,
      mensajes: ['No se pudo.'],
    },
    {
      caso: 'a silent failure',
      token: 'tok',
      pedir: 'falla',
      opciones: { silenciosa: true },
      cargando: false,
      mensajes: [],
    },
  ])('$caso', async ({ token, pedir, opciones, cargando, mensajes }) => {
    SessionManager.instance.accessToken = token;
    const llamadas = jest.fn();
    const loader =
      pedir == null
        ? null
        : async () => {
            llamadas();
            if (pedir === 'falla') throw new ApiException(500, 'No se pudo.');
            return 'nuevo';
          };
    const { result } = montar(loader, opciones);
    await act(async () => undefined);
    expect(result.current).toMatchObject({ valor: 'inicial', cargando });
    expect(llamadas).toHaveBeenCalledTimes(token != null && pedir != null ? 1 : 0);
    expect(errores()).toEqual(mensajes);
  });

  test('a background refresh shows no spinner and no failure; the value stays', async () => {
    SessionManager.instance.accessToken = 'tok';
    const pedir = jest.fn(async () => 'primera');
    const { result } = montar(pedir);
    await act(async () => undefined);

    const espera = diferido<string>();
    pedir.mockReturnValueOnce(espera.promise);
    let recarga!: Promise<void>;
    act(() => {
      recarga = result.current.cargar({ enFondo: true });
    });
    expect(result.current.cargando).toBe(false);
    await act(async () => {
      espera.rechazar(new ApiException(500, 'Caído.'));
      await recarga;
    });
    expect(result.current).toMatchObject({ valor: 'primera', cargando: false });
    expect(errores()).toEqual([]);
  });

  test('the follow-up runs after the value is stored, still loading, and its failure shows', async () => {
    SessionManager.instance.accessToken = 'tok';
    const visto: unknown[] = [];
    const { result } = renderHook(() =>
      useValorCargado(async () => 'lista', 'inicial', {
        alCargar: async (valor, token) => {
          visto.push([valor, token]);
          throw new ApiException(500, 'No se marcó.');
        },
      }),
    );
    await act(async () => undefined);
    expect(visto).toEqual([['lista', 'tok']]);
    expect(result.current).toMatchObject({ valor: 'lista', cargando: false });
    expect(errores()).toEqual(['No se marcó.']);
  });
});
