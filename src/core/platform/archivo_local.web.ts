// On the web a picked file is a blob: or data: URL; it is read into a Blob for the form.

import { ArchivoLocalError, type ParteArchivo } from './archivo_local_error';

export async function parteDeArchivo(
  uri: string,
  nombre: string,
  tipo: string,
): Promise<ParteArchivo> {
  let blob: Blob;
  try {
    const res = await fetch(uri);
    if (!res.ok) throw new Error(String(res.status));
    blob = await res.blob();
  } catch {
    throw new ArchivoLocalError(`No existe el archivo: ${nombre}`, uri);
  }
  return blob.slice(0, blob.size, tipo);
}
