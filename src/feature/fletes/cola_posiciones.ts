import type { PosicionCapturada } from '@/core/api/fletes_api';
import { ValueNotifier } from '@/core/listenable';

/** The plain key-value store the queue survives a closed app in. */
export interface AlmacenDeCola {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The newest points are kept: a dead zone longer than this loses its oldest part. */
export const MAX_POSICIONES_GUARDADAS = 2000;
export const VIDA_MAX_POSICION_MS = 48 * 60 * 60 * 1000;
/** As many as the service takes in one request. */
export const POSICIONES_POR_LOTE = 500;

export function claveDeCola(fleteId: string): string {
  return `posiciones_pendientes_${fleteId}`;
}

export interface Lote {
  readonly clave: string;
  readonly puntos: readonly PosicionCapturada[];
}

interface Guardado {
  puntos: PosicionCapturada[];
  /** The batch last handed out and not yet taken: sent again unchanged, it keeps its key. */
  enviando: { clave: string; cantidad: number } | null;
}

function _esPunto(v: unknown): v is PosicionCapturada {
  const p = v as Record<string, unknown> | null;
  return (
    typeof p === 'object' &&
    p !== null &&
    typeof p.lat === 'number' &&
    typeof p.lng === 'number' &&
    typeof p.precisionM === 'number' &&
    typeof p.capturadoEn === 'string'
  );
}

function _leer(texto: string | null): Guardado {
  if (texto == null) return { puntos: [], enviando: null };
  try {
    const v = JSON.parse(texto) as Partial<Guardado>;
    const puntos = Array.isArray(v.puntos) ? v.puntos.filter(_esPunto) : [];
    const e = v.enviando;
    const enviando =
      e != null && typeof e.clave === 'string' && typeof e.cantidad === 'number' ? e : null;
    return { puntos, enviando };
  } catch {
    // A damaged entry is worth less than a working queue.
    return { puntos: [], enviando: null };
  }
}

/**
 * The positions of one freight that could not be reported, oldest first, kept on the device
 * until the service takes them.
 */
export class ColaPosiciones {
  /** How many points wait; the trip screen shows it while it is above zero. */
  readonly cantidad = new ValueNotifier(0);
  private _estado: Guardado = { puntos: [], enviando: null };
  private _cargada: Promise<void> | null = null;
  // Writes go out one after the other, so an older state never lands over a newer one.
  private _escritura: Promise<void> = Promise.resolve();

  constructor(
    readonly fleteId: string,
    private readonly _almacen: AlmacenDeCola,
    private readonly _ahora: () => number,
    private readonly _nuevaClave: () => string,
  ) {}

  /** Reads what an earlier run kept; every other operation waits for it. */
  cargar(): Promise<void> {
    this._cargada ??= (async () => {
      let texto: string | null = null;
      try {
        texto = await this._almacen.getString(claveDeCola(this.fleteId));
      } catch {
        // Unreadable storage: start empty rather than stop reporting.
      }
      const previo = _leer(texto);
      // Points added before the read finished are newer than the stored ones.
      this._estado = {
        puntos: [...previo.puntos, ...this._estado.puntos],
        enviando: previo.enviando,
      };
      this._acotar();
      this._publicar();
    })();
    return this._cargada;
  }

  async agregar(p: PosicionCapturada): Promise<void> {
    await this.cargar();
    this._estado.puntos.push(p);
    this._acotar();
    await this._guardar();
  }

  /** The oldest points (at most one request's worth) under the key of their first try. */
  async siguienteLote(): Promise<Lote | null> {
    await this.cargar();
    const { puntos } = this._estado;
    if (puntos.length === 0) return null;
    const cantidad = Math.min(puntos.length, POSICIONES_POR_LOTE);
    let e = this._estado.enviando;
    // The same points go under the same key; once more were kept the batch is another one (the
    // service skips points it already holds, by their capture time).
    if (e == null || e.cantidad !== cantidad) {
      e = { clave: this._nuevaClave(), cantidad };
      this._estado.enviando = e;
      await this._guardar();
    }
    return { clave: e.clave, puntos: puntos.slice(0, e.cantidad) };
  }

  /** The batch handed out was taken (or refused for good): its points leave the queue. */
  async quitarLote(): Promise<void> {
    await this.cargar();
    const e = this._estado.enviando;
    if (e == null) return;
    this._estado.puntos.splice(0, e.cantidad);
    this._estado.enviando = null;
    await this._guardar();
  }

  /** The freight is no longer under way: nothing kept for it will be taken. */
  async descartar(): Promise<void> {
    await this.cargar();
    this._estado = { puntos: [], enviando: null };
    this._publicar();
    await this._encolarEscritura(() => this._almacen.remove(claveDeCola(this.fleteId)));
  }

  private _acotar(): void {
    const limite = this._ahora() - VIDA_MAX_POSICION_MS;
    const { puntos } = this._estado;
    let viejos = 0;
    while (viejos < puntos.length && Date.parse(puntos[viejos].capturadoEn) < limite) viejos++;
    viejos = Math.max(viejos, puntos.length - MAX_POSICIONES_GUARDADAS);
    if (viejos <= 0) return;
    puntos.splice(0, viejos);
    // The batch out no longer matches what is kept: the next one starts afresh.
    this._estado.enviando = null;
  }

  private _publicar(): void {
    this.cantidad.value = this._estado.puntos.length;
  }

  private _guardar(): Promise<void> {
    this._publicar();
    const vacia = this._estado.puntos.length === 0 && this._estado.enviando == null;
    const texto = JSON.stringify(this._estado);
    const clave = claveDeCola(this.fleteId);
    return this._encolarEscritura(() =>
      vacia ? this._almacen.remove(clave) : this._almacen.setString(clave, texto),
    );
  }

  private _encolarEscritura(escribir: () => Promise<void>): Promise<void> {
    this._escritura = this._escritura.then(escribir).catch(() => {
      // A failed write keeps the queue in memory; the next change writes it again.
    });
    return this._escritura;
  }
}
