// A generated marketplace for comparing the engines and for the benchmark: carriers, routes with
// stops over the grain belt's towns, varied dates, goods and capacities, and load requests.
// The same seed gives the same rows; they are written in bulk, per engine, straight into the
// tables the publishing code fills (the search reads nothing else).
import { sql } from 'kysely';

import { diaLocal } from '../src/busqueda/fechas';
import { normalizar } from '../src/busqueda/texto';
import type { AppContext } from '../src/context';
import { TIPOS_MERCADERIA } from '../src/mercado/tipos';

/** Towns of the grain belt and its ports, with real coordinates. */
export const CIUDADES: readonly (readonly [string, number, number])[] = [
  ['Rosario, Santa Fe', -32.9442, -60.6505],
  ['Córdoba, Córdoba', -31.4201, -64.1888],
  ['Pergamino, Buenos Aires', -33.8895, -60.5736],
  ['Venado Tuerto, Santa Fe', -33.7456, -61.9688],
  ['Villa María, Córdoba', -32.4075, -63.2402],
  ['Río Cuarto, Córdoba', -33.1232, -64.3493],
  ['Junín, Buenos Aires', -34.5947, -60.9456],
  ['Bahía Blanca, Buenos Aires', -38.7183, -62.2663],
  ['Quequén, Buenos Aires', -38.5594, -58.7068],
  ['San Nicolás de los Arroyos, Buenos Aires', -33.3342, -60.2108],
  ['Santa Fe, Santa Fe', -31.6333, -60.7],
  ['Rafaela, Santa Fe', -31.2503, -61.4867],
  ['Paraná, Entre Ríos', -31.7319, -60.5238],
  ['Olavarría, Buenos Aires', -36.8927, -60.3225],
  ['Tandil, Buenos Aires', -37.3217, -59.1332],
  ['Santa Rosa, La Pampa', -36.6167, -64.2833],
  ['General Pico, La Pampa', -35.6566, -63.7568],
  ['Marcos Juárez, Córdoba', -32.6978, -62.1067],
  ['Casilda, Santa Fe', -33.0442, -61.1681],
  ['San Francisco, Córdoba', -31.4278, -62.0828],
  ['Trenque Lauquen, Buenos Aires', -35.9706, -62.7333],
  ['Nueve de Julio, Buenos Aires', -35.4444, -60.8833],
  ['Santiago del Estero, Santiago del Estero', -27.7834, -64.2642],
  ['San Miguel de Tucumán, Tucumán', -26.8083, -65.2176],
  ['Salta, Salta', -24.7821, -65.4232],
];

/** A small deterministic generator (mulberry32): the same seed, the same marketplace. */
export function azarCon(semilla: number): () => number {
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Lugar {
  direccion: string;
  lat: number;
  lng: number;
}

export class Generador {
  readonly azar: () => number;
  /** With `variadas`, some addresses name a place in town, so texts match inside longer names. */
  constructor(
    semilla: number,
    readonly variadas = true,
  ) {
    this.azar = azarCon(semilla);
  }
  entero(n: number): number {
    return Math.floor(this.azar() * n);
  }
  /** A UUID-shaped id: ids sort the same on both engines' text comparison. */
  id(): string {
    const h = Array.from({ length: 32 }, () => this.entero(16).toString(16)).join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  }
  ciudad(entre = CIUDADES.length): readonly [string, number, number] {
    return CIUDADES[this.entero(entre)];
  }
  /** Within ~30 km of a town, so routes cluster the way real ones do. */
  cerca([nombre, lat, lng]: readonly [string, number, number]): Lugar {
    const direccion =
      this.variadas && this.entero(4) === 0
        ? `Acceso Norte ${this.entero(900)}, ${nombre}`
        : nombre;
    return {
      direccion,
      lat: lat + (this.azar() - 0.5) * 0.5,
      lng: lng + (this.azar() - 0.5) * 0.5,
    };
  }
}

interface Tabla {
  nombre: string;
  /** Column names and their PostgreSQL types (for the bulk form through arrays). */
  columnas: readonly (readonly [string, string])[];
}

const t = (nombre: string, columnas: string): Tabla => ({
  nombre,
  columnas: columnas.split(',').map((c) => {
    const [n, tipo] = c.trim().split(' ');
    return [n, tipo ?? 'text'] as const;
  }),
});

const USUARIOS = t(
  'usuarios',
  'id, tipo, nombre, email, telefono, dni, password_hash, activo int, creado_en, actualizado_en',
);
const PERFILES = t('perfiles_transportista', 'id, usuario_id, creado_en');
const RUTAS = t(
  'rutas',
  `id, usuario_id, transportista_id, origen_direccion, origen_lat float8, origen_lng float8,
   destino_direccion, destino_lat float8, destino_lng float8, fecha_viaje,
   capacidad_disponible_kg float8, tipos_mercaderia, estado, creado_en`,
);
const PARADAS = t(
  'ruta_paradas',
  'ruta_id, posicion int, orden int, direccion, lat float8, lng float8',
);
const PUNTOS = t(
  'ruta_puntos',
  'id int8, ruta_id, secuencia int, ultimo int, lat float8, lng float8, direccion_norm, direccion_id int8',
);
const TRAMOS = t(
  'ruta_tramos',
  'id int8, ruta_id, o_lat float8, o_lng float8, d_lat float8, d_lng float8',
);
const PUNTOS_GEO = t('ruta_puntos_geo', 'id, min_lat, max_lat, min_lng, max_lng');
const TRAMOS_GEO = t(
  'ruta_tramos_geo',
  'id, min_olat, max_olat, min_olng, max_olng, min_dlat, max_dlat, min_dlng, max_dlng',
);
const SOLICITUDES = t(
  'solicitudes',
  `id, productor_id, tipo_mercaderia, cantidad_kg float8, origen_direccion, origen_lat float8,
   origen_lng float8, destino_direccion, destino_lat float8, destino_lng float8, origen_norm,
   destino_norm, fecha_deseada, estado, creado_en`,
);

type Valor = string | number | null;

/**
 * Rows into a table in as few statements as the engine allows: multi-row VALUES on SQLite
 * (a fixed batch, so one prepared text serves them all), one array per column on PostgreSQL.
 */
async function insertar(ctx: AppContext, tabla: Tabla, filas: readonly Valor[][]): Promise<void> {
  const cols = sql.raw(tabla.columnas.map(([n]) => n).join(', '));
  const destino = sql.raw(tabla.nombre);
  if (ctx.base.motor === 'postgres') {
    for (let i = 0; i < filas.length; i += 20_000) {
      const lote = filas.slice(i, i + 20_000);
      const arrays = tabla.columnas.map(
        ([, tipo], k) => sql`CAST(${lote.map((f) => f[k])} AS ${sql.raw(tipo)}[])`,
      );
      await sql`INSERT INTO ${destino} (${cols}) SELECT * FROM unnest(${sql.join(arrays)})`.execute(
        ctx.db,
      );
    }
    return;
  }
  const porLote = Math.max(1, Math.floor(30_000 / tabla.columnas.length));
  for (let i = 0; i < filas.length; i += porLote) {
    const lote = filas.slice(i, i + porLote);
    const valores = lote.map((f) => sql`(${sql.join(f)})`);
    await sql`INSERT INTO ${destino} (${cols}) VALUES ${sql.join(valores)}`.execute(ctx.db);
  }
}

const DIA = 86_400_000;

export interface Marketplace {
  /** A producer who searches (owns nothing). */
  buscador: string;
  /** A carrier who searches load requests (owns no request). */
  buscadorCargas: string;
  /** The first carrier: their own routes never show in their search. */
  transportista: string;
  rutas: number;
  solicitudes: number;
}

export interface OpcionesMarketplace {
  rutas: number;
  solicitudes?: number;
  transportistas?: number;
  semilla?: number;
  /** Instead of a seed: a generator carried over from an earlier call, to grow the same data. */
  generador?: Generador;
  /** The day routes start from (the context's clock by default). */
  hoy?: Date;
  /** Rows generated and written per step, to bound memory at large sizes. */
  porTanda?: number;
  alAvanzar?: (hechas: number) => void;
}

/** Writes a generated marketplace into the context's database and analyses its tables. */
export async function sembrarMarketplace(
  ctx: AppContext,
  o: OpcionesMarketplace,
): Promise<Marketplace> {
  const g = o.generador ?? new Generador(o.semilla ?? 1);
  const hoy = (o.hoy ?? ctx.now()).getTime();
  const ahora = new Date(hoy).toISOString();
  const nT = o.transportistas ?? 200;
  const usuarios: Valor[][] = [];
  const perfiles: Valor[][] = [];
  const carriers: { usuario: string; perfil: string }[] = [];
  const usuario = (tipo: string, nombre: string, activo = 1) => {
    const id = g.id();
    usuarios.push([id, tipo, nombre, `${id}@generado.test`, '', '', 'x', activo, ahora, ahora]);
    return id;
  };
  const buscador = usuario('productor', 'Buscador');
  const buscadorCargas = usuario('transportista', 'Buscador de cargas');
  for (let i = 0; i < nT; i++) {
    // One carrier in fifty closed their account: their routes never show.
    const u = usuario('transportista', `Transportista ${i}`, i % 50 === 49 ? 0 : 1);
    const p = g.id();
    perfiles.push([p, u, ahora]);
    carriers.push({ usuario: u, perfil: p });
  }
  const productores = Array.from({ length: 50 }, (_, i) =>
    usuario('productor', `Productor ${i}`, i % 25 === 24 ? 0 : 1),
  );

  await ctx.base.escribir(async () => {
    await insertar(ctx, USUARIOS, usuarios);
    await insertar(ctx, PERFILES, perfiles);

    const dir = new Map<string, number>();
    const idDeDireccion = async (norms: string[]) => {
      const nuevas = [...new Set(norms.filter((n) => !dir.has(n)))];
      if (nuevas.length === 0) return;
      await ctx.db
        .insertInto('direcciones')
        .values(nuevas.map((norm) => ({ norm })))
        .onConflict((c) => c.column('norm').doNothing())
        .execute();
      const filas = await ctx.db
        .selectFrom('direcciones')
        .select(['id', 'norm'])
        .where('norm', 'in', nuevas)
        .execute();
      for (const f of filas) dir.set(f.norm, Number(f.id));
    };
    const max = async (tabla: 'ruta_puntos' | 'ruta_tramos') =>
      Number(
        (
          await ctx.db
            .selectFrom(tabla)
            .select((eb) => eb.fn.max('id').as('m'))
            .executeTakeFirst()
        )?.m ?? 0,
      );
    let idPunto = (await max('ruta_puntos')) + 1;
    let idTramo = (await max('ruta_tramos')) + 1;

    const porTanda = o.porTanda ?? 20_000;
    for (let hechas = 0; hechas < o.rutas; hechas += porTanda) {
      const rutas: Valor[][] = [];
      const paradas: Valor[][] = [];
      const puntos: Valor[][] = [];
      const tramos: Valor[][] = [];
      const puntosGeo: Valor[][] = [];
      const tramosGeo: Valor[][] = [];
      const crudos: { ruta: string; lugares: Lugar[] }[] = [];
      for (let i = hechas; i < Math.min(o.rutas, hechas + porTanda); i++) {
        const c = carriers[i % carriers.length];
        const origen = g.cerca(g.ciudad());
        const destino = g.cerca(g.ciudad());
        const intermedias = Array.from({ length: g.entero(3) }, () => g.cerca(g.ciudad()));
        const id = g.id();
        // A few past routes and closed ones, which no search shows.
        const dias = g.entero(100) - 5;
        const estado = g.entero(20) === 0 ? 'cerrada' : 'activa';
        const tipos = TIPOS_MERCADERIA.filter(() => g.entero(2) === 0);
        rutas.push([
          id,
          c.usuario,
          c.perfil,
          origen.direccion,
          origen.lat,
          origen.lng,
          destino.direccion,
          destino.lat,
          destino.lng,
          diaLocal(new Date(hoy + dias * DIA)),
          1000 * (1 + g.entero(30)),
          JSON.stringify(tipos.length > 0 ? tipos : ['granos']),
          estado,
          ahora,
        ]);
        intermedias.forEach((p, k) => paradas.push([id, k, k + 1, p.direccion, p.lat, p.lng]));
        crudos.push({ ruta: id, lugares: [origen, ...intermedias, destino] });
      }
      await idDeDireccion(crudos.flatMap((r) => r.lugares.map((l) => normalizar(l.direccion))));
      for (const { ruta, lugares } of crudos) {
        lugares.forEach((l, s) => {
          const norm = normalizar(l.direccion);
          puntos.push([
            idPunto,
            ruta,
            s,
            s === lugares.length - 1 ? 1 : 0,
            l.lat,
            l.lng,
            norm,
            dir.get(norm) ?? null,
          ]);
          puntosGeo.push([idPunto, l.lat, l.lat, l.lng, l.lng]);
          idPunto++;
        });
        for (let i = 0; i < lugares.length; i++) {
          for (let j = i + 1; j < lugares.length; j++) {
            const [a, b] = [lugares[i], lugares[j]];
            tramos.push([idTramo, ruta, a.lat, a.lng, b.lat, b.lng]);
            tramosGeo.push([idTramo, a.lat, a.lat, a.lng, a.lng, b.lat, b.lat, b.lng, b.lng]);
            idTramo++;
          }
        }
      }
      await insertar(ctx, RUTAS, rutas);
      await insertar(ctx, PARADAS, paradas);
      await insertar(ctx, PUNTOS, puntos);
      await insertar(ctx, TRAMOS, tramos);
      // PostgreSQL derives its geography columns; SQLite's R*Tree rows are written beside.
      if (ctx.base.motor === 'sqlite') {
        await insertar(ctx, PUNTOS_GEO, puntosGeo);
        await insertar(ctx, TRAMOS_GEO, tramosGeo);
      }
      o.alAvanzar?.(Math.min(o.rutas, hechas + porTanda));
    }

    const solicitudes: Valor[][] = [];
    for (let i = 0; i < (o.solicitudes ?? 0); i++) {
      const origen = g.cerca(g.ciudad());
      const destino = g.cerca(g.ciudad());
      solicitudes.push([
        g.id(),
        productores[i % productores.length],
        TIPOS_MERCADERIA[g.entero(TIPOS_MERCADERIA.length)],
        1000 * (1 + g.entero(30)),
        origen.direccion,
        origen.lat,
        origen.lng,
        destino.direccion,
        destino.lat,
        destino.lng,
        normalizar(origen.direccion),
        normalizar(destino.direccion),
        diaLocal(new Date(hoy + (g.entero(100) - 5) * DIA)),
        g.entero(20) === 0 ? 'asignada' : 'abierta',
        ahora,
      ]);
    }
    await insertar(ctx, SOLICITUDES, solicitudes);

    if (ctx.base.motor === 'postgres') {
      // Ids were given explicitly: the identity sequences must move past them.
      for (const tabla of ['ruta_puntos', 'ruta_tramos']) {
        await sql`SELECT setval(pg_get_serial_sequence(${tabla}, 'id'), ${Math.max(1, (tabla === 'ruta_puntos' ? idPunto : idTramo) - 1)})`.execute(
          ctx.db,
        );
      }
    }
  });
  // On PostgreSQL also as autovacuum leaves a settled table, so index-only scans apply.
  await (ctx.base.motor === 'postgres' ? sql`VACUUM ANALYZE` : sql`ANALYZE`).execute(ctx.db);
  return {
    buscador,
    buscadorCargas,
    transportista: carriers[0].usuario,
    rutas: o.rutas,
    solicitudes: o.solicitudes ?? 0,
  };
}
