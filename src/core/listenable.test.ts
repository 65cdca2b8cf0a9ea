import { ValueNotifier, cambiarCampos } from './listenable';

describe('ValueNotifier', () => {
  it('notifies only on a real change and stops after unsubscribe', () => {
    const n = new ValueNotifier(1);
    const seen: number[] = [];
    const off = n.subscribe(() => seen.push(n.value));
    n.value = 1;
    n.value = 2;
    n.set(2);
    n.set(3);
    off();
    n.value = 4;
    expect(seen).toEqual([2, 3]);
  });
});

describe('cambiarCampos', () => {
  it('replaces the value only when a given field differs', () => {
    const lista = [1];
    const n = new ValueNotifier({ lista, listo: false });
    let avisos = 0;
    n.subscribe(() => (avisos += 1));
    const antes = n.value;
    cambiarCampos(n, { lista, listo: false });
    expect(n.value).toBe(antes);
    expect(avisos).toBe(0);
    cambiarCampos(n, { listo: true });
    expect(n.value).toEqual({ lista, listo: true });
    expect(antes).toEqual({ lista, listo: false });
    cambiarCampos(n, { lista: [1] });
    expect(avisos).toBe(2);
  });
});
