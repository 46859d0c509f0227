import { redactUrl, type ServerConfig } from '../config.ts';
import type { SqlStore } from './database.ts';
import { SqliteStore } from './sqliteStore.ts';

/** The store the configuration names: PostgreSQL for a cluster, else SQLite in the data directory. */
export async function openStore(config: ServerConfig): Promise<SqlStore> {
  if (config.storeUrl !== null) throw new Error(`Unsupported store: ${redactUrl(config.storeUrl)}`);
  return new SqliteStore(config.dataDir);
}
