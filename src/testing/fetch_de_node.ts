// Component tests run where `fetch` is the app runtime's, backed by native code that does not
// exist under test. This one goes over Node's own HTTP client, so screens under test talk to a
// real local server (real sockets, real bytes).
import http from 'node:http';

interface RespuestaMinima {
  readonly status: number;
  readonly ok: boolean;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

function _cabeceras(h: RequestInit['headers'], datos: Buffer | undefined): Record<string, string> {
  // As a browser does: Node frames a DELETE body only when told its length.
  const largo: Record<string, string> = datos ? { 'Content-Length': String(datos.length) } : {};
  return { ..._comoObjeto(h), ...largo };
}

function _comoObjeto(h: RequestInit['headers']): Record<string, string> {
  if (!h) return {};
  if (Array.isArray(h)) return Object.fromEntries(h);
  if (
    typeof (h as Headers).forEach === 'function' &&
    !(h as object).constructor?.name?.startsWith('Object')
  ) {
    const out: Record<string, string> = {};
    (h as Headers).forEach((v, k) => (out[k] = v));
    return out;
  }
  return { ...(h as Record<string, string>) };
}

export function fetchDeNode(input: string | URL, init: RequestInit = {}): Promise<RespuestaMinima> {
  return new Promise((resolve, reject) => {
    const body = init.body;
    let datos: Buffer | undefined;
    if (typeof body === 'string') datos = Buffer.from(body, 'utf8');
    else if (body instanceof Uint8Array) datos = Buffer.from(body);
    else if (body != null) {
      reject(new TypeError('fetchDeNode: cuerpo no soportado'));
      return;
    }
    const req = http.request(
      String(input),
      { method: init.method ?? 'GET', headers: _cabeceras(init.headers, datos) },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (c: Buffer) => partes.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const todo = Buffer.concat(partes);
          const status = res.statusCode ?? 0;
          resolve({
            status,
            ok: status >= 200 && status < 300,
            headers: {
              get(name: string) {
                const v = res.headers[name.toLowerCase()];
                return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
              },
            },
            arrayBuffer: async () =>
              todo.buffer.slice(todo.byteOffset, todo.byteOffset + todo.byteLength) as ArrayBuffer,
            text: async () => todo.toString('utf8'),
            json: async () => JSON.parse(todo.toString('utf8')),
          });
        });
      },
    );
    req.on('error', (e) => reject(new TypeError(`Network request failed: ${e.message}`)));
    if (datos) req.write(datos);
    req.end();
  });
}

/** Replaces the global `fetch` for the current test file. */
export function usarFetchDeNode(): void {
  (globalThis as { fetch: unknown }).fetch = fetchDeNode;
}
