import { ZodError } from 'zod';

import { EstadoSuscripcion, Plan } from './suscripcion_model';

describe('EstadoSuscripcion.fromJson', () => {
  it('an empty object is the free plan with nothing used and nothing left', () => {
    expect(EstadoSuscripcion.fromJson({})).toMatchObject({
      tieneSuscripcion: false,
      planNombre: null,
      vence: null,
      contactosGratisPorMes: null,
      contactosUsadosEsteMes: 0,
      contactosRestantes: 0,
      puedeContactar: null,
      precioMensual: null,
    });
  });

  it('truncates the counters and keeps a negative remaining count (no limit)', () => {
    const e = EstadoSuscripcion.fromJson({
      tiene_suscripcion: true,
      plan_nombre: 'Mensual',
      vence: '2025-07-01T03:00:00Z',
      contactos_gratis_por_mes: 5,
      contactos_usados_este_mes: 2.9,
      contactos_restantes: -1,
      puede_contactar: true,
      precio_mensual: 15000,
    });
    expect([e.contactosUsadosEsteMes, e.contactosRestantes, e.vence]).toEqual([
      2,
      -1,
      '2025-07-01T03:00:00Z',
    ]);
  });

  it.each([[{ tiene_suscripcion: 'si' }], [{ contactos_restantes: '3' }], [{ vence: 20250701 }]])(
    '%j fails with a decoding error',
    (json) => {
      expect(() => EstadoSuscripcion.fromJson(json)).toThrow(ZodError);
    },
  );
});

describe('Plan.fromJson', () => {
  it('reads a plan; without included contacts it is unlimited', () => {
    const p = Plan.fromJson({ id: 'p1', nombre: 'Mensual', precio_mensual: 15000 });
    expect([p.descripcion, p.moneda, p.contactosIncluidos]).toEqual(['', null, null]);
    expect(
      Plan.fromJson({ id: 'p2', nombre: 'Básico', precio_mensual: 9000, contactos_incluidos: 30.0 })
        .contactosIncluidos,
    ).toBe(30);
  });

  it.each([
    [{ nombre: 'Mensual', precio_mensual: 1 }],
    [{ id: 'p1', precio_mensual: 1 }],
    [{ id: 'p1', nombre: 'Mensual' }],
    [{ id: 'p1', nombre: 'Mensual', precio_mensual: '15000' }],
  ])('%j fails with a decoding error', (json) => {
    expect(() => Plan.fromJson(json)).toThrow(ZodError);
  });
});
