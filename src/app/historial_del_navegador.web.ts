import { KitStore } from '@/common/widget/overlay_store';

// The native file's interface (a type only: nothing of it is loaded here).
import type { HistorialDelNavegador } from './historial_del_navegador';

// The browser's back and forward buttons walk the history entries the navigation library
// writes, one per pushed screen, and it rebuilds whatever state an entry recorded. Two things
// it cannot know, and this guard adds: a stack that was replaced as a whole (after login,
// logout, a reset) must not come back, and an open dialog owns the back action, as the
// Android back key finds it (KitStore.handleBack: close it or refuse). Either way the move is
// taken back before the library sees it.

interface _Entrada {
  /** Position in the browser's list, relative to the first entry this page wrote. */
  readonly pos: number;
  /** The stack the entry belongs to: it counts up each time the stack is rebuilt. */
  readonly era: number;
}

/** What the guard needs of the page. */
export interface VentanaConHistorial {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(
    type: 'popstate',
    listener: (e: PopStateEvent) => void,
    options?: boolean | AddEventListenerOptions,
  ): void;
}

export interface OpcionesDelHistorial {
  /** Whether a dialog, list or sheet is open, and so owns the back action. */
  readonly hayAlgoAbierto: () => boolean;
  /** The back action for what is open (closes it when it allows it). */
  readonly atras: () => void;
  /** How long a move of our own may take to arrive before it is given up. */
  readonly esperaMs?: number;
}

function _idDe(state: unknown): string | null {
  const id = (state as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : null;
}

/** Wraps the page's history so the browser's own moves pass through the two checks above. */
export function vigilarHistorial(
  ventana: VentanaConHistorial,
  { hayAlgoAbierto, atras, esperaMs = 1000 }: OpcionesDelHistorial,
): HistorialDelNavegador {
  const h = ventana.history;
  const entradas = new Map<string, _Entrada>();
  let actual: string | null = null;
  let era = 0;
  let base: string | undefined;
  // Moves asked for by code (the library's or ours): their popstate is not the user's.
  let propios = 0;
  let vencimiento: ReturnType<typeof setTimeout> | null = null;
  // The move that takes back a refused one: nobody else must see it.
  let deshaciendo = false;

  const posActual = () => (actual != null ? (entradas.get(actual)?.pos ?? 0) : 0);
  const anotar = (state: unknown, pos: number) => {
    const id = _idDe(state);
    if (id == null) return;
    entradas.set(id, { pos, era });
    actual = id;
  };

  const pushState = h.pushState.bind(h);
  const replaceState = h.replaceState.bind(h);
  const go = h.go.bind(h);
  h.pushState = (state, unused, url) => {
    const pos = posActual() + 1;
    pushState(state, unused, url);
    anotar(state, pos);
  };
  h.replaceState = (state, unused, url) => {
    const pos = posActual();
    replaceState(state, unused, url);
    anotar(state, pos);
  };
  h.go = (delta) => {
    propios += 1;
    // A move that cannot happen fires nothing: it must not stay counted.
    if (vencimiento != null) clearTimeout(vencimiento);
    vencimiento = setTimeout(() => {
      vencimiento = null;
      propios = 0;
    }, esperaMs);
    go(delta);
  };

  ventana.addEventListener(
    'popstate',
    (e) => {
      const id = _idDe(e.state);
      if (deshaciendo) {
        deshaciendo = false;
        actual = id;
        e.stopImmediatePropagation();
        return;
      }
      if (propios > 0) {
        propios -= 1;
        actual = id;
        return;
      }
      const origen = actual != null ? entradas.get(actual) : undefined;
      const destino = id != null ? entradas.get(id) : undefined;
      const abierto = hayAlgoAbierto();
      // Entries this page did not write (before a reload) are left to the library.
      if (origen == null || destino == null || (!abierto && destino.era >= era)) {
        actual = id;
        return;
      }
      e.stopImmediatePropagation();
      if (abierto) atras();
      const vuelta = origen.pos - destino.pos;
      if (vuelta === 0) return; // go(0) would reload the page
      deshaciendo = true;
      go(vuelta);
    },
    // Ahead of the navigation library's own listener.
    true,
  );

  return {
    estadoCambiado(state) {
      // A new screen at the bottom means the stack was replaced, not pushed onto.
      const nueva = state?.routes[0]?.key;
      if (base !== undefined && nueva !== base) era += 1;
      base = nueva;
    },
  };
}

let _instalado: HistorialDelNavegador | null = null;

/** The guard of this page, set up on first use (before the navigation container mounts). */
export function historialDelNavegador(): HistorialDelNavegador {
  _instalado ??= vigilarHistorial(window, {
    hayAlgoAbierto: () => KitStore.getState().overlays.some((o) => !o.closing),
    atras: () => void KitStore.handleBack(),
  });
  return _instalado;
}
