/*
 * Sends one file of the largest size allowed through one node, then fetches and deletes it through
 * a second node that has a data directory of its own. The nodes can therefore not pass the file on
 * through a common folder. The steps build on each other: the upload's answer gives the download
 * address, and the 404 at the end means something only because the same path and token were served
 * before the delete.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { QuilloServer } from '../../src/app.ts';
import { signUpUser } from '../auth/signUp.ts';
import { errorCode, pngBytes, remove, upload, uploaded } from '../storage/fixtures.ts';
import { clusterOf } from './clusterNodes.ts';
import { type RunningNats, type RunningPostgres, servicesForFile } from './clusterServices.ts';

const services = await servicesForFile();

async function download(url: string) {
  const response = await fetch(url);
  return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
}

describe.skipIf(services === null)(
  'stored files on nodes with data directories of their own',
  () => {
    const cluster =
      services === null
        ? null
        : clusterOf((services.postgres as RunningPostgres).url, (services.nats as RunningNats).url);

    it('serve an upload of the largest size from the other node, and forget it on both once deleted', async () => {
      const [one, two] = [
        await cluster?.node({ ownDataDir: true }),
        await cluster?.node({ ownDataDir: true }),
      ] as [QuilloServer, QuilloServer];
      const session = await signUpUser(one.url, 'filer');
      const path = `tweetImage/big-${session.user.uid}.png`;
      const bytes = pngBytes(one.context.config.maxUploadBytes, 3);
      // The tail gets values of its own, so a download that loses or mixes up its end fails the
      // comparison below.
      bytes.set([1, 2, 3, 4], bytes.length - 4);
      const object = uploaded(await upload(one.url, path, bytes, session.idToken));
      expect(object.size).toBe(bytes.length);

      // Nothing of the file is left in node 1's own folder: the store holds it.
      const ownFolder = join(one.context.config.dataDir as string, 'storage');
      expect(existsSync(join(ownFolder, 'objects'))).toBe(false);
      // `readdirSync` throws when the folder is missing, so `tmp` has to exist and be empty.
      expect(readdirSync(join(ownFolder, 'tmp'))).toEqual([]);

      // The download address with its token, asked of the other node.
      const token = new URL(object.downloadUrl);
      const onTwo = `${two.url}${token.pathname}${token.search}`;
      const fetched = await download(onTwo);
      expect(fetched.status).toBe(200);
      expect(fetched.bytes.equals(Buffer.from(bytes))).toBe(true);

      expect(await remove(two.url, path, session.idToken)).toBe(204);
      // The delete went to node 2, so asking node 1 shows that it forgets the file too.
      const onOne = `${one.url}${token.pathname}${token.search}`;
      const gone = await fetch(onOne);
      expect(gone.status).toBe(404);
      expect(errorCode(await gone.json())).toBe('storage/object-not-found');
      const rows = one.context.db
        .prepare<[], { n: number }>('SELECT count(*) AS n FROM storage_contents')
        .get();
      // The count covers the whole table, so any other content kept in this database would break
      // it.
      expect(rows?.n).toBe(0);
    }, 60_000);
  },
);
