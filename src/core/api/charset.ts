// Strict decoding of response bodies by the charset of their content type. Malformed bytes
// are an error, never replaced: a corrupted answer must not turn into plausible text.

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const UTF8_NAMES = new Set(['utf-8', 'utf8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

export class CharsetDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CharsetDecodeError';
  }
}

/** The charset of a body given its content-type header (absent = application/octet-stream). */
export function charsetFor(contentType: string | null | undefined): Charset {
  const header = contentType ?? 'application/octet-stream';
  const parts = header.split(';');
  const mime = parts[0].trim().toLowerCase();
  let named: string | null = null;
  for (const p of parts.slice(1)) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    if (p.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    named = p
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    break;
  }
  if (named !== null) {
    if (UTF8_NAMES.has(named)) return 'utf-8';
    if (ASCII_NAMES.has(named)) return 'us-ascii';
    // ISO-8859-1 under any of its names, and any unknown name.
    return 'iso-8859-1';
  }
  return mime === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

// Built once: the platform decoder when it exists and honours `fatal`, else our own.
let platformUtf8: { decode(b: Uint8Array): string } | null | undefined;

function nativeUtf8(): { decode(b: Uint8Array): string } | null {
  if (platformUtf8 !== undefined) return platformUtf8;
  platformUtf8 = null;
  try {
    if (typeof TextDecoder !== 'undefined') {
      const d = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
      // Some engines accept the option and ignore it; only trust one that really refuses.
      let refuses = false;
      try {
        d.decode(new Uint8Array([0xc3, 0x28]));
      } catch {
        refuses = true;
      }
      if (refuses) platformUtf8 = d;
    }
  } catch {
    platformUtf8 = null;
  }
  return platformUtf8;
}

export function decodeUtf8(bytes: Uint8Array): string {
  const d = nativeUtf8();
  if (d) {
    try {
      return d.decode(bytes);
    } catch {
      throw new CharsetDecodeError('Bytes UTF-8 mal formados en la respuesta');
    }
  }
  return decodeUtf8Strict(bytes);
}

/** Strict UTF-8 (no overlongs, no surrogates, nothing above U+10FFFF). */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const fail = (): never => {
    throw new CharsetDecodeError('Bytes UTF-8 mal formados en la respuesta');
  };
  const out: string[] = [];
  let chunk: number[] = [];
  let i = 0;
  const n = bytes.length;
  while (i < n) {
    const b0 = bytes[i];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      if (i + 1 >= n) fail();
      const b1 = bytes[i + 1];
      if ((b1 & 0xc0) !== 0x80) fail();
      cp = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      if (i + 2 >= n) fail();
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const lo = b0 === 0xe0 ? 0xa0 : 0x80;
      const hi = b0 === 0xed ? 0x9f : 0xbf;
      if (b1 < lo || b1 > hi || (b2 & 0xc0) !== 0x80) fail();
      cp = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      if (i + 3 >= n) fail();
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      const lo = b0 === 0xf0 ? 0x90 : 0x80;
      const hi = b0 === 0xf4 ? 0x8f : 0xbf;
      if (b1 < lo || b1 > hi || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) fail();
      cp = ((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      i += 4;
    } else {
      return fail();
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      chunk.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      chunk.push(cp);
    }
    if (chunk.length >= 8192) {
      out.push(String.fromCharCode(...chunk));
      chunk = [];
    }
  }
  out.push(String.fromCharCode(...chunk));
  return out.join('');
}

// Byte-for-byte by hand: the web's TextDecoder('iso-8859-1') is really windows-1252.
export function decodeLatin1(bytes: Uint8Array): string {
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += 8192) {
    out.push(String.fromCharCode(...bytes.subarray(i, i + 8192)));
  }
  return out.join('');
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) throw new CharsetDecodeError('Bytes fuera de US-ASCII en la respuesta');
  }
  return decodeLatin1(bytes);
}
