/*
 * Checks how a coordinate pair is written as text and when two pairs count as equal.
 */
import { Coordenada } from './coordenada';

describe('Coordenada', () => {
  it('writes both numbers in the shared decimal form', () => {
    expect(new Coordenada(-34.6037, -58.3816).toString()).toBe('-34.6037,-58.3816');
    expect(new Coordenada(-34, -64).toString()).toBe('-34.0,-64.0');
  });

  it('is equal to another with the same latitude and longitude', () => {
    const a = new Coordenada(-31.4, -64.18);
    expect(a.equals(new Coordenada(-31.4, -64.18))).toBe(true);
    expect(a.equals(new Coordenada(-31.4, -64.19))).toBe(false);
    // Equal numbers in a plain object are not enough, because equals first demands a Coordenada
    // instance.
    expect(a.equals({ latitude: -31.4, longitude: -64.18 })).toBe(false);
  });
});
