/*
 * Checks the notification kinds, the decoding of one notification and of the whole feed, and the
 * wording for elapsed time. Decoding gives defaults for optional keys that are absent or null, but
 * a missing id or a value of the wrong type fails. The elapsed-time cases pass a fixed current
 * time to hace, so their results do not depend on when the tests run.
 */
import { ZodError } from 'zod';

import { ListadoNotificaciones, Notificacion, TipoNotificacion } from './notificacion_model';

/**
 * Noon on 20 March 2026 in local time (months count from zero). hace prints older dates from local
 * parts, so an expected text like '12/3/2026' does not depend on the time zone.
 */
const AHORA = new Date(2026, 2, 20, 12, 0, 0);
const MIN = 60_000;
const HORA = 60 * MIN;
const DIA = 24 * HORA;

describe('TipoNotificacion.desdeApi', () => {
  it.each([
    ['mensaje', 'mensaje'],
    ['contacto', 'contacto'],
    ['flete_propuesto', 'fletePropuesto'],
    ['flete_confirmado', 'fleteConfirmado'],
    ['flete_estado', 'fleteEstado'],
    ['flete_cancelado', 'fleteCancelado'],
    ['documento', 'documento'],
    ['busqueda_ruta', 'busquedaRuta'],
    ['busqueda_solicitud', 'busquedaSolicitud'],
    ['Mensaje', 'desconocido'],
    ['FLETE_ESTADO', 'desconocido'],
    ['fletePropuesto', 'desconocido'],
    ['', 'desconocido'],
    [null, 'desconocido'],
  ])('%p → %s', (texto, tipo) => {
    // Only the exact wire text matches: the member name 'fletePropuesto' or another letter case
    // gives 'desconocido', as null does.
    expect(TipoNotificacion.desdeApi(texto)).toBe(tipo);
  });

  it('lists the members in order', () => {
    expect(TipoNotificacion.values).toEqual([
      'mensaje',
      'contacto',
      'fletePropuesto',
      'fleteConfirmado',
      'fleteEstado',
      'fleteCancelado',
      'documento',
      'busquedaRuta',
      'busquedaSolicitud',
      'desconocido',
    ]);
  });
});

describe('Notificacion.fromJson', () => {
  it('gives the defaults for every optional key', () => {
    expect(Notificacion.fromJson({ id: 'n1' })).toMatchObject({
      tipo: 'desconocido',
      titulo: '',
      cuerpo: '',
      leida: false,
      referenciaId: null,
      creadoEn: null,
    });
  });

  it('reads kind, texts, reference and creation time', () => {
    const n = Notificacion.fromJson({
      id: 'n1',
      tipo: 'flete_propuesto',
      titulo: 'Nueva propuesta',
      cuerpo: 'Carlos te propuso un flete',
      leida: true,
      referencia_id: 'f1',
      creado_en: '2026-03-20T14:30:00Z',
    });
    expect(n.tipo).toBe(TipoNotificacion.fletePropuesto);
    expect(n.referenciaId).toBe('f1');
    expect(n.creadoEn?.getTime()).toBe(Date.UTC(2026, 2, 20, 14, 30));
    // An unparseable creation time becomes null here, and the notification still decodes.
    expect(Notificacion.fromJson({ id: 'n2', creado_en: 'no es fecha' }).creadoEn).toBeNull();
  });

  it.each([
    ['no id', { tipo: 'mensaje' }],
    ['a boolean title', { id: 'n1', titulo: true }],
    ['a text read flag', { id: 'n1', leida: 'no' }],
  ])('%s fails with a decoding error', (_, json) => {
    expect(() => Notificacion.fromJson(json)).toThrow(ZodError);
  });
});

describe('Notificacion.hace', () => {
  it.each([
    [null, ''],
    [-HORA, 'recién'],
    [30 * 1000, 'recién'],
    [5 * MIN, 'hace 5 min'],
    [59 * MIN + 59 * 1000, 'hace 59 min'],
    [60 * MIN, 'hace 1 h'],
    [23 * HORA + 59 * MIN, 'hace 23 h'],
    [24 * HORA, 'ayer'],
    [47 * HORA + 59 * MIN, 'ayer'],
    [3 * DIA, 'hace 3 días'],
    [6 * DIA + 23 * HORA, 'hace 6 días'],
    [8 * DIA, '12/3/2026'],
    [100 * DIA, '10/12/2025'],
  ])('%p ms ago: %p', (msAtras, esperado) => {
    // Each case counts back from AHORA, and a negative value lies in the future. 47 h 59 min is
    // still one whole day, hence 'ayer', while 8 days is past the seven-day limit and prints the
    // date.
    const creado_en = msAtras == null ? null : new Date(AHORA.getTime() - msAtras).toISOString();
    expect(Notificacion.fromJson({ id: 'n1', creado_en }).hace(AHORA)).toBe(esperado);
  });
});

describe('ListadoNotificaciones.fromJson', () => {
  it('truncates the unread count and keeps the order', () => {
    const l = ListadoNotificaciones.fromJson({
      notificaciones: [{ id: 'a' }, { id: 'b' }],
      no_leidas: 2.0,
    });
    expect(l.noLeidas).toBe(2);
    expect(l.notificaciones.map((n) => n.id)).toEqual(['a', 'b']);
    // The count is truncated, not rounded, so 4.8 gives 4.
    expect(ListadoNotificaciones.fromJson({ no_leidas: 4.8 }).noLeidas).toBe(4);
  });

  it.each([[{}], [{ notificaciones: null, no_leidas: null }]])('%j is an empty feed', (json) => {
    const l = ListadoNotificaciones.fromJson(json);
    expect([l.noLeidas, l.notificaciones]).toEqual([0, []]);
  });

  it('one bad notification fails the whole list', () => {
    // The second entry lacks the required id. Its error is thrown while the list is being
    // converted, so no partial feed comes back.
    expect(() =>
      ListadoNotificaciones.fromJson({ notificaciones: [{ id: 'a' }, { titulo: 'x' }] }),
    ).toThrow(ZodError);
  });
});
