// The web map's camera: where it is, and its eased moves frame by frame.
import { interpolar, type Camara } from './proyeccion';

/** How long a camera move takes unless the caller says otherwise. */
export const ANIMACION_MS = 600;

/** Ease in and out: slow start, slow arrival. */
export function suave(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** The camera `transcurrido` ms into a move of `ms` from `desde` to `destino`. */
export function cuadroDeAnimacion(
  desde: Camara,
  destino: Camara,
  transcurrido: number,
  ms: number,
): { readonly camara: Camara; readonly fin: boolean } {
  const t = Math.min(1, transcurrido / ms);
  // The last frame lands exactly on the target, not a rounding short of it.
  if (t >= 1) return { camara: destino, fin: true };
  return { camara: interpolar(desde, destino, suave(t)), fin: false };
}

/** The browser's clock and frames (read at each call, so a test can take them over). */
export interface RelojDeCuadros {
  ahora(): number;
  pedirCuadro(f: (ahora: number) => void): number;
  cancelarCuadro(id: number): void;
}

const _relojDelNavegador: RelojDeCuadros = {
  ahora: () => performance.now(),
  pedirCuadro: (f) => requestAnimationFrame(f),
  cancelarCuadro: (id) => cancelAnimationFrame(id),
};

export interface AvisosDeCamara {
  /** Every change: a drag, a wheel step, an animation frame. */
  alMover(c: Camara): void;
  /** The camera came to rest. */
  alReposar(c: Camara): void;
}

/**
 * The camera as gestures and commands move it. It lives outside renders, so a gesture or a
 * frame always starts from the latest position, not the one the last render saw.
 */
export class CamaraAnimada {
  private _actual: Camara;
  private _cuadro: number | null = null;

  constructor(
    inicial: Camara,
    private readonly _avisos: AvisosDeCamara,
    private readonly _reloj: RelojDeCuadros = _relojDelNavegador,
  ) {
    this._actual = inicial;
  }

  get actual(): Camara {
    return this._actual;
  }

  mover(c: Camara): void {
    this._actual = c;
    this._avisos.alMover(c);
  }

  reposar(): void {
    this._avisos.alReposar(this._actual);
  }

  /** Stops a move under way where it stands (a finger or the wheel takes over). */
  cortar(): void {
    if (this._cuadro != null) this._reloj.cancelarCuadro(this._cuadro);
    this._cuadro = null;
  }

  /** Moves to `destino` over `ms` (at once when 0) and rests there. */
  animarA(destino: Camara, ms: number): void {
    this.cortar();
    const desde = this._actual;
    if (ms <= 0) {
      this.mover(destino);
      this.reposar();
      return;
    }
    const inicio = this._reloj.ahora();
    const paso = (ahora: number) => {
      const { camara, fin } = cuadroDeAnimacion(desde, destino, ahora - inicio, ms);
      this.mover(camara);
      if (!fin) {
        this._cuadro = this._reloj.pedirCuadro(paso);
      } else {
        this._cuadro = null;
        this.reposar();
      }
    };
    this._cuadro = this._reloj.pedirCuadro(paso);
  }
}
