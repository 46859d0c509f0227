import { WebSocket } from 'ws';
import { signIdToken } from '../../../server/src/auth/idToken.ts';
import { rtdbModule } from '../../../server/src/rtdb/module.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import { LocalDatabase } from '../../src/backend/local/database/localDatabase.ts';
import { databaseSocketUrl } from '../../src/backend/local/database/webSocket.ts';
import { describeDatabaseContract } from './databaseContract.ts';
import { FixedTokenSource } from './fixedTokenSource.ts';

const server = await startTestServer({}, [rtdbModule]);
const uid = 'contractUser01';

describeDatabaseContract('local adapter on the Quillo server', async () => ({
  // A user writes anything below their own profile.
  scratchPath: `profile/${uid}/contract`,
  async openDevice() {
    const token = signIdToken(server.context.config.secrets.tokenSecret, {
      uid,
      email: null,
      emailVerified: false,
    });
    const database = new LocalDatabase({
      url: databaseSocketUrl(server.url),
      tokenSource: new FixedTokenSource(token),
      WebSocket,
    });
    return { database, close: () => database.close() };
  },
}));
