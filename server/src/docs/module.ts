/*
 * Connects the document store to the server: one store over the database feeds both the cluster's
 * event bus and the device socket, so changes from other nodes reach the same listeners.
 */
import type { ServerModule } from '../context.ts';
import { docsChannel } from '../ws/docsSession.ts';
import { socketChannelsOf } from '../ws/socketChannels.ts';
import { shareDocumentChanges } from './crossNode.ts';
import { docsMigrations, SqliteDocumentPersistence } from './sqlitePersistence.ts';
import { DocumentStore } from './store.ts';

/** The document store of the Spaces, on the device socket; kept in the server's database. */
export const docsModule: ServerModule = {
  name: 'docs',
  migrations: docsMigrations,
  // The bus subscription ends with the app, through the close hook.
  register(app, context) {
    const store = new DocumentStore(new SqliteDocumentPersistence(context.db));
    const stopSharing = shareDocumentChanges(store, context.bus, context.log);
    app.addHook('onClose', async () => stopSharing());
    socketChannelsOf(app).push(docsChannel(store, context.log));
  },
};
