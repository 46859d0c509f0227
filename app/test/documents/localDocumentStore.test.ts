/*
 * Holds the local adapter to the shared document store rules, talking over real WebSockets to one
 * server that is started before the suite is registered.
 */
import { WebSocket } from 'ws';
import { docsModule } from '../../../server/src/docs/module.ts';
import { rtdbModule } from '../../../server/src/rtdb/module.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import { LocalDatabase } from '../../src/backend/local/database/localDatabase.ts';
import { databaseSocketUrl } from '../../src/backend/local/database/webSocket.ts';
import { LocalDocumentStore } from '../../src/backend/local/documents/localDocumentStore.ts';
import { FixedTokenSource } from '../database/fixedTokenSource.ts';
import { describeDocumentStoreContract } from './documentStoreContract.ts';

const server = await startTestServer({}, [rtdbModule, docsModule]);

describeDocumentStoreContract('local adapter on the Quillo server', async () => ({
  // Each call builds its own connection and store, so what the second device reads has to have
  // come through the server.
  async openDevice() {
    // The operator's token passes the access rules, so the suite may use any collection.
    const database = new LocalDatabase({
      url: databaseSocketUrl(server.url),
      tokenSource: new FixedTokenSource(server.context.config.secrets.adminToken),
      WebSocket,
    });
    const documents = new LocalDocumentStore(database);
    return {
      documents,
      close() {
        // The store goes first, because it works on top of the database connection closed after
        // it.
        documents.close();
        database.close();
      },
    };
  },
}));
