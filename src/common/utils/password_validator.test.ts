import { _paraPruebas, validarPassword } from './password_validator';

const CORTA = 'Usá al menos 10 caracteres.';
const LARGA = 'No puede pasar de 72 caracteres.';
const COMUN = 'Esa es una de las contraseñas más usadas y es de las primeras que se prueban.';
const REPETIDO = 'No puede ser el mismo carácter repetido.';
const DIGITOS = 'No uses solo números, agregá alguna palabra.';
const PERSONAL = 'No puede contener tu nombre ni tu email.';

describe('validarPassword', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['nine digits', '123456789', CORTA],
    ['absent', undefined, CORTA],
    ['null', null, CORTA],
    ['nine code points in ten UTF-16 units', 'ñandúes🚚a', CORTA],
    ['ten accented vowels (20 bytes)', 'áéíóúáéíóú', null],
    ['forty ñ (80 bytes)', 'ñ'.repeat(40), LARGA],
    ['72 ASCII bytes', 'a'.repeat(35) + 'b'.repeat(37), null],
    ['73 ASCII bytes', 'a'.repeat(36) + 'b'.repeat(37), LARGA],
    ['Pass-word. normalises to password', 'Pass-word.', COMUN],
    ['Contraseña with tilde', 'Contraseña', COMUN],
    ['Contrasena without tilde', 'Contrasena', COMUN],
    ['accents are dropped before the check', 'TRÁNSPORTISTA', COMUN],
    ['separators inside a short entry', 'b.o.c.a_ _.-', COMUN],
    ['ten z', 'zzzzzzzzzz', REPETIDO],
    ['ten a is common first', 'aaaaaaaaaa', COMUN],
    ['case-sensitive repetition', 'ZZZZZzzzzz', null],
    ['one emoji repeated', '🚚'.repeat(10), REPETIDO],
    ['eleven digits', '12345678901', DIGITOS],
    ['digits with spaces between groups', '123 456 789 0', COMUN],
    ['non-ASCII digits are not digits only', '١٢٣٤٥٦٧٨٩٠', null],
    ['a long passphrase', 'el camión llega al alba', null],
  ])('%s', (_n, value, esperado) => {
    expect(validarPassword(value)).toBe(esperado);
  });

  const personales = ['juan.perez@gmail.com', 'Juan Pérez'];

  it.each<[string, string, string[], string | null]>([
    ['full name run together', 'soyjuanperez2026', personales, PERSONAL],
    ['full name with accent and separators', 'Juan-Pérez.Campo', personales, PERSONAL],
    ['only the first name', 'juancampo2026', personales, null],
    ['the e-mail domain is not a part', 'gmailcom2026x', personales, null],
    ['a leading "@" cuts nothing', 'cosas@campo77', ['@campo'], PERSONAL],
    ['ñ splits a surname; pieces under 4 dropped', 'ozcampo1234', ['Lucas Muñoz'], null],
    ['ñ split keeps a long piece', 'xxcastaxx12', ['Castaño Díaz'], PERSONAL],
    ['"+" splits the local part', 'delcampo99x', ['ana+delcampo@x.ar'], PERSONAL],
    ['no personal texts', 'soyjuanperez2026', [], null],
  ])('personal texts: %s', (_n, value, p, esperado) => {
    expect(validarPassword(value, { personales: p })).toBe(esperado);
  });

  it('the blocklist holds 48 normalised entries', () => {
    expect(_paraPruebas.COMUNES.size).toBe(48);
    for (const e of _paraPruebas.COMUNES) expect(_paraPruebas._normalizar(e)).toBe(e);
  });
});
