import type { Kysely } from 'kysely';

import type { ServiceConfig } from './config';
import type { Sqlite } from './db';
import type { DB } from './db/schema';
import type { Outbox } from './dev/outbox';
import type { PushLog } from './dev/push_log';

/** Everything a route or a domain function needs; built once by main and by the test helper. */
export interface AppContext {
  readonly db: Kysely<DB>;
  readonly sqlite: Sqlite;
  readonly config: ServiceConfig;
  /** The clock; tests replace it to move time. */
  now: () => Date;
  readonly outbox: Outbox;
  readonly push: PushLog;
}
