import { render, screen } from '@testing-library/react-native';

import { PosicionFlete } from '@/common/model/flete_model';
import { fleteDePrueba } from '@/testing/flete_de_prueba';

import { LlegadaEstimada } from './llegada_estimada';

const AHORA = new Date(2026, 2, 1, 12, 0, 0);
// Two reports five minutes apart, 7.5 km closer to Rosario: 90 km/h.
const posicion = (minutos: number, lat: number) =>
  PosicionFlete.fromJson({
    lat,
    lng: -60.64,
    reportado_en: new Date(AHORA.getTime() - minutos * 60_000).toISOString(),
  });
const enMarcha = [posicion(5, -33.4674), posicion(0, -33.4)];

beforeEach(() => {
  jest.useFakeTimers({ now: AHORA });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('LlegadaEstimada', () => {
  it('under way: distance left and arrival time', () => {
    render(<LlegadaEstimada flete={fleteDePrueba({ estado: 'en_curso' })} posiciones={enMarcha} />);
    // 50 km left at 90 km/h: 33 minutes.
    expect(screen.getByText('Faltan 50 km · llegada estimada 12:33')).toBeTruthy();
  });

  it('with old reports only the distance shows', () => {
    const viejas = [posicion(25, -33.4674), posicion(20, -33.4)];
    render(<LlegadaEstimada flete={fleteDePrueba({ estado: 'en_curso' })} posiciones={viejas} />);
    expect(screen.getByText('Faltan 50 km')).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, PosicionFlete[]]>([
    ['one position', { estado: 'en_curso' }, enMarcha.slice(1)],
    ['a pending freight', {}, enMarcha],
    ['a delivered freight', { estado: 'entregado' }, enMarcha],
    ['no destination', { estado: 'en_curso', destino_lat: null }, enMarcha],
  ])('nothing with %s', (_caso, extra, posiciones) => {
    render(<LlegadaEstimada flete={fleteDePrueba(extra)} posiciones={posiciones} />);
    expect(screen.queryByTestId('viaje.llegada')).toBeNull();
  });
});
