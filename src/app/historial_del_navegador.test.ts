import { vigilarHistorial, type VentanaConHistorial } from './historial_del_navegador.web';

/** A browser's entry list: moves fire popstate on the next turn, as browsers do. */
class VentanaFalsa extends EventTarget {
  entradas: { state: unknown }[] = [{ state: null }];
  indice = 0;
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      this.entradas = [...this.entradas.slice(0, this.indice + 1), { state }];
      this.indice += 1;
      this.history.state = state;
    },
    replaceState: (state: unknown) => {
      this.entradas[this.indice] = { state };
      this.history.state = state;
    },
    go: (delta?: number) => {
      setTimeout(() => this.moverA(this.indice + (delta ?? 0)), 0);
    },
  };

  /** The user's back and forward buttons. */
  moverA(indice: number): void {
    this.indice = indice;
    this.history.state = this.entradas[indice].state;
    const e = new Event('popstate');
    Object.defineProperty(e, 'state', { value: this.history.state });
    this.dispatchEvent(e);
  }
}

const turno = () => new Promise((r) => setTimeout(r, 5));

function montar(abierto = false) {
  const ventana = new VentanaFalsa();
  const atras = jest.fn();
  const guardia = vigilarHistorial(ventana as unknown as VentanaConHistorial, {
    hayAlgoAbierto: () => abierto,
    atras,
    // The fake window answers a move on the next turn. A window of the app's full second would
    // outlive the file and keep the Jest worker from exiting.
    esperaMs: 50,
  });
  // The navigation library listens after the guard, as in the app.
  const vistos: unknown[] = [];
  ventana.addEventListener('popstate', (e) => vistos.push((e as PopStateEvent).state));
  const h = ventana.history as unknown as History;
  h.replaceState({ id: 'a' }, '', '/');
  guardia.estadoCambiado({ routes: [{ key: 'Welcome-1' }] } as never);
  h.pushState({ id: 'b' }, '', '/');
  guardia.estadoCambiado({ routes: [{ key: 'Welcome-1' }, { key: 'Login-1' }] } as never);
  return { ventana, h, guardia, vistos, atras, abrir: (v: boolean) => (abierto = v) };
}

describe('the browser history guard', () => {
  it('lets an ordinary back and the library’s own moves through', async () => {
    const { ventana, h, vistos } = montar();
    ventana.moverA(0);
    expect(vistos).toEqual([{ id: 'a' }]);
    ventana.moverA(1);
    h.go(-1);
    await turno();
    expect(vistos).toEqual([{ id: 'a' }, { id: 'b' }, { id: 'a' }]);
  });

  it('takes back a move into a stack that was replaced, unseen by the library', async () => {
    const { ventana, h, guardia, vistos } = montar();
    // A reset: the library goes back to the first entry and writes the new stack over it.
    guardia.estadoCambiado({ routes: [{ key: 'Dashboard-1' }] } as never);
    h.go(-1);
    await turno();
    h.replaceState({ id: 'a' }, '', '/');
    vistos.length = 0;

    ventana.moverA(1); // forward, into the login screen's entry
    await turno();
    expect(ventana.indice).toBe(0);
    expect(vistos).toEqual([]);
    // The rebuilt stack's own entries still move as usual.
    h.pushState({ id: 'c' }, '', '/');
    ventana.moverA(0);
    expect(vistos).toEqual([{ id: 'a' }]);
  });

  it('gives the back action to what is open and stays where it was', async () => {
    const { ventana, vistos, atras, abrir } = montar();
    abrir(true);
    ventana.moverA(0);
    await turno();
    expect(atras).toHaveBeenCalledTimes(1);
    expect(ventana.indice).toBe(1);
    expect(vistos).toEqual([]);
    abrir(false);
    ventana.moverA(0);
    expect(vistos).toEqual([{ id: 'a' }]);
  });
});
