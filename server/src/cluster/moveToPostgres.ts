// `npm run move-to-postgres -- --data <dir> --store postgres://...`: copies everything an embedded
// server kept in its SQLite file into PostgreSQL, for the same data to be served by a cluster.
// Stored files stay in the data directory, which the nodes then share.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { redactUrl } from '../config.ts';
import { migrate } from '../db/database.ts';
import { PostgresStore } from '../db/postgresStore.ts';
import { SqliteStore } from '../db/sqliteStore.ts';
import { serverModules } from '../modules.ts';
import { copyTables } from './copyTables.ts';

const { values } = parseArgs({
  options: { data: { type: 'string' }, store: { type: 'string' } },
});
if (values.data === undefined || values.store === undefined) {
  console.error(
    'Usage: npm run move-to-postgres -- --data <data directory> --store postgres://...',
  );
  process.exit(2);
}
const dataDir = resolve(values.data);
if (!existsSync(join(dataDir, 'quillo.sqlite'))) {
  console.error(`No embedded database in ${dataDir}`);
  process.exit(2);
}

const migrations = serverModules.flatMap((m) => m.migrations ?? []);
const from = new SqliteStore(dataDir);
// The embedded server may be older: its schema is brought up to date first.
migrate(from, migrations);
const to = await PostgresStore.open(values.store);
migrate(to, migrations);
const counts = copyTables(from, to);
for (const [table, rows] of counts) console.log(`${table}: ${rows} rows`);
console.log(
  `Moved into ${redactUrl(values.store)}; start the nodes with --store and --data ${dataDir}`,
);
from.close();
await to.close();
