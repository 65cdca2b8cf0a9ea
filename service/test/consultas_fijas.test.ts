import { abrirBaseSqlite } from '../src/db';
import { consultaFija } from '../src/db/fijas';

// A fixed query is compiled once with stand-ins; every run must put its own values, and the
// query's constants, back in their places.
describe('consultaFija', () => {
  const base = abrirBaseSqlite(':memory:');
  const en = { base };
  afterAll(() => base.cerrar());

  const insertar = consultaFija(['norm'], (db, v: { norm: string }) =>
    db.insertInto('direcciones').values(v).returning('norm'),
  );
  const buscar = consultaFija(['a', 'b'], (db, v: { a: string; b: string }) =>
    db
      .selectFrom('direcciones')
      .select('norm')
      .where((eb) => eb.or([eb('norm', '=', v.a), eb('norm', '=', v.b)]))
      .where('norm', '<>', 'nunca')
      .orderBy('norm'),
  );

  it('runs with each call’s values and its constants, inside a transaction too', async () => {
    for (const norm of ['rosario', 'cordoba', 'nunca']) {
      expect(await insertar(en, { norm })).toEqual([{ norm }]);
    }
    expect(await buscar(en, { a: 'rosario', b: 'cordoba' })).toEqual([
      { norm: 'cordoba' },
      { norm: 'rosario' },
    ]);
    expect(await buscar(en, { a: 'nunca', b: 'rosario' })).toEqual([{ norm: 'rosario' }]);
    const dentro = await base.escribir(async () => {
      await insertar(en, { norm: 'villa maria' });
      return buscar(en, { a: 'villa maria', b: 'x' });
    });
    expect(dentro).toEqual([{ norm: 'villa maria' }]);
  });

  it.each([
    [
      'a value it changes on the way in',
      consultaFija(['a'], (db, v: { a: string }) =>
        db.selectFrom('direcciones').select('norm').where('norm', 'like', `${v.a}%`),
      ),
      /valor transformado/,
    ],
    [
      'a value it does not use',
      consultaFija(['a', 'b'], (db, v: { a: string; b: string }) =>
        db.selectFrom('direcciones').select('norm').where('norm', '=', v.a),
      ),
      /no usa todos sus valores/,
    ],
  ])('refuses %s', async (_caso, consulta, mensaje) => {
    await expect(consulta(en, { a: 'x', b: 'y' })).rejects.toThrow(mensaje);
  });
});
