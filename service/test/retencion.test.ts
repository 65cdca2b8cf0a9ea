import { buildApp } from '../src/app';
import { loadServiceConfig } from '../src/config';
import { crearContexto } from '../src/context';
import { programarLimpiezaDePosiciones } from '../src/fletes/retencion';
import { type AppDePrueba, crearAppDePrueba } from './helpers';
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
beforeEach(async () => {
  t = await crearAppDePrueba();
});
afterEach(() => t.cerrar());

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
  t.ctx.sqlite
    .prepare('UPDATE fletes SET estado = ?, actualizado_en = ? WHERE id = ?')
    .run(estado, desde, id);
  return id;
}

const posiciones = (id: string) =>
  (
    t.ctx.sqlite
      .prepare('SELECT COUNT(*) AS n FROM posiciones_flete WHERE flete_id = ?')
      .get(id) as {
      n: number;
    }
  ).n;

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
    const ctx = await crearContexto(loadServiceConfig({ DATA_DIR: t.dataDir, RATE_LIMIT: 'off' }));
    ctx.now = () => AHORA;
    const app = await buildApp(ctx);
    try {
      await app.ready();
      expect(ids.map(posiciones)).toEqual(casos.map((c) => c[2]));

      // The trip delivered 29 days ago crosses the line two days later, at a later daily run.
      jest.useFakeTimers();
      const parar = programarLimpiezaDePosiciones(ctx, 24 * 3_600_000);
      ctx.now = () => new Date(AHORA.getTime() + 2 * 86_400_000);
      expect(ids.map(posiciones)).toEqual(casos.map((c) => c[2]));
      jest.advanceTimersByTime(24 * 3_600_000);
      expect(ids.map(posiciones)).toEqual([0, 0, 0, 2]);
      parar();
    } finally {
      jest.useRealTimers();
      await app.close();
      await ctx.base.cerrar();
    }
  });
});
