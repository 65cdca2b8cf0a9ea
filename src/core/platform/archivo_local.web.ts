// On the web a picked file is a blob: or data: URL; it is read into a Blob for the form.

export class ArchivoLocalError extends Error {
  readonly uri: string;

  constructor(message: string, uri: string) {
    super(message);
    this.name = 'ArchivoLocalError';
    this.uri = uri;
  }
}

export type ParteArchivo = Blob | { uri: string; name: string; type: string };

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
