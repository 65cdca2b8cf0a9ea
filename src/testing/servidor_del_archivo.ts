import { usarFetchDeNode } from './fetch_de_node';
import { iniciarServidorLocal, type Manejador, type ServidorLocal } from './servidor_local';

/**
 * One local server for the whole test file, with `fetch` going to it over Node's HTTP client.
 * Called at the top of the file, it adds the hooks that start it before the first test and stop
 * it after the last; the server's fields are read through it once the tests run.
 */
export function servidorDelArchivo(handler?: Manejador): ServidorLocal {
  let actual: ServidorLocal | undefined;
  beforeAll(async () => {
    usarFetchDeNode();
    actual = await iniciarServidorLocal(handler);
  });
  afterAll(() => actual?.stop());
  const servidor = (): ServidorLocal => {
    if (!actual) throw new Error('El servidor local arranca antes de la primera prueba.');
    return actual;
  };
  return {
    get origin() {
      return servidor().origin;
    },
    get peticiones() {
      return servidor().peticiones;
    },
    responder: (h) => servidor().responder(h),
    stop: () => servidor().stop(),
  };
}
