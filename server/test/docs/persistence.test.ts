/*
 * Writes a document through one server, closes it, and reads the document back through a second
 * server on the same temporary data directory. The first server must be closed before the second
 * starts, because both would otherwise work on the same files.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from '../../src/app.ts';
import { loadConfig } from '../../src/config.ts';
import { docsModule } from '../../src/docs/module.ts';
import { rtdbModule } from '../../src/rtdb/module.ts';
import { DocSocket } from './docSocket.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'quillo-docs-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

async function serve() {
  // Port 0 lets the system pick a free port at each start. The admin token is read from the
  // configuration just loaded, so the socket matches its server.
  const config = loadConfig({ port: 0, host: '127.0.0.1', dataDir, quiet: true });
  const server = await startServer(config, [rtdbModule, docsModule]);
  const socket = await DocSocket.open(server, config.secrets.adminToken);
  return { server, socket };
}

describe('document store persistence', () => {
  it('keeps documents in the data directory across a restart', async () => {
    const first = await serve();
    expect(
      await first.socket.outcome({
        t: 'docSet',
        path: 'groups/g1',
        data: { groupName: 'Kept', members: ['u_A'] },
      }),
    ).toBe('ok');
    // The restart must bring back the result of this update as well: 'u_A' from the first write,
    // followed by 'v_B'.
    expect(
      await first.socket.outcome({
        t: 'docUpdate',
        path: 'groups/g1',
        fields: { members: { op: 'arrayUnion', values: ['v_B'] } },
      }),
    ).toBe('ok');
    first.socket.close();
    await first.server.close();

    const second = await serve();
    const { answer } = await second.socket.request({ t: 'docGet', path: 'groups/g1' });
    expect(answer.doc).toEqual({ id: 'g1', data: { groupName: 'Kept', members: ['u_A', 'v_B'] } });
    second.socket.close();
    await second.server.close();
  });
});
