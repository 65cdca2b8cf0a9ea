// The web map's gestures: a drag pans, a press that hardly moves is a tap, the wheel zooms
// around the pointer.
import { PanResponder, type PanResponderInstance, type View } from 'react-native';

import type { Punto } from './proyeccion';

/** A press that never moves further than this is a tap, not a drag. */
export const TOQUE_MAX_PX = 4;
/** The wheel's zoom comes to rest after this pause. */
export const RUEDA_REPOSO_MS = 250;

/** Zoom levels for one wheel event: a notch (100) is a third of a level; down zooms out. */
export function zoomDeRueda(deltaY: number): number {
  return -deltaY / 300;
}

/** One press on the map, followed through the gesture's running totals. */
export class Arrastre {
  private _x = 0;
  private _y = 0;
  private _total = 0;

  /** `origen`: where it began, in view pixels. */
  constructor(readonly origen: Punto = { x: 0, y: 0 }) {}

  /** Once further than a tap, it stays a drag even when it comes back to its start. */
  get esArrastre(): boolean {
    return this._total > TOQUE_MAX_PX;
  }

  /** The step to pan since the last move (totals `dx`, `dy`); null while it is still a tap. */
  mover(dx: number, dy: number): Punto | null {
    const paso = { x: dx - this._x, y: dy - this._y };
    this._x = dx;
    this._y = dy;
    this._total = Math.max(this._total, Math.hypot(dx, dy));
    return this.esArrastre && (paso.x !== 0 || paso.y !== 0) ? paso : null;
  }
}

/** What the gestures drive. */
export interface DestinoDeGestos {
  /** A finger or the wheel stops a camera move under way. */
  cortar(): void;
  /** Pans the camera by view pixels. */
  desplazar(dx: number, dy: number): void;
  /** Zooms by `delta` levels around a view point. */
  acercar(delta: number, foco: Punto): void;
  reposar(): void;
  /** A tap at a view point. */
  tocar(p: Punto): void;
}

/** The responder of the map's view: drags pan, a tap says where it landed. */
export function crearPanDelMapa(
  vista: () => View | null,
  destino: DestinoDeGestos,
): PanResponderInstance {
  let arrastre = new Arrastre();
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e) => {
      destino.cortar();
      const rect = _rectDe(vista());
      arrastre = new Arrastre(
        rect
          ? { x: e.nativeEvent.pageX - rect.left, y: e.nativeEvent.pageY - rect.top }
          : { x: e.nativeEvent.locationX, y: e.nativeEvent.locationY },
      );
    },
    onPanResponderMove: (_e, g) => {
      const paso = arrastre.mover(g.dx, g.dy);
      if (paso) destino.desplazar(paso.x, paso.y);
    },
    onPanResponderRelease: () => {
      if (arrastre.esArrastre) destino.reposar();
      else destino.tocar(arrastre.origen);
    },
    onPanResponderTerminate: () => {
      if (arrastre.esArrastre) destino.reposar();
    },
  });
}

/** Zooms on the wheel around the pointer, resting after a short pause; returns the undo. */
export function escucharRueda(nodo: HTMLElement, destino: DestinoDeGestos): () => void {
  let espera: ReturnType<typeof setTimeout> | null = null;
  const onWheel = (ev: WheelEvent) => {
    ev.preventDefault();
    destino.cortar();
    const rect = nodo.getBoundingClientRect();
    destino.acercar(zoomDeRueda(ev.deltaY), {
      x: ev.clientX - rect.left,
      y: ev.clientY - rect.top,
    });
    if (espera) clearTimeout(espera);
    espera = setTimeout(() => {
      espera = null;
      destino.reposar();
    }, RUEDA_REPOSO_MS);
  };
  nodo.addEventListener('wheel', onWheel, { passive: false });
  return () => {
    nodo.removeEventListener('wheel', onWheel);
    if (espera) clearTimeout(espera);
  };
}

/** The view's box on the page, where the platform has one (the web). */
function _rectDe(v: View | null): DOMRect | null {
  const nodo = v as unknown as HTMLElement | null;
  return nodo && typeof nodo.getBoundingClientRect === 'function'
    ? nodo.getBoundingClientRect()
    : null;
}
