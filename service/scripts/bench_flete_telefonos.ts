// One worker thread of the freight benchmark: it plays a share of the phones, so the load
// generator is not what limits the figure. Warms up, says so, waits for the start, walks its
// freights and answers with its request times.
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';
import pg from 'pg';

import { TIPOS_DOCUMENTO } from '../src/documentos/tipos';
import { type Cuentas, crearCuentas, type Pedir, recorrerFlete } from './recorrido_flete';

export interface Encargo {
  apis: string[];
  /** Where to mark the carriers' papers approved, as an operator would. */
  base: { motor: 'sqlite'; archivo: string } | { motor: 'postgres'; url: string };
  /** Freight numbers this worker walks: desde, desde + paso, … below hasta. */
  desde: number;
  paso: number;
  hasta: number;
  clientes: number;
  /** Each phone signs up its two accounts before the start and walks every freight with them. */
  cuentasHechas: boolean;
  pasos: boolean;
}

export interface Informe {
  tiempos: number[];
  /** The same times by step ("POST /fletes/:id/estado"), when asked for. */
  porPaso: Record<string, number[]> | null;
  errores: number;
  cpuMs: number;
}

const INSERTAR =
  "INSERT INTO documentos (id, usuario_id, tipo, archivo, mime, estado, creado_en) VALUES (?, ?, ?, ?, 'image/png', 'aprobado', ?)";

function aprobador(base: Encargo['base']): {
  aprobar(id: string): Promise<void>;
  cerrar(): Promise<void>;
} {
  const filas = (id: string) =>
    TIPOS_DOCUMENTO.map((tipo) => [
      randomUUID(),
      id,
      tipo,
      `${randomUUID()}.png`,
      new Date().toISOString(),
    ]);
  if (base.motor === 'sqlite') {
    const db = new Database(base.archivo);
    db.pragma('busy_timeout = 5000');
    const ins = db.prepare(INSERTAR);
    const todas = db.transaction((id: string) => filas(id).forEach((f) => ins.run(...f)));
    return {
      aprobar: async (id) => {
        todas(id);
      },
      cerrar: async () => {
        db.close();
      },
    };
  }
  const pool = new pg.Pool({ connectionString: base.url, max: 2 });
  let k = 0;
  const texto = INSERTAR.replace(/\?/g, () => `$${++k}`);
  return {
    aprobar: async (id) => {
      for (const f of filas(id)) await pool.query(texto, f);
    },
    cerrar: () => pool.end(),
  };
}

// Plain node:http over kept-alive sockets: the phones share the machine with the service, and
// fetch costs them several times the CPU per request.
function cliente(conexiones: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: conexiones });
  return (api: string, metodo: string, ruta: string, token: string | null, body?: object) =>
    new Promise<{ status: number; body: any }>((resolve, reject) => {
      const datos = body === undefined ? undefined : JSON.stringify(body);
      const req = http.request(
        `${api}${ruta}`,
        {
          method: metodo,
          agent,
          headers: {
            'content-type': 'application/json',
            ...(token ? { authorization: `Bearer ${token}` } : {}),
            ...(datos === undefined ? {} : { 'content-length': Buffer.byteLength(datos) }),
          },
        },
        (res) => {
          const partes: Buffer[] = [];
          res.on('data', (c: Buffer) => partes.push(c));
          res.on('end', () => {
            const texto = Buffer.concat(partes).toString('utf8');
            resolve({ status: res.statusCode ?? 0, body: texto ? JSON.parse(texto) : undefined });
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(datos);
    });
}

/** A request's step: its method and route, ids and query left out. */
const paso = (metodo: string, ruta: string) =>
  `${metodo} ${ruta.split('?')[0].replace(/[0-9a-f]{8}-[0-9a-f-]{27}/g, ':id')}`;

async function trabajar(e: Encargo): Promise<void> {
  const llamar = cliente(e.clientes);
  const { aprobar, cerrar } = aprobador(e.base);
  let n = 0;
  const tiempos: number[] = [];
  let porPaso: Record<string, number[]> = {};
  let errores = 0;
  const pedir: Pedir = async (metodo, ruta, token, body) => {
    const api = e.apis[n++ % e.apis.length];
    const t0 = performance.now();
    const r = await llamar(api, metodo, ruta, token, body);
    const ms = performance.now() - t0;
    tiempos.push(ms);
    if (e.pasos) (porPaso[paso(metodo, ruta)] ??= []).push(ms);
    if (r.status >= 500) errores += 1;
    return r;
  };
  // Warm-up: code paths compiled, connections open.
  await recorrerFlete(pedir, aprobar, 100_000 + e.desde);
  const cuentas: (Cuentas | undefined)[] = e.cuentasHechas
    ? await Promise.all(Array.from({ length: e.clientes }, () => crearCuentas(pedir, aprobar)))
    : [];
  tiempos.length = 0;
  porPaso = {};
  errores = 0;
  await new Promise<void>((resolve) => {
    parentPort?.once('message', () => resolve());
    parentPort?.postMessage('listo');
  });
  const cpu0 = process.cpuUsage();
  let siguiente = e.desde;
  await Promise.all(
    Array.from({ length: e.clientes }, async (_, k) => {
      while (siguiente < e.hasta) {
        const i = siguiente;
        siguiente += e.paso;
        await recorrerFlete(pedir, aprobar, i, cuentas[k]);
      }
    }),
  );
  const cpu = process.cpuUsage(cpu0);
  await cerrar();
  const informe: Informe = {
    tiempos,
    porPaso: e.pasos ? porPaso : null,
    errores,
    cpuMs: (cpu.user + cpu.system) / 1000,
  };
  parentPort?.postMessage(informe);
}

if (parentPort) void trabajar(workerData as Encargo);
