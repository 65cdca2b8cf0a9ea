import { Flete, PosicionFlete } from '@/common/model/flete_model';
import { fleteDePrueba } from '@/testing/flete_de_prueba';

import { _hace, accionDe, estadoSeguimiento, pasoActual, type AccionFlete } from './seguimiento';

const ahora = new Date('2026-03-01T12:00:00Z');
const antes = (ms: number) => new Date(ahora.getTime() - ms);

describe('_hace', () => {
  it.each([
    [59_000, 'hace instantes'],
    [-5 * 60_000, 'hace instantes'],
    [60_000, 'hace 1 min'],
    [59 * 60_000 + 59_000, 'hace 59 min'],
    [60 * 60_000, 'hace 1 h'],
    [23 * 3_600_000 + 59 * 60_000, 'hace 23 h'],
    [24 * 3_600_000, 'hace 1 d'],
    [73 * 3_600_000, 'hace 3 d'],
  ])('%d ms ago reads "%s"', (ms, texto) => {
    expect(_hace(antes(ms), ahora)).toBe(texto);
  });
});

function flete(estado: string, miRol: string) {
  return Flete.fromJson({
    id: 'f',
    ruta_id: 'r',
    solicitud_id: 's',
    productor_id: 'p',
    transportista_id: 't',
    precio_acordado: 1,
    moneda: 'ARS',
    estado,
    confirmado_productor: true,
    confirmado_transportista: true,
    mi_rol: miRol,
  });
}

describe('estadoSeguimiento', () => {
  const pos = PosicionFlete.fromJson({
    lat: 1,
    lng: 2,
    reportado_en: antes(5 * 60_000).toISOString(),
  });
  it.each([
    [
      'pendiente',
      'transportista',
      [],
      true,
      'El seguimiento se activa cuando el viaje esté en curso.',
    ],
    [
      'en_curso',
      'transportista',
      [pos],
      true,
      'Sin permiso de ubicación: el productor no puede verte.',
    ],
    ['en_curso', 'transportista', [], false, 'Enviando tu posición...'],
    ['en_curso', 'productor', [], false, 'El transportista todavía no reportó su posición.'],
    ['en_curso', 'transportista', [pos], false, 'Compartiendo ubicación · hace 5 min'],
    ['en_curso', 'productor', [pos], false, 'Última actualización hace 5 min'],
  ])('%s, %s, %j positions, no permission %s: "%s"', (estado, rol, lista, sinPermiso, texto) => {
    expect(estadoSeguimiento(flete(estado, rol), lista, sinPermiso, ahora).texto).toBe(texto);
  });

  it('an unknown state marks no step done', () => {
    expect(pasoActual('en_revision')).toBe(-1);
    expect(pasoActual('cancelado')).toBe(-1);
    expect(pasoActual('entregado')).toBe(2);
  });
});

describe('accionDe: what each party may do in each state', () => {
  const texto = (t: string): AccionFlete => ({ tipo: 'texto', texto: t });
  const esperando = texto('Esperando que la otra parte confirme el acuerdo.');
  const confirmado: AccionFlete = {
    tipo: 'texto',
    texto: 'Acuerdo confirmado. Esperando que el transportista inicie el viaje.',
  };
  // state, confirmed by the producer, by the carrier, who is looking, what they are offered
  it.each<[string, boolean, boolean, string, AccionFlete]>([
    ['pendiente', false, false, 'productor', { tipo: 'confirmar' }],
    ['pendiente', false, false, 'transportista', { tipo: 'confirmar' }],
    ['pendiente', true, false, 'productor', esperando],
    ['pendiente', true, false, 'transportista', { tipo: 'confirmar' }],
    ['pendiente', false, true, 'productor', { tipo: 'confirmar' }],
    ['pendiente', false, true, 'transportista', esperando],
    ['pendiente', true, true, 'productor', confirmado],
    ['pendiente', true, true, 'transportista', { tipo: 'iniciar' }],
    ['en_curso', true, true, 'productor', texto('Viaje en curso.')],
    ['en_curso', true, true, 'transportista', { tipo: 'entregar' }],
    ['entregado', true, true, 'productor', { tipo: 'calificar' }],
    ['entregado', true, true, 'transportista', { tipo: 'calificar' }],
    ['cancelado', true, false, 'productor', texto('Estado actual: cancelado')],
    ['cancelado', true, true, 'transportista', texto('Estado actual: cancelado')],
    ['en_revision', true, true, 'productor', texto('Estado actual: en_revision')],
  ])('%s, producer %s, carrier %s, seen by the %s', (estado, cp, ct, rol, accion) => {
    const f = fleteDePrueba({
      estado,
      confirmado_productor: cp,
      confirmado_transportista: ct,
      mi_rol: rol,
    });
    expect(accionDe(f)).toEqual(accion);
  });
});
