import type { QuilloServer } from '../../../server/src/app.ts';
import { rest } from '../../../server/test/rtdb/restClient.ts';
import type { LocalBackend } from '../../src/backend/local/localBackend.ts';
import { FeedModel, type FeedModelFields } from '../../src/model/feedModel.ts';
import { UserModel } from '../../src/model/userModel.ts';
import { newProfileDefaults } from '../../src/state/authProfiles.ts';
import { AuthState } from '../../src/state/authState.ts';
import { FeedState } from '../../src/state/feedState.ts';
import { eventually, newDevice } from '../support/testBackend.ts';

export interface Member {
  device: LocalBackend;
  feed: FeedState;
  uid: string;
  email: string;
  /** The profile as the account state wrote it, with its handle. */
  user: UserModel;
}

let counter = 0;

/** A signed-up user on a fresh device with a started post store. */
export async function member(server: QuilloServer, name = 'Ada'): Promise<Member> {
  counter++;
  const device = await newDevice(server);
  const auth = new AuthState(device);
  const email = `${name.toLowerCase()}${counter}.${Date.now()}@example.com`;
  const record = new UserModel({ ...newProfileDefaults(), email, displayName: name });
  const uid = await auth.signUp(record, password);
  if (uid === undefined) throw new Error('sign-up failed');
  const user = auth.userModel as UserModel;
  const feed = new FeedState(device);
  if (!feed.databaseInit()) throw new Error('listeners not attached');
  await feed.getDataFromDatabase();
  return { device, feed, uid, email, user };
}

const password = 'correct horse';

/** The same user signed in on one more device, with its own started store. */
export async function secondDevice(server: QuilloServer, who: Member): Promise<Member> {
  const device = await newDevice(server);
  await device.auth.signInWithEmailAndPassword(who.email, password);
  const feed = new FeedState(device);
  feed.databaseInit();
  await feed.getDataFromDatabase();
  return { ...who, device, feed };
}

/** A new post by `author`, as the compose page makes it. */
export function postBy(author: Member, fields: Partial<FeedModelFields> = {}): FeedModel {
  return new FeedModel({
    userId: author.uid,
    createdAt: '2024-03-01 10:00:00.000Z',
    description: 'hello',
    user: new UserModel({
      userId: author.uid,
      displayName: author.user.displayName,
      userName: author.user.userName,
    }),
    ...fields,
  });
}

/** Creates the post and waits until the author's own store holds it. */
export async function published(author: Member, fields: Partial<FeedModelFields> = {}) {
  const key = await author.feed.createTweet(postBy(author, fields));
  if (key === undefined) throw new Error('post not created');
  await arrived(author, key);
  return key;
}

export async function arrived(who: Member, key: string): Promise<FeedModel> {
  await eventually(() => inFeed(who, key) !== undefined, `post ${key} to arrive`);
  return inFeed(who, key) as FeedModel;
}

export function inFeed(who: Member, key: string): FeedModel | undefined {
  return who.feed.feedList?.find((post) => post.key === key);
}

/** The stored value at a path, read with the admin token (sees every node). */
export async function stored(server: QuilloServer, path: string): Promise<unknown> {
  return (await rest(server, server.context.config.secrets.adminToken, 'GET', path)).body;
}

/** Writes past the access rules, as a broken or older client might have left the data. */
export async function storeAsAdmin(server: QuilloServer, path: string, value: unknown) {
  const answer = await rest(server, server.context.config.secrets.adminToken, 'PUT', path, value);
  if (answer.status !== 200) throw new Error(`admin write failed: ${JSON.stringify(answer)}`);
}

/** Collects debug-log lines for the rest of the test file. */
