import { buildApp } from '../src/app';
import { crearContexto } from '../src/context';
import { programarLimpiezaDePosiciones } from '../src/fletes/retencion';
import { type AppDePrueba, appEnCadaPrueba } from './helpers';
import {
  fleteAcordado,
  pedir,
  productor,
  publicarRuta,
  publicarSolicitud,
  transportista,
} from './mercado';

// A fixed clock: the trips end at known instants and the clean-up runs at a known "now".
const AHORA = new Date('2026-06-30T12:00:00Z');
const haceDias = (n: number) => new Date(AHORA.getTime() - n * 86_400_000).toISOString();

let t: AppDePrueba;
appEnCadaPrueba((nueva) => (t = nueva));

/** A freight with two reported positions, left in the given state since the given instant. */
async function viaje(estado: string, desde: string): Promise<string> {
  const api = pedir(t);
  const c = await transportista(t);
  const p = await productor(t);
  const ruta = await publicarRuta(t, c);
  const carga = await publicarSolicitud(t, p);
  const id = await fleteAcordado(t, p, c, ruta.id, carga.id, 'en_curso', 1000);
  for (const lat of [-33, -32.9]) {
    expect((await api('POST', `/fletes/${id}/posiciones`, c, { lat, lng: -60.6 })).status).toBe(
      201,
    );
  }
  await t.ctx.db
    .updateTable('fletes')
    .set({ estado, actualizado_en: desde })
    .where('id', '=', id)
    .execute();
  return id;
}

const posiciones = (ids: string[]) =>
  Promise.all(
    ids.map(async (id) => {
      const fila = await t.ctx.db
        .selectFrom('posiciones_flete')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('flete_id', '=', id)
        .executeTakeFirstOrThrow();
      return Number(fila.n);
    }),
  );

// Only the clean-up's interval is faked: the database's own I/O and timers run for real.
const SOLO_INTERVALOS: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: [
    'Date',
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'setImmediate',
    'clearImmediate',
    'setTimeout',
    'clearTimeout',
  ],
};

describe('positions of finished trips', () => {
  it('go 30 days after the trip ends, at start-up and then periodically', async () => {
    const casos = [
      ['entregado', haceDias(31), 0],
      ['cancelado', haceDias(45), 0],
      ['entregado', haceDias(29), 2],
      ['en_curso', haceDias(90), 2],
    ] as const;
    const ids = [];
    for (const [estado, desde] of casos) ids.push(await viaje(estado, desde));

    // A service starting on this data at the fixed "now".
    const ctx = await crearContexto(t.ctx.config);
    ctx.now = () => AHORA;
    const app = await buildApp(ctx);
    try {
      await app.ready();
      expect(await posiciones(ids)).toEqual(casos.map((c) => c[2]));

      // The trip delivered 29 days ago crosses the line two days later, at a later daily run.
      jest.useFakeTimers(SOLO_INTERVALOS);
      const parar = await programarLimpiezaDePosiciones(ctx, 24 * 3_600_000);
      ctx.now = () => new Date(AHORA.getTime() + 2 * 86_400_000);
      expect(await posiciones(ids)).toEqual(casos.map((c) => c[2]));
      await jest.advanceTimersByTimeAsync(24 * 3_600_000);
      // Stopping waits for the round the timer started.
      await parar();
      expect(await posiciones(ids)).toEqual([0, 0, 0, 2]);
    } finally {
      jest.useRealTimers();
      await app.close();
      await ctx.base.cerrar();
    }
  });
});
