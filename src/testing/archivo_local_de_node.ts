// Node stands in for the device's file system: a file:// URI is read from disk into a Blob.
// Tests use it as `jest.mock('…/platform/archivo_local', () => jest.requireActual(this file))`.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { ArchivoLocalError } from '@/core/platform/archivo_local_error';

export async function parteDeArchivo(uri: string, nombre: string, tipo: string): Promise<Blob> {
  const p = fileURLToPath(uri);
  if (!fs.existsSync(p)) throw new ArchivoLocalError(`No existe el archivo: ${nombre}`, uri);
  return new Blob([fs.readFileSync(p)], { type: tipo });
}
