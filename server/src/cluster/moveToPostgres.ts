// `npm run move-to-postgres -- --data <dir> --store postgres://...`: copies everything an embedded
// server kept in its SQLite file into PostgreSQL, for the same data to be served by a cluster.
// The stored files' contents move too: the nodes then need no shared folder for them.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { redactUrl } from '../config.ts';
import { migrate } from '../db/database.ts';
import { PostgresStore } from '../db/postgresStore.ts';
import { SqliteStore } from '../db/sqliteStore.ts';
import { serverModules } from '../modules.ts';
import { copyFileContents } from './copyFileContents.ts';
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
let files = 0;
const counts = copyTables(from, to, () => {
  files = copyFileContents(dataDir, from, to);
});
for (const [table, rows] of counts) console.log(`${table}: ${rows} rows`);
console.log(`stored files: ${files}`);
console.log(
  `Moved into ${redactUrl(values.store)}; start the nodes with --store and --data ${dataDir}`,
);
from.close();
await to.close();
