import { TextController } from './text_controller';

describe('TextController', () => {
  it('notifies only on a real change, and clear empties it', () => {
    const c = new TextController('hola');
    const seen: string[] = [];
    const off = c.subscribe(() => seen.push(c.text));
    c.setText('hola');
    c.setText('chau');
    c.value = 'chau';
    c.clear();
    c.clear();
    off();
    c.setText('sin oyentes');
    expect(seen).toEqual(['chau', '']);
    expect(c.value).toBe('sin oyentes');
  });
});
