import { config } from '@/config';

import { fetchDeNode, usarFetchDeNode } from './fetch_de_node';
import { iniciarServidorLocal, type Manejador, type ServidorLocal } from './servidor_local';

/** The server's fields, read once the file's first hook has started it. */
function _perezoso(actual: () => ServidorLocal | undefined): ServidorLocal {
  const servidor = (): ServidorLocal => {
    const s = actual();
    if (!s)
      throw new Error(
        'El servidor local todavía no arrancó: se lee dentro de los hooks y las pruebas.',
      );
    return s;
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
  return _perezoso(() => actual);
}

/**
 * For the API client's own tests, which keep the runtime's `fetch`: one local server for the
 * file, the app's API pointed at it and its request log emptied before each test.
 */
export function servidorDeApiDelArchivo(handler?: Manejador): ServidorLocal {
  let actual: ServidorLocal | undefined;
  beforeAll(async () => {
    actual = await iniciarServidorLocal(handler);
  });
  afterAll(() => actual?.stop());
  const servidor = _perezoso(() => actual);
  beforeEach(() => {
    servidor.peticiones.length = 0;
    config.apiBaseUrl = `${servidor.origin}/api/v1`;
  });
  return servidor;
}

/** One part of a device form: a text field, or a file as { uri, name, type }. */
export type Parte = {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
};

/**
 * Like `servidorDelArchivo`, for screens that upload files: the device's FormData takes a file
 * as a reference, which Node cannot send, so each upload's parts are recorded in `subidas` and
 * the local server answers it as it would the real upload. With `red.caida` an upload fails as
 * with no connection. Both start afresh for each test.
 */
export function servidorConSubidas(): {
  servidor: ServidorLocal;
  subidas: Parte[][];
  red: { caida: boolean };
} {
  const RNFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  const subidas: Parte[][] = [];
  const red = { caida: false };
  let actual: ServidorLocal | undefined;
  beforeAll(async () => {
    actual = await iniciarServidorLocal();
    global.FormData = RNFormData;
    global.fetch = (async (url: string, init: RequestInit = {}) => {
      if (init.body instanceof RNFormData) {
        if (red.caida) throw new TypeError('Network request failed');
        subidas.push((init.body as unknown as { getParts(): Parte[] }).getParts());
        return fetchDeNode(url, { method: 'POST', headers: init.headers });
      }
      return fetchDeNode(url, init);
    }) as unknown as typeof fetch;
  });
  afterAll(() => actual?.stop());
  beforeEach(() => {
    subidas.length = 0;
    red.caida = false;
  });
  return { servidor: _perezoso(() => actual), subidas, red };
}
