import { ValueNotifier } from './listenable';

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
