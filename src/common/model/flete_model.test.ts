/*
 * Checks the decoding of freights, trip positions and ratings, and the freight getters that depend
 * on the user's role. The two base records are valid as they stand, so a case spreads one of them
 * and overrides just the keys it is about. A failed conversion is expected as a ZodError thrown
 * from fromJson, so the caller gets no partly filled record.
 */
import { ZodError } from 'zod';

import { Calificacion, CalificacionesUsuario } from './calificacion_model';
import { Flete, PosicionFlete } from './flete_model';

/**
 * Names, addresses and coordinates are left out on purpose of the base: they are optional, and a
 * case that does not set them reads null.
 */
const fleteBase = {
  id: 'f1',
  ruta_id: 'r1',
  solicitud_id: 's1',
  productor_id: 'p1',
  transportista_id: 't1',
  precio_acordado: 250000,
  moneda: 'ARS',
  estado: 'pendiente',
  confirmado_productor: true,
  confirmado_transportista: false,
  mi_rol: 'productor',
};

const calificacionBase = {
  id: 'c1',
  flete_id: 'f1',
  calificador_id: 'p1',
  calificado_id: 't1',
  puntaje: 5,
  creado_en: '2026-03-12T10:00:00Z',
};

describe('Flete', () => {
  it('reads the freight; optional addresses and coordinates may be missing', () => {
    const f = Flete.fromJson({ ...fleteBase, origen_direccion: 'Rosario', destino_lat: -31.4 });
    expect(f.precioAcordado).toBe(250000);
    expect(f.origenDireccion).toBe('Rosario');
    expect(f.origenLat).toBeNull();
    expect(f.destinoLat).toBe(-31.4);
    // The schema requires ruta_id, but the constructor does not copy it, so the decoded freight
    // has no such property.
    expect(f).not.toHaveProperty('rutaId');
    expect([f.cartaPorte, f.canceladoPor, f.motivoCancelacion]).toEqual([null, null, null]);
  });

  it.each([
    ['productor', true, false, true],
    ['transportista', true, false, false],
    ['transportista', false, true, true],
    ['otro', false, true, true],
  ])(
    'mi_rol %s with confirmations %p/%p: yaConfirme %p',
    (mi_rol, confirmado_productor, confirmado_transportista, yaConfirme) => {
      const f = Flete.fromJson({
        ...fleteBase,
        mi_rol,
        confirmado_productor,
        confirmado_transportista,
      });
      expect(f.soyProductor).toBe(mi_rol === 'productor');
      // yaConfirme reads the flag of the user's own side. A role other than 'productor' falls to
      // the carrier's flag, so 'otro' with false/true gives true.
      expect(f.yaConfirme).toBe(yaConfirme);
    },
  );

  it.each([
    ['productor', {}, 'Contraparte'],
    ['transportista', {}, 'Contraparte'],
    ['productor', { productor_nombre: 'Juan', transportista_nombre: 'Carlos' }, 'Carlos'],
    ['transportista', { productor_nombre: 'Juan', transportista_nombre: 'Carlos' }, 'Juan'],
    ['productor', { productor_nombre: 'Juan', transportista_nombre: null }, 'Contraparte'],
  ])('contraparteNombre as %s with %j is %s', (mi_rol, nombres, esperado) => {
    // The name is taken from the opposite side: a productor sees transportista_nombre, here
    // 'Carlos'. When that one is null the result is 'Contraparte', even though the user's own name
    // 'Juan' is present.
    expect(Flete.fromJson({ ...fleteBase, mi_rol, ...nombres }).contraparteNombre).toBe(esperado);
  });

  it.each([
    ['without ruta_id', { ruta_id: undefined }],
    ['without mi_rol', { mi_rol: undefined }],
    ['with a text price', { precio_acordado: '250000' }],
    ['with a text confirmation', { confirmado_productor: 'true' }],
    ['with a text origin latitude', { origen_lat: '-32.9' }],
    ['with a numeric waybill', { carta_porte: 10100 }],
  ])('a freight %s does not convert', (_, extra) => {
    // An override of undefined replaces the base value and counts as an absent key, which a
    // required field rejects. Numbers are not coerced from text, so '250000' fails.
    expect(() => Flete.fromJson({ ...fleteBase, ...extra })).toThrow(ZodError);
  });
});

describe('PosicionFlete', () => {
  it('converts the report time to the instant it names', () => {
    const p = PosicionFlete.fromJson({
      lat: -32.1,
      lng: -61.2,
      precision_m: 8.5,
      reportado_en: '2026-03-12T13:00:00Z',
    });
    expect(p.reportadoEn.getTime()).toBe(Date.UTC(2026, 2, 12, 13));
    // A date alone means local midnight, so the expected value is built from local parts. The null
    // precision is accepted.
    expect(
      PosicionFlete.fromJson({ lat: 1, lng: 2, precision_m: null, reportado_en: '2026-03-12' })
        .reportadoEn,
    ).toEqual(new Date(2026, 2, 12));
  });

  it.each([
    ['without reportado_en', { lat: 1, lng: 2 }],
    ['with an unparseable reportado_en', { lat: 1, lng: 2, reportado_en: 'ayer' }],
    ['with a text precision', { lat: 1, lng: 2, precision_m: '5', reportado_en: '2026-03-12' }],
    ['without lng', { lat: 1, reportado_en: '2026-03-12T13:00:00Z' }],
  ])('a position %s does not convert', (_, json) => {
    // The required instant turns an unparseable text such as 'ayer' into a schema issue instead of
    // a null date. The precision is not kept on the position, yet a text value there still fails.
    expect(() => PosicionFlete.fromJson(json)).toThrow(ZodError);
  });
});

describe('Calificacion and CalificacionesUsuario', () => {
  it('reads a rating; comment and rater name are optional', () => {
    const c = Calificacion.fromJson({ ...calificacionBase, comentario: 'Puntual' });
    expect([c.puntaje, c.comentario, c.calificadorNombre]).toEqual([5, 'Puntual', null]);
  });

  it.each([
    ['a score of 4.5', { puntaje: 4.5 }],
    ['a text score', { puntaje: '4' }],
    ['no creado_en', { creado_en: undefined }],
    ['no calificado_id', { calificado_id: undefined }],
  ])('a rating with %s does not convert', (_, extra) => {
    expect(() => Calificacion.fromJson({ ...calificacionBase, ...extra })).toThrow(ZodError);
  });

  it('a summary without ratings has an empty list; one bad rating fails it', () => {
    const s = CalificacionesUsuario.fromJson({ promedio: 4, total: 0 });
    expect([s.promedio, s.total, s.calificaciones]).toEqual([4, 0, []]);
    const dos = CalificacionesUsuario.fromJson({
      promedio: 4.5,
      total: 2,
      calificaciones: [calificacionBase, { ...calificacionBase, id: 'c2', puntaje: 4 }],
    });
    expect(dos.calificaciones.map((c) => c.puntaje)).toEqual([5, 4]);
    // A single score of 4.5 fails the whole summary; the bad rating is not skipped.
    expect(() =>
      CalificacionesUsuario.fromJson({
        promedio: 4,
        total: 1,
        calificaciones: [{ ...calificacionBase, puntaje: 4.5 }],
      }),
    ).toThrow(ZodError);
    expect(() => CalificacionesUsuario.fromJson({ promedio: 4, total: 1.5 })).toThrow(ZodError);
  });
});
