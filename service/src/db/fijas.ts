import { type Compilable, CompiledQuery, type Kysely } from 'kysely';

import type { BaseDeDatos, Motor } from './index';
import type { DB } from './schema';

// The hottest queries (the session check runs on every request) cost more in Kysely's builder
// and compiler than in the database. A fixed query is built and compiled once per engine with
// stand-ins for its values, then runs with the real ones in their places.

interface Plan {
  sql: string;
  /** Per parameter: the name of the value it takes, or the constant it always is. */
  lugares: ({ valor: string } | { constante: unknown })[];
}

const MARCA = '\u0000valor-fijo:';

function planear<V, R>(
  db: Kysely<DB>,
  claves: readonly (keyof V & string)[],
  armar: (db: Kysely<DB>, v: V) => Compilable<R>,
): Plan {
  const muestra = Object.fromEntries(claves.map((c) => [c, `${MARCA}${c}`])) as V;
  const compilada = armar(db, muestra).compile();
  const usadas = new Set<string>();
  const lugares = compilada.parameters.map((p) => {
    if (typeof p === 'string' && p.startsWith(MARCA)) {
      const clave = p.slice(MARCA.length);
      // A stand-in changed on its way in (inside a list or an expression): not a fixed query.
      if (!claves.includes(clave as keyof V & string)) {
        throw new Error(`Consulta fija con un valor transformado: ${compilada.sql}`);
      }
      usadas.add(clave);
      return { valor: clave };
    }
    return { constante: p };
  });
  if (usadas.size !== claves.length) {
    throw new Error(`Consulta fija que no usa todos sus valores: ${compilada.sql}`);
  }
  return { sql: compilada.sql, lugares };
}

/**
 * A query whose shape never changes. `armar` receives stand-ins for the values named in
 * `claves`, and each must reach the query as one parameter, as is (a comparison, an inserted
 * or set value; not inside a list or an expression: that throws when first run). Returns the
 * function that runs it on the current connection (the open transaction inside `escribir`).
 */
export function consultaFija<V extends object, R>(
  claves: readonly (keyof V & string)[],
  armar: (db: Kysely<DB>, v: V) => Compilable<R>,
): (en: { readonly base: BaseDeDatos }, v: V) => Promise<R[]> {
  const planes = new Map<Motor, Plan>();
  return async (en, v) => {
    const db = en.base.db;
    let plan = planes.get(en.base.motor);
    if (!plan) {
      plan = planear(db, claves, armar);
      planes.set(en.base.motor, plan);
    }
    const valores = v as Record<string, unknown>;
    const parametros = plan.lugares.map((l) => ('valor' in l ? valores[l.valor] : l.constante));
    return (await db.executeQuery<R>(CompiledQuery.raw(plan.sql, parametros))).rows;
  };
}
