import { redactUrl, type ServerConfig } from '../config.ts';
import type { SqlStore } from './database.ts';
import { SqliteStore } from './sqliteStore.ts';

/** The store the configuration names: PostgreSQL for a cluster, else SQLite in the data directory. */
export async function openStore(config: ServerConfig): Promise<SqlStore> {
  const url = config.storeUrl;
  if (url !== null) {
    if (!/^postgres(ql)?:\/\//.test(url)) {
      throw new Error(`--store takes a postgres:// address, not ${redactUrl(url)}`);
    }
    const { PostgresStore } = await import('./postgresStore.ts');
    return PostgresStore.open(url);
  }
  return new SqliteStore(config.dataDir);
}
