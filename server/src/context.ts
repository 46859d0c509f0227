import type { FastifyInstance } from 'fastify';
import type { Authenticate } from './auth/identity.ts';
import type { EventBus } from './bus/eventBus.ts';
import type { ServerConfig } from './config.ts';
import type { Migration, SqlStore } from './db/database.ts';
import type { RealtimeDatabase } from './rtdb/engine.ts';

/** What every service of the server is built from. */
export interface ServerContext {
  config: ServerConfig;
  db: SqlStore;
  bus: EventBus;
  log: ServerLog;
}

export interface ServerLog {
  /** What only someone looking into the server's workings wants to see. */
  debug(message: string): void;
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

/** A service of the server: its schema steps and its routes. */
export interface ServerModule {
  name: string;
  migrations?: readonly Migration[];
  /** Adds the module's routes; may hand back values that later modules use. */
  register(app: FastifyInstance, context: ServerContext & ServerServices): void | Promise<void>;
  close?(): void | Promise<void>;
}

/** Services the modules share, filled in as modules register. */
export interface ServerServices {
  authenticate: Authenticate;
  /** Set by the realtime database module for the modules after it. */
  realtimeDatabase?: RealtimeDatabase;
}
