// A real HTTP server on 127.0.0.1 for tests: real sockets and real bytes, answers set per test.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PeticionRecibida {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  json: unknown;
}

export interface Respuesta {
  status?: number;
  headers?: Record<string, string>;
  /** An object is sent as UTF-8 JSON with "application/json"; a Buffer or text as it is. */
  body?: unknown;
}

export type Manejador = (req: PeticionRecibida) => Respuesta | Promise<Respuesta>;

export interface ServidorLocal {
  /** http://127.0.0.1:port */
  origin: string;
  peticiones: PeticionRecibida[];
  responder(handler: Manejador): void;
  stop(): Promise<void>;
}

export async function iniciarServidorLocal(handler?: Manejador): Promise<ServidorLocal> {
  let current: Manejador = handler ?? (() => ({ status: 404, body: { error: 'No encontrado' } }));
  const peticiones: PeticionRecibida[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const body = Buffer.concat(chunks);
      let json: unknown;
      try {
        json = body.length ? JSON.parse(body.toString('utf8')) : undefined;
      } catch {
        json = undefined;
      }
      const p: PeticionRecibida = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        json,
      };
      peticiones.push(p);
      try {
        const r = await current(p);
        const headers: Record<string, string> = { ...(r.headers ?? {}) };
        let out: Buffer;
        if (r.body === undefined) out = Buffer.alloc(0);
        else if (Buffer.isBuffer(r.body)) out = r.body;
        else if (typeof r.body === 'string') out = Buffer.from(r.body, 'utf8');
        else {
          out = Buffer.from(JSON.stringify(r.body), 'utf8');
          if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
            headers['Content-Type'] = 'application/json';
          }
        }
        res.writeHead(r.status ?? 200, headers);
        res.end(out);
      } catch (e) {
        res.writeHead(599);
        res.end(String(e));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    peticiones,
    responder(h) {
      current = h;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port that nothing listens on (bound, then released). */
export async function puertoLibre(): Promise<number> {
  const s = http.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}
