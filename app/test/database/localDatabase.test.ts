/*
 * Holds the local adapter to the shared database rules, over connections to a test server with the
 * rtdb module. Both devices sign in as one user, whose own profile contains the scratch path.
 */
import { rtdbModule } from '../../../server/src/rtdb/module.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import { describeDatabaseContract } from './databaseContract.ts';
import { signedInDevice } from './signedInDevice.ts';

const server = await startTestServer({}, [rtdbModule]);
const uid = 'contractUser01';

describeDatabaseContract('local adapter on the Quillo server', async () => ({
  // A user writes anything below their own profile.
  scratchPath: `profile/${uid}/contract`,
  async openDevice() {
    const database = signedInDevice(server, uid);
    return { database, close: () => database.close() };
  },
}));
