// Early feedback on a new password: length, size, well-known passwords, trivial patterns and the
// user's own name or e-mail. The service checks again on its side.

/** Code points and UTF-8 bytes of a text: "ñ" is one character and two bytes. */
const _Medidas = {
  characters(text: string): number {
    return Array.from(text).length;
  },
  bytes(text: string): number {
    let n = 0;
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      n += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
    }
    return n;
  },
};

const ACENTOS: Readonly<Record<string, string>> = {
  á: 'a',
  à: 'a',
  ä: 'a',
  â: 'a',
  é: 'e',
  è: 'e',
  ë: 'e',
  ê: 'e',
  í: 'i',
  ì: 'i',
  ï: 'i',
  î: 'i',
  ó: 'o',
  ò: 'o',
  ö: 'o',
  ô: 'o',
  ú: 'u',
  ù: 'u',
  ü: 'u',
  û: 'u',
};

const SEPARADORES = new Set([' ', '\t', '-', '_', '.']);

const COMUNES: ReadonlySet<string> = new Set([
  'password',
  'passw0rd',
  'contrasena',
  'contraseña',
  'qwerty',
  'qwertyuiop',
  'asdfghjkl',
  'zxcvbnm',
  'iloveyou',
  'admin',
  'administrador',
  'welcome',
  'letmein',
  'monkey',
  'dragon',
  'sunshine',
  'princess',
  'football',
  'abc123',
  'abcd1234',
  'boca',
  'bocajuniors',
  'river',
  'riverplate',
  'racing',
  'independiente',
  'sanlorenzo',
  'velez',
  'argentina',
  'maradona',
  'lionelmessi',
  'riquelme',
  'tramonda',
  'tramondaagro',
  'transportista',
  'productor',
  'camionero',
  'camion',
  'flete',
  'agro',
  'soja',
  'cosecha',
  '1234567890',
  '0123456789',
  '1234512345',
  'aaaaaaaaaa',
  '1111111111',
  '0000000000',
]);

function _normalizar(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) {
    if (SEPARADORES.has(ch)) continue;
    out += ACENTOS[ch] ?? ch;
  }
  return out;
}

function _unSoloCaracter(text: string): boolean {
  const chars = [...text];
  return chars.every((c) => c === chars[0]);
}

function _soloDigitos(text: string): boolean {
  return /^\d+$/.test(text);
}

/** The pieces of a personal text worth looking for: 4 characters or more. */
function _partesUtiles(personal: string): string[] {
  let t = _normalizar(personal);
  const arroba = t.indexOf('@');
  if (arroba > 0) t = t.slice(0, arroba);
  return t.split(/[^a-z0-9]+/).filter((p) => p.length >= 4);
}

/** The one message to show under the password field, or null when the password is acceptable. */
export function validarPassword(
  value: string | null | undefined,
  { personales = [] }: { personales?: readonly (string | null | undefined)[] } = {},
): string | null {
  const v = value ?? '';
  if (_Medidas.characters(v) < 10) return 'Usá al menos 10 caracteres.';
  if (_Medidas.bytes(v) > 72) return 'No puede pasar de 72 caracteres.';
  const n = _normalizar(v);
  if (COMUNES.has(n)) {
    return 'Esa es una de las contraseñas más usadas y es de las primeras que se prueban.';
  }
  if (_unSoloCaracter(v)) return 'No puede ser el mismo carácter repetido.';
  if (_soloDigitos(v)) return 'No uses solo números, agregá alguna palabra.';
  for (const p of personales) {
    if (_partesUtiles(p ?? '').some((parte) => n.includes(parte))) {
      return 'No puede contener tu nombre ni tu email.';
    }
  }
  return null;
}

export const _paraPruebas = { COMUNES, _normalizar };
