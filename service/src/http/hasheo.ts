import { Worker } from 'node:worker_threads';

// Password hashing runs on threads of its own, each at a lower scheduling priority. A hash
// is tens of milliseconds of CPU: on libuv's pool it took the threads file and crypto work
// wait on, and under load the machine's cores from the request handlers and the database
// they wait for. Niced, a burst of sign-ins slows sign-ins, not every other request.

const HILOS = 4; // as many as libuv's pool had for this
const PRIORIDAD = 10;

// Plain JavaScript evaluated in the thread: no loader or transform reaches it.
const CODIGO = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
// Only Linux sets the priority of one thread this way; elsewhere it would be the process's.
if (process.platform === 'linux') {
  try { require('node:os').setPriority(0, ${PRIORIDAD}); } catch {}
}
parentPort.on('message', ({ password, salt, keylen, opciones }) => {
  try {
    // A copy of its own: a small Buffer shares an 8 KB slab, which the message would carry.
    parentPort.postMessage({ clave: new Uint8Array(scryptSync(password, salt, keylen, opciones)) });
  } catch (e) {
    parentPort.postMessage({ error: e instanceof Error ? e.message : String(e) });
  }
});
`;

export interface OpcionesScrypt {
  readonly N: number;
  readonly r: number;
  readonly p: number;
  readonly maxmem: number;
}

interface Trabajo {
  readonly datos: { password: string; salt: Uint8Array; keylen: number; opciones: OpcionesScrypt };
  resolve(clave: Buffer): void;
  reject(e: Error): void;
}

interface Hilo {
  readonly worker: Worker;
  actual: Trabajo | null;
}

const libres: Hilo[] = [];
const enEspera: Trabajo[] = [];
let hilos = 0;

function nuevoHilo(): Hilo {
  const hilo: Hilo = { worker: new Worker(CODIGO, { eval: true }), actual: null };
  hilos += 1;
  hilo.worker.on('message', (m: { clave?: Uint8Array; error?: string }) => {
    const t = hilo.actual;
    hilo.actual = null;
    if (m.clave) t?.resolve(Buffer.from(m.clave.buffer, m.clave.byteOffset, m.clave.byteLength));
    else t?.reject(new Error(m.error ?? 'scrypt falló'));
    siguiente(hilo);
  });
  // A thread that dies fails its job; the next hash starts another.
  let termino = false;
  const caido = (e: unknown) => {
    // 'error' comes before 'exit': once is enough.
    if (termino) return;
    termino = true;
    hilos -= 1;
    const i = libres.indexOf(hilo);
    if (i >= 0) libres.splice(i, 1);
    hilo.actual?.reject(e instanceof Error ? e : new Error('El hilo de hasheo terminó'));
    hilo.actual = null;
    const t = enEspera.shift();
    if (t) despachar(t);
  };
  hilo.worker.once('error', caido);
  hilo.worker.once('exit', caido);
  return hilo;
}

function correr(hilo: Hilo, t: Trabajo): void {
  hilo.actual = t;
  // Held only while it works: an idle pool never keeps the process alive.
  hilo.worker.ref();
  hilo.worker.postMessage(t.datos);
}

function siguiente(hilo: Hilo): void {
  const t = enEspera.shift();
  if (t) return correr(hilo, t);
  hilo.worker.unref();
  libres.push(hilo);
}

function despachar(t: Trabajo): void {
  const libre = libres.pop() ?? (hilos < HILOS ? nuevoHilo() : null);
  if (libre) correr(libre, t);
  else enEspera.push(t);
}

/** scrypt on one of the hashing threads. */
export function scryptEnHilo(
  password: string,
  salt: Buffer,
  keylen: number,
  opciones: OpcionesScrypt,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    despachar({
      datos: { password, salt: new Uint8Array(salt), keylen, opciones },
      resolve,
      reject,
    });
  });
}
