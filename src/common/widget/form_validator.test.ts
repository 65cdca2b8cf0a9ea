import { TextUtils } from '@/common/utils/text_utils';

import { FormValidator } from './form_validator';

describe('FormValidator.validateEmail', () => {
  it.each([
    [undefined, 'El email no puede estar vacío'],
    [null, 'El email no puede estar vacío'],
    ['', 'El email no puede estar vacío'],
    ['juan@campo.com', null],
    ['juan.perez+fletes@campo.com.ar', null],
    // "+-/" is a range in the first bracket: a comma is admitted too
    ['juan,perez@campo.com', null],
    // not anchored at the end: trailing blanks and odd endings pass
    ['juan@campo.com   ', null],
    ['juan@campo.c0m', null],
    // a leading blank fails the pattern
    [' juan@campo.com', 'Ingresá un email válido'],
    // hyphens inside a domain label, never at its start or end
    ['juan@agro-sur.com.ar', null],
    ['juan@agro--sur.com', null],
    ['juan@a-1-b.com', null],
    ['juan@-campo.com', 'Ingresá un email válido'],
    ['juan@campo-.com', 'Ingresá un email válido'],
    ['juan@campo.-ar', 'Ingresá un email válido'],
    ['juan@-.com', 'Ingresá un email válido'],
    ['juan@campo', 'Ingresá un email válido'],
    ['@campo.com', 'Ingresá un email válido'],
    ['juan@.com', 'Ingresá un email válido'],
  ])('%p -> %p', (value, expected) => {
    expect(FormValidator.validateEmail(value)).toBe(expected);
  });

  it('is case-sensitive only where the pattern says so (letters of both cases pass)', () => {
    expect(TextUtils.validateEmail('JUAN@CAMPO.COM')).toBe(true);
  });
});

describe('FormValidator.validatePhoneNumber', () => {
  it.each([
    [undefined, 'El teléfono no puede estar vacío.'],
    ['', 'El teléfono no puede estar vacío.'],
    ['1234567', 'Ingresá un número de teléfono válido.'],
    ['12345678', null],
    ['+54 9 341-555-1234', null],
    ['123456789012345', null],
    ['1234567890123456', 'Ingresá un número de teléfono válido.'],
    // blanks are text but carry no digits
    ['   ', 'Ingresá un número de teléfono válido.'],
  ])('%p -> %p', (value, expected) => {
    expect(FormValidator.validatePhoneNumber(value)).toBe(expected);
  });
});
