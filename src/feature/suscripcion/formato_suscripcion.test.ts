import { Plan } from '@/common/model/suscripcion_model';

import {
  _formatearFecha,
  colorContador,
  formatearPrecio,
  textoBeneficioContactos,
  textoContador,
} from './formato_suscripcion';

// The spaces in es-AR money are non-breaking; compare them as plain spaces.
const plano = (t: string) => t.replace(/\s/g, ' ');

describe('formatearPrecio', () => {
  it.each([
    [24000, '$ 24.000'],
    [1250000, '$ 1.250.000'],
    [999.6, '$ 1.000'],
    [0, '$ 0'],
  ])('%p pesos read %j', (monto, texto) => {
    expect(plano(formatearPrecio(monto))).toBe(texto);
  });
});

describe('_formatearFecha', () => {
  // Instants chosen to fall on the same calendar day from UTC to UTC−3 (Argentina), so the
  // rows hold on any machine there while still telling local time from the text's own date.
  it.each([
    ['2025-07-01T03:00:00Z', '01/07/2025'],
    ['2025-07-01T01:00:00+05:00', '30/06/2025'],
    ['2025-12-31T20:30:00.123-01:00', '31/12/2025'],
    ['2026-02-05', '05/02/2026'],
    ['julio', 'julio'],
    ['2025-02-30', '2025-02-30'],
  ])('%j reads %j', (texto, esperado) => {
    expect(_formatearFecha(texto)).toBe(esperado);
  });
});

describe('contact counter', () => {
  it.each([
    [3, 'Te quedan 3 contactos gratis este mes', '#008955'],
    [2, 'Te quedan 2 contactos gratis este mes', '#008955'],
    [1, 'Te quedan 1 contacto gratis este mes', '#FFC107'],
    [0, 'Se te acabaron los contactos gratis del mes', '#D64545'],
  ])('%i left: %j in %s', (n, texto, color) => {
    expect(textoContador(n)).toBe(texto);
    expect(colorContador(n)).toBe(color);
  });
});

it.each([
  [{}, 'Contactos ilimitados con productores'],
  [{ contactos_incluidos: null }, 'Contactos ilimitados con productores'],
  [{ contactos_incluidos: 30 }, '30 contactos por mes'],
])('a plan with %j lists %j', (extra, texto) => {
  const plan = Plan.fromJson({ id: 'p', nombre: 'Plan', precio_mensual: 1, ...extra });
  expect(textoBeneficioContactos(plan)).toBe(texto);
});
