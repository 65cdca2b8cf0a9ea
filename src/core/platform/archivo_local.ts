import { File } from 'expo-file-system';

/** The error of a local file that cannot be read, raised before anything is sent. */
export class ArchivoLocalError extends Error {
  readonly uri: string;

  constructor(message: string, uri: string) {
    super(message);
    this.name = 'ArchivoLocalError';
    this.uri = uri;
  }
}

/** What React Native's FormData takes for a file part: it streams the file while sending. */
export type ParteArchivo = Blob | { uri: string; name: string; type: string };

export async function parteDeArchivo(
  uri: string,
  nombre: string,
  tipo: string,
): Promise<ParteArchivo> {
  if (!new File(uri).exists) {
    throw new ArchivoLocalError(`No existe el archivo: ${nombre}`, uri);
  }
  return { uri, name: nombre, type: tipo };
}
