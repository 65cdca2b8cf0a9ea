import type { Kysely } from 'kysely';

import type { DB } from './schema';

/** An open write transaction and what it holds of the write lock. */
export interface Transaccion {
  readonly db: Kysely<DB>;
  /** 'todo': the whole database's lock; 'parte': a share of it, beside `claves`. */
  lock: 'ninguno' | 'parte' | 'todo';
  readonly claves: Set<string>;
}

/** Takes, inside the transaction, what `sobre` needs and it does not hold yet. */
export type Bloquear = (t: Transaccion, sobre: readonly string[] | undefined) => Promise<void>;
