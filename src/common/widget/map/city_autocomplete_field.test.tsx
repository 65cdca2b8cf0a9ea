import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { config } from '@/config';
import { TextController } from '@/core/text_controller';

import { CityAutocompleteField } from './city_autocomplete_field';

// Google's autocomplete as the field sees it: each request answered with the current reply.
let respuesta: unknown;
let pedidos: { url: string; headers: Record<string, string>; body: Record<string, unknown> }[];

const sugerencia = (text: string | undefined, placeId: string | undefined) => ({
  placePrediction: { ...(text === undefined ? {} : { text: { text } }), placeId },
});

beforeEach(() => {
  jest.useFakeTimers();
  pedidos = [];
  respuesta = { suggestions: [sugerencia('Rosario, Santa Fe', 'ChIJ-ros')] };
  config.placesApiUrl = 'https://places.test';
  config.googleMapsApiKey = 'clave';
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    pedidos.push({
      url,
      headers: init.headers as Record<string, string>,
      body: JSON.parse(String(init.body)),
    });
    const cuerpo = typeof respuesta === 'string' ? respuesta : JSON.stringify(respuesta);
    return { status: 200, text: async () => cuerpo } as Response;
  }) as unknown as typeof fetch;
});
afterEach(() => {
  jest.useRealTimers();
});

function montar(extra: { onSubmit?: () => void } = {}) {
  const controller = new TextController();
  const onPlaceId = jest.fn();
  const utils = render(
    <CityAutocompleteField
      controller={controller}
      hint="Desde qué ciudad"
      onPlaceId={onPlaceId}
      testID="buscar.desde"
      {...extra}
    />,
  );
  const escribir = (t: string) => fireEvent.changeText(screen.getByTestId('buscar.desde.input'), t);
  return { controller, onPlaceId, escribir, ...utils };
}

async function pasar(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('CityAutocompleteField', () => {
  it('waits 400 ms after the last key press and needs 3 characters without the blanks', async () => {
    const { escribir } = montar();
    escribir('Ro');
    await pasar(1000);
    escribir(' R ');
    await pasar(1000);
    expect(pedidos).toHaveLength(0);
    escribir('Ros');
    await pasar(399);
    expect(pedidos).toHaveLength(0);
    await pasar(1);
    expect(pedidos).toHaveLength(1);
    expect(pedidos[0].url).toBe('https://places.test/v1/places:autocomplete');
    expect(pedidos[0].headers).toEqual({
      'Content-Type': 'application/json',
      'X-Goog-Api-Key': 'clave',
    });
    expect(JSON.stringify(pedidos[0].body)).toBe(
      '{"input":"Ros","languageCode":"es","includedRegionCodes":["ar"],"includedPrimaryTypes":["locality","administrative_area_level_2"]}',
    );
    expect(await screen.findByText('Rosario, Santa Fe')).toBeTruthy();
  });

  it('quick typing sends one request, for the last text as typed', async () => {
    const { escribir } = montar();
    escribir('Rosa');
    await pasar(200);
    escribir('Rosar ');
    await pasar(400);
    expect(pedidos.map((p) => p.body.input)).toEqual(['Rosar ']);
  });

  it('going back under 3 characters clears the suggestions at once', async () => {
    const { escribir } = montar();
    escribir('Ros');
    await pasar(400);
    await screen.findByText('Rosario, Santa Fe');
    escribir('Ro');
    expect(screen.queryByText('Rosario, Santa Fe')).toBeNull();
  });

  it('every edit reports no place id; a tap reports the id, fills the field and submits', async () => {
    const onSubmit = jest.fn();
    const { escribir, controller, onPlaceId } = montar({ onSubmit });
    escribir('Ros');
    await pasar(400);
    fireEvent.press(await screen.findByText('Rosario, Santa Fe'));
    expect(controller.text).toBe('Rosario, Santa Fe');
    expect(onPlaceId.mock.calls).toEqual([[null], ['ChIJ-ros']]);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('buscar.desde.sugerencias')).toBeNull();
    // Typing the same text again is still an edit without a place.
    escribir('Rosario, Santa Fe');
    expect(onPlaceId).toHaveBeenLastCalledWith(null);
    // Setting the text from code is not an edit.
    act(() => controller.setText('Funes'));
    await pasar(1000);
    expect(onPlaceId).toHaveBeenCalledTimes(3);
    expect(screen.getByDisplayValue('Funes')).toBeTruthy();
  });

  it('lists a suggestion without id (choosing it reports none) and drops one without text', async () => {
    respuesta = {
      suggestions: [
        sugerencia('Roldán, Santa Fe', undefined),
        sugerencia(undefined, 'ChIJ-sin-texto'),
        { otra: 1 },
        sugerencia('Rosario, Santa Fe', 'ChIJ-ros'),
      ],
    };
    const { escribir, onPlaceId } = montar();
    escribir('Rol');
    await pasar(400);
    await screen.findByText('Roldán, Santa Fe');
    expect(screen.getAllByRole('button')).toHaveLength(2);
    fireEvent.press(screen.getByText('Roldán, Santa Fe'));
    expect(onPlaceId).toHaveBeenLastCalledWith(null);
  });

  it.each([
    ['an answer without suggestions', { error: { code: 403 } }],
    ['a body that is not JSON', '<html>'],
    ['an element that is not an object', { suggestions: [5] }],
  ])('%s empties the list', async (_n, r) => {
    const { escribir } = montar();
    escribir('Ros');
    await pasar(400);
    await screen.findByText('Rosario, Santa Fe');
    respuesta = r;
    escribir('Rosa');
    await pasar(400);
    expect(pedidos).toHaveLength(2);
    expect(screen.queryByText('Rosario, Santa Fe')).toBeNull();
  });

  it('the submit key submits without choosing', () => {
    const onSubmit = jest.fn();
    const { onPlaceId } = montar({ onSubmit });
    fireEvent(screen.getByTestId('buscar.desde.input'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onPlaceId).not.toHaveBeenCalled();
  });

  it('unmounting cancels the pending request', async () => {
    const { escribir, unmount } = montar();
    escribir('Ros');
    unmount();
    await pasar(1000);
    expect(pedidos).toHaveLength(0);
  });
});
