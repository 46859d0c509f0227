import type { ServerModule } from '../context.ts';
import { attachSocketServer } from '../ws/socketServer.ts';
import { ChangeFeed, changeLogMigrations } from './changeFeed.ts';
import { RealtimeDatabase } from './engine.ts';
import { moveLegacyConversations } from './legacyConversations.ts';
import { registerRestRoutes } from './rest.ts';
import { rtdbMigrations } from './store.ts';

export interface RtdbModuleOptions {
  /** The largest socket message accepted, in bytes. */
  maxMessageBytes?: number;
}

/** The realtime database with its REST form and the device socket at /ws. */
export function createRtdbModule(options: RtdbModuleOptions = {}): ServerModule {
  return {
    name: 'rtdb',
    migrations: [...rtdbMigrations, ...changeLogMigrations],
    async register(app, context) {
      moveLegacyConversations(context.db, context.log);
      // A store that other nodes share brings their changes through the feed.
      const feed =
        context.db.dialect === 'postgres'
          ? new ChangeFeed(context.db, context.bus, context.log)
          : null;
      const database = new RealtimeDatabase(context.db, context.log, Date.now, feed);
      context.realtimeDatabase = database;
      await registerRestRoutes(app, database, context.authenticate);
      attachSocketServer(app, {
        authenticate: context.authenticate,
        database,
        log: context.log,
        maxMessageBytes: options.maxMessageBytes,
      });
      app.addHook('onClose', async () => database.close());
    },
  };
}

export const rtdbModule: ServerModule = createRtdbModule();
