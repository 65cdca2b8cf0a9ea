import { ZodError } from 'zod';

import { Conversacion, Mensaje } from './conversacion_model';

const base = { id: 'c1', productor_id: 'p1', transportista_id: 't1' };
const AHORA = new Date(2026, 2, 20, 12, 0, 0);
const MIN = 60_000;
const HORA = 60 * MIN;
const DIA = 24 * HORA;

function haceDe(msAtras: number | null, ahora = AHORA): string {
  const ultimo_mensaje_en =
    msAtras == null ? null : new Date(ahora.getTime() - msAtras).toISOString();
  return Conversacion.fromJson({ ...base, ultimo_mensaje_en }).hace(ahora);
}

describe('Conversacion.fromJson', () => {
  it('gives every optional key its default', () => {
    const c = Conversacion.fromJson(base);
    expect(c).toMatchObject({
      rutaId: null,
      solicitudId: null,
      productorNombre: null,
      transportistaNombre: null,
      pubOrigen: '',
      pubDestino: '',
      pubFecha: '',
      pubDetalle: '',
      pubTipo: '',
      pubOrigenLat: 0,
      pubDestinoLng: 0,
      pubParadas: [],
      ultimoMensaje: '',
      ultimoMensajeEn: null,
      noLeidos: 0,
    });
    expect(Conversacion.fromJson({ ...base, pub_paradas: null }).pubParadas).toEqual([]);
  });

  it('reads the publication summary, stops and last-message time', () => {
    const c = Conversacion.fromJson({
      ...base,
      ruta_id: 'r1',
      pub_tipo: 'ruta',
      pub_paradas: [{ orden: 1, direccion: 'Cañada de Gómez', lat: -32.8, lng: -61.4 }],
      ultimo_mensaje: 'Hola',
      ultimo_mensaje_en: '2026-03-20T14:30:00Z',
      no_leidos: 2.0,
    });
    expect(c.esSobreRuta).toBe(true);
    expect(c.pubParadas[0].direccion).toBe('Cañada de Gómez');
    expect(c.ultimoMensajeEn?.getTime()).toBe(Date.UTC(2026, 2, 20, 14, 30));
    expect(c.noLeidos).toBe(2);
    expect(Conversacion.fromJson({ ...base, no_leidos: 3.9 }).noLeidos).toBe(3);
  });

  it('an unparseable last-message time is no time, not an error', () => {
    const c = Conversacion.fromJson({ ...base, ultimo_mensaje_en: 'hace un rato' });
    expect(c.ultimoMensajeEn).toBeNull();
    expect(c.hace(AHORA)).toBe('');
  });

  it.each([
    ['no productor_id', { productor_id: undefined }],
    ['no transportista_id', { transportista_id: undefined }],
    ['a numeric time', { ultimo_mensaje_en: 1700000000 }],
    ['a text unread count', { no_leidos: '2' }],
    ['a stop with a real orden', { pub_paradas: [{ orden: 1.5, direccion: 'A', lat: 0, lng: 0 }] }],
  ])('%s fails with a decoding error', (_, extra) => {
    expect(() => Conversacion.fromJson({ ...base, ...extra })).toThrow(ZodError);
  });

  it.each([
    ['ruta', true],
    ['solicitud', false],
    ['Ruta', false],
    ['', false],
  ])('pub_tipo %p: esSobreRuta %p', (pub_tipo, esperado) => {
    expect(Conversacion.fromJson({ ...base, pub_tipo }).esSobreRuta).toBe(esperado);
  });
});

describe('Conversacion.recorrido and _corto', () => {
  it.each([
    ['Rosario, Santa Fe', 'Córdoba', 'Rosario  →  Córdoba'],
    ['', 'Pergamino, Buenos Aires', '  →  Pergamino'],
    ['  Junín , Buenos Aires', '', 'Junín  →  '],
    ['', '', ''],
  ])('%p to %p gives %p', (pub_origen, pub_destino, esperado) => {
    expect(Conversacion.fromJson({ ...base, pub_origen, pub_destino }).recorrido).toBe(esperado);
  });

  it.each([
    ['', ''],
    ['Rosario', 'Rosario'],
    [' Villa María , Córdoba, Argentina', 'Villa María'],
  ])('_corto(%p) = %p', (texto, esperado) => {
    expect(Conversacion._corto(texto)).toBe(esperado);
  });
});

describe('Conversacion.hace', () => {
  it.each([
    [null, ''],
    [-5 * MIN, 'recién'],
    [59 * 1000, 'recién'],
    [MIN, '1 min'],
    [59 * MIN + 59 * 1000, '59 min'],
    [60 * MIN, '1 h'],
    [23 * HORA + 59 * MIN, '23 h'],
    [24 * HORA, 'ayer'],
    [47 * HORA + 59 * MIN, 'ayer'],
    [48 * HORA, '2 d'],
    [6 * DIA + 23 * HORA, '6 d'],
    [7 * DIA, '13/3'],
    [19 * DIA, '1/3'],
  ])('%p ms ago: %p', (msAtras, esperado) => {
    expect(haceDe(msAtras)).toBe(esperado);
  });
});

describe('Conversacion.contraparteNombre', () => {
  const c = Conversacion.fromJson({
    ...base,
    productor_nombre: 'Juan Pérez',
    transportista_nombre: 'Carlos Gómez',
  });

  it.each([
    ['p1', 'Carlos Gómez'],
    ['t1', 'Juan Pérez'],
    ['', 'Juan Pérez'],
  ])('seen by %p: %p', (yo, esperado) => {
    expect(c.contraparteNombre(yo)).toBe(esperado);
  });

  it('a missing name is "Contraparte"; an empty one stays empty', () => {
    const sinNombre = Conversacion.fromJson({ ...base, transportista_nombre: null });
    expect(sinNombre.contraparteNombre('p1')).toBe('Contraparte');
    const vacio = Conversacion.fromJson({ ...base, transportista_nombre: '' });
    expect(vacio.contraparteNombre('p1')).toBe('');
  });
});

describe('Mensaje', () => {
  const mensaje = {
    id: 'm1',
    conversacion_id: 'c1',
    emisor_id: 'p1',
    contenido: 'Hola, ¿tenés lugar?',
    leido: false,
    creado_en: '2026-03-20T14:30:00Z',
  };

  it('reads all six keys', () => {
    expect(Mensaje.fromJson(mensaje)).toMatchObject({
      emisorId: 'p1',
      contenido: mensaje.contenido,
    });
  });

  it.each(['id', 'conversacion_id', 'emisor_id', 'contenido', 'leido', 'creado_en'])(
    'a message without %s fails to parse',
    (clave) => {
      expect(() => Mensaje.fromJson({ ...mensaje, [clave]: undefined })).toThrow(ZodError);
    },
  );
});
