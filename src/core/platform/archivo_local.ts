import { File } from 'expo-file-system';

import { ArchivoLocalError, type ParteArchivo } from './archivo_local_error';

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
