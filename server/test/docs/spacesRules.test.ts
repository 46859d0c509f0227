/*
 * Checks over real sockets who may read and change user documents, Spaces and the messages in
 * them. Each row of the table names a socket, one request and the outcome it must have, and `seed`
 * writes the fixture back through the admin socket before the request is made. Two longer tests
 * follow: one looks at the stored document after a refusal, the other follows a listener whose
 * owner leaves the Space. The sockets are opened once and shared, so message logs and listeners
 * carry over from test to test.
 */
import type { DocData } from '@quillo/protocol/docs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { docsModule } from '../../src/docs/module.ts';
import { rtdbModule } from '../../src/rtdb/module.ts';
import { userToken } from '../rtdb/restClient.ts';
import { startTestServer } from '../testServer.ts';
import { type DocRequest, DocSocket } from './docSocket.ts';

/**
 * One server serves all tests here, so whatever `seed` does not write back stays in its store.
 */
const server = await startTestServer({}, [rtdbModule, docsModule]);
const ALICE = 'alice1234';
const BOB = 'bob123456';
const CAROL = 'carol1234';
/**
 * An entry is the uid, an underscore and the user name, as kept in `admin` and `members`. Alice's
 * name has an underscore of its own: cutting `alice1234_Alice_A` at the last one would give a
 * wrong uid, so the first is the one that divides the two parts.
 */
const entry = { alice: `${ALICE}_Alice_A`, bob: `${BOB}_Bob`, carol: `${CAROL}_Carol` };

const user = (uid: string, userName: string, groups: string[] = []): DocData => ({
  userName,
  email: `${uid}@example.com`,
  groups,
  profilePic: '',
  uid,
});
/**
 * Alice is the admin, Carol a plain member and Bob an outsider, and the rows build on these three
 * standings. Overrides come last, so a row can replace one field and keep the rest valid. The rows
 * that create a Space start with empty `members` and `groupId`, and the maker's own entry as
 * `admin`.
 */
const space = (overrides: DocData = {}): DocData => ({
  groupName: 'Book club',
  groupIcon: '',
  admin: entry.alice,
  members: [entry.alice, entry.carol],
  groupId: 'g1',
  recentMessage: '',
  recentMessageSender: '',
  recentMessageTime: '1000000',
  recentMessageSeenBy: [],
  ...overrides,
});
/**
 * `sender` holds the bare user name, not the uid entry used in `members`. The overrides let a row
 * spoil one thing in a message that is otherwise accepted: a text for `time`, or the extra field
 * `seen`.
 */
const message = (sender: string, overrides: DocData = {}): DocData => ({
  message: 'hello',
  imgUrl: '',
  sender,
  time: 1_700_000_000_000_000,
  ...overrides,
});

type Who = 'alice' | 'bob' | 'carol' | 'nobody';
/**
 * Filled only in `beforeAll`, whereas the table below is built when the file loads. Rows therefore
 * name their socket by key, and the socket itself is looked up when the test runs.
 */
const sockets = {} as Record<Who | 'admin', DocSocket>;

beforeAll(async () => {
  sockets.admin = await DocSocket.open(server, server.context.config.secrets.adminToken);
  sockets.alice = await DocSocket.open(server, userToken(server, ALICE));
  sockets.bob = await DocSocket.open(server, userToken(server, BOB));
  sockets.carol = await DocSocket.open(server, userToken(server, CAROL));
  // Without a token the socket stays signed out, which the row reading a Space as "nobody" depends
  // on.
  sockets.nobody = await DocSocket.open(server, null);
});
afterAll(() => {
  for (const socket of Object.values(sockets)) socket.close();
});

/** Puts the fixture back before each row, through the operator's token. */
async function seed(): Promise<void> {
  // Five documents are set back to known contents. Nothing is deleted, so a document that a row
  // adds under another path, such as `groups/g2` or `messages/new1`, is still there for the rows
  // after it.
  const writes: DocRequest[] = [
    { t: 'docSet', path: `users/${ALICE}`, data: user(ALICE, 'Alice_A', ['g1_Book club']) },
    { t: 'docSet', path: `users/${BOB}`, data: user(BOB, 'Bob') },
    { t: 'docSet', path: `users/${CAROL}`, data: user(CAROL, 'Carol', ['g1_Book club']) },
    { t: 'docSet', path: 'groups/g1', data: space() },
    { t: 'docSet', path: 'groups/g1/messages/m1', data: message('Alice_A') },
  ];
  // The writes go one after the other, and each must succeed. A broken fixture thus fails right
  // here and is not mistaken for the outcome of a row.
  for (const write of writes) expect(await sockets.admin.outcome(write)).toBe('ok');
}

/**
 * Builds an update that adds entries to an array. The row in which Bob adds someone else uses
 * `carol1234_Carol2`, which is not in the list yet, so the request would really change it. The `as
 * const` keeps `op` a literal type, as `DocRequest` needs it.
 */
const union = (...values: string[]) => ({ op: 'arrayUnion' as const, values });
/**
 * Builds an update that takes entries out of an array. The leaving rows differ only in the entry:
 * Carol may remove `carol1234_Carol` but not `alice1234_Alice_A`.
 */
const remove = (...values: string[]) => ({ op: 'arrayRemove' as const, values });
/**
 * Builds an update that replaces a field as a whole. Rows use it for the name, the picture and the
 * latest message, and also for what must be refused, such as a name of one blank or a new `admin`.
 */
const set = (value: DocData[string]) => ({ op: 'set' as const, value });

const ok = 'ok';
/**
 * All refusals share this code, so a row cannot tell which rule turned it down. It helps to keep a
 * refused row one detail away from an allowed one: Bob joins as `bob123456_Bob` but is refused as
 * `bob123456_Alice_A`.
 */
const denied = 'permission_denied';

// Who, what they ask, and the outcome: allowed rows next to the refusals they border.
const rows: [string, Who, DocRequest, string][] = [
  // User documents: one's own only, with one's own id and e-mail.
  [
    'writes own user document',
    'bob',
    { t: 'docSet', path: `users/${BOB}`, data: user(BOB, 'Bobby') },
    ok,
  ],
  [
    'writes another user document',
    'bob',
    { t: 'docSet', path: `users/${ALICE}`, data: user(ALICE, 'Alice_A') },
    denied,
  ],
  [
    'forges the uid field',
    'bob',
    { t: 'docSet', path: `users/${BOB}`, data: user(ALICE, 'Bob') },
    denied,
  ],
  [
    'forges the e-mail',
    'bob',
    {
      t: 'docSet',
      path: `users/${BOB}`,
      data: { ...user(BOB, 'Bob'), email: `${ALICE}@example.com` },
    },
    denied,
  ],
  [
    'leaves out the groups',
    'bob',
    {
      t: 'docSet',
      path: `users/${BOB}`,
      data: { userName: 'Bob', email: `${BOB}@example.com`, profilePic: '', uid: BOB },
    },
    denied,
  ],
  ['reads own user document', 'alice', { t: 'docGet', path: `users/${ALICE}` }, ok],
  ['reads another user document', 'bob', { t: 'docGet', path: `users/${ALICE}` }, denied],
  [
    'finds itself by e-mail',
    'alice',
    {
      t: 'docQuery',
      query: {
        collection: 'users',
        where: [{ field: 'email', op: '==', value: `${ALICE}@example.com` }],
        orderBy: [],
        limit: null,
      },
    },
    ok,
  ],
  [
    'lists users by another e-mail',
    'bob',
    {
      t: 'docQuery',
      query: {
        collection: 'users',
        where: [{ field: 'email', op: '==', value: `${ALICE}@example.com` }],
        orderBy: [],
        limit: null,
      },
    },
    denied,
  ],
  [
    'lists all users',
    'bob',
    { t: 'docQuery', query: { collection: 'users', where: [], orderBy: [], limit: null } },
    denied,
  ],
  ['reads signed out', 'nobody', { t: 'docGet', path: 'groups/g1' }, denied],
  ['writes outside the Spaces', 'bob', { t: 'docSet', path: 'other/x', data: { a: 1 } }, denied],
  // Making a Space: its admin and only member is the maker, under their own name.
  [
    'creates a Space',
    'bob',
    { t: 'docSet', path: 'groups/g2', data: space({ admin: entry.bob, members: [], groupId: '' }) },
    ok,
  ],
  [
    'creates a Space for someone else',
    'bob',
    {
      t: 'docSet',
      path: 'groups/g2',
      data: space({ admin: entry.alice, members: [], groupId: '' }),
    },
    denied,
  ],
  [
    'creates a Space with others in it',
    'bob',
    {
      t: 'docSet',
      path: 'groups/g2',
      data: space({ admin: entry.bob, members: [entry.bob, entry.carol], groupId: '' }),
    },
    denied,
  ],
  [
    'creates a Space named with blanks',
    'bob',
    {
      t: 'docSet',
      path: 'groups/g2',
      data: space({ admin: entry.bob, members: [], groupId: '', groupName: '   ' }),
    },
    denied,
  ],
  [
    'creates a Space with a number for a name',
    'bob',
    {
      t: 'docSet',
      path: 'groups/g2',
      data: space({ admin: entry.bob, members: [], groupId: '', groupName: 7 }),
    },
    denied,
  ],
  // Joining and leaving: one's own entry only.
  [
    'joins',
    'bob',
    { t: 'docUpdate', path: 'groups/g1', fields: { members: union(entry.bob) } },
    ok,
  ],
  [
    'joins under another name',
    'bob',
    { t: 'docUpdate', path: 'groups/g1', fields: { members: union(`${BOB}_Alice_A`) } },
    denied,
  ],
  [
    'adds someone else',
    'bob',
    { t: 'docUpdate', path: 'groups/g1', fields: { members: union(`${CAROL}_Carol2`) } },
    denied,
  ],
  [
    'leaves',
    'carol',
    { t: 'docUpdate', path: 'groups/g1', fields: { members: remove(entry.carol) } },
    ok,
  ],
  [
    'removes someone else',
    'carol',
    { t: 'docUpdate', path: 'groups/g1', fields: { members: remove(entry.alice) } },
    denied,
  ],
  [
    'adds a Space entry to own user document',
    'bob',
    { t: 'docUpdate', path: `users/${BOB}`, fields: { groups: union('g1_Book club') } },
    ok,
  ],
  [
    'adds a Space entry to another user document',
    'bob',
    { t: 'docUpdate', path: `users/${CAROL}`, fields: { groups: union('g9_X') } },
    denied,
  ],
  // Name and picture: the admin only; the admin entry never changes.
  [
    'admin renames',
    'alice',
    { t: 'docUpdate', path: 'groups/g1', fields: { groupName: set('Readers') } },
    ok,
  ],
  [
    'member renames',
    'carol',
    { t: 'docUpdate', path: 'groups/g1', fields: { groupName: set('Mine') } },
    denied,
  ],
  [
    'admin renames to blanks',
    'alice',
    { t: 'docUpdate', path: 'groups/g1', fields: { groupName: set(' ') } },
    denied,
  ],
  [
    'admin changes the picture',
    'alice',
    { t: 'docUpdate', path: 'groups/g1', fields: { groupIcon: set('http://x/p.png') } },
    ok,
  ],
  [
    'member changes the picture',
    'carol',
    { t: 'docUpdate', path: 'groups/g1', fields: { groupIcon: set('http://x/p.png') } },
    denied,
  ],
  [
    'member takes over as admin',
    'carol',
    { t: 'docUpdate', path: 'groups/g1', fields: { admin: set(entry.carol) } },
    denied,
  ],
  [
    'adds a field of its own',
    'alice',
    { t: 'docUpdate', path: 'groups/g1', fields: { extra: set(1) } },
    denied,
  ],
  ['deletes the Space', 'alice', { t: 'docDelete', path: 'groups/g1' }, denied],
  // The latest message: members, under their own name; seen only by oneself.
  [
    'member notes a new message',
    'carol',
    {
      t: 'docUpdate',
      path: 'groups/g1',
      fields: {
        recentMessage: set('hi'),
        recentMessageSender: set('Carol'),
        recentMessageTime: set('5'),
        recentMessageSeenBy: set([]),
      },
    },
    ok,
  ],
  [
    'member notes a message as another',
    'carol',
    {
      t: 'docUpdate',
      path: 'groups/g1',
      fields: {
        recentMessage: set('hi'),
        recentMessageSender: set('Alice_A'),
        recentMessageTime: set('5'),
      },
    },
    denied,
  ],
  [
    'outsider notes a message',
    'bob',
    {
      t: 'docUpdate',
      path: 'groups/g1',
      fields: {
        recentMessage: set('hi'),
        recentMessageSender: set('Bob'),
        recentMessageTime: set('5'),
      },
    },
    denied,
  ],
  [
    'member has seen the latest',
    'carol',
    { t: 'docUpdate', path: 'groups/g1', fields: { recentMessageSeenBy: union(CAROL) } },
    ok,
  ],
  [
    'member marks another as having seen it',
    'carol',
    { t: 'docUpdate', path: 'groups/g1', fields: { recentMessageSeenBy: union(ALICE) } },
    denied,
  ],
  [
    'outsider has seen the latest',
    'bob',
    { t: 'docUpdate', path: 'groups/g1', fields: { recentMessageSeenBy: union(BOB) } },
    denied,
  ],
  // Messages: members read and write them, under their own name.
  [
    'member sends',
    'carol',
    { t: 'docAdd', path: 'groups/g1/messages/new1', data: message('Carol') },
    ok,
  ],
  [
    'member sends as another',
    'carol',
    { t: 'docAdd', path: 'groups/g1/messages/new2', data: message('Alice_A') },
    denied,
  ],
  [
    'outsider sends',
    'bob',
    { t: 'docAdd', path: 'groups/g1/messages/new3', data: message('Bob') },
    denied,
  ],
  [
    'member sends a text time',
    'carol',
    { t: 'docAdd', path: 'groups/g1/messages/new4', data: message('Carol', { time: '5' }) },
    denied,
  ],
  [
    'member sends an extra field',
    'carol',
    { t: 'docAdd', path: 'groups/g1/messages/new5', data: message('Carol', { seen: true }) },
    denied,
  ],
  [
    'member edits a message',
    'alice',
    { t: 'docUpdate', path: 'groups/g1/messages/m1', fields: { message: set('edited') } },
    denied,
  ],
  [
    'member reads the messages',
    'carol',
    {
      t: 'docQuery',
      query: {
        collection: 'groups/g1/messages',
        where: [],
        orderBy: [{ field: 'time', direction: 'desc' }],
        limit: null,
      },
    },
    ok,
  ],
  [
    'outsider reads the messages',
    'bob',
    {
      t: 'docQuery',
      query: { collection: 'groups/g1/messages', where: [], orderBy: [], limit: null },
    },
    denied,
  ],
  ['outsider reads one message', 'bob', { t: 'docGet', path: 'groups/g1/messages/m1' }, denied],
  [
    'anyone signed in finds a Space by name',
    'bob',
    {
      t: 'docQuery',
      query: {
        collection: 'groups',
        where: [{ field: 'groupName', op: '==', value: 'Book club' }],
        orderBy: [],
        limit: null,
      },
    },
    ok,
  ],
];

describe('Spaces access rules', () => {
  it.each(rows)('%s (%s): %s', async (_label, who, request, expected) => {
    // Seeding comes before each row because allowed rows change the fixture. After "leaves", for
    // instance, Carol would no longer be a member in the rows that follow.
    await seed();
    expect(await sockets[who].outcome(request)).toBe(expected);
  });

  it('a refused write leaves the stored document as it was', async () => {
    await seed();
    // Puts two changes into one update, neither of which a plain member may make. The outcome is
    // not looked at here, since the table has a row for each of the two; what counts is the stored
    // document.
    await sockets.carol.outcome({
      t: 'docUpdate',
      path: 'groups/g1',
      fields: { members: remove(entry.alice), groupName: set('Mine') },
    });
    const { answer } = await sockets.alice.request({ t: 'docGet', path: 'groups/g1' });
    // `seed` stored exactly what `space()` returns, so comparing the whole document shows that
    // neither half of the update was applied.
    expect((answer.doc as { data: DocData }).data).toEqual(space());
  });

  it('a member who leaves stops receiving the messages', async () => {
    await seed();
    // Bob has to join first, as outsiders are refused the messages.
    expect(
      await sockets.bob.outcome({
        t: 'docUpdate',
        path: 'groups/g1',
        fields: { members: union(entry.bob) },
      }),
    ).toBe(ok);
    // This mark serves all three waits below. They can share it because each one looks for a
    // different type of message.
    const from = sockets.bob.raw.received.length;
    sockets.bob.listen(7, { collection: 'groups/g1/messages' });
    // The first results must be in before Carol writes. Otherwise m3 could already be part of
    // them, and no `docChanges` would follow.
    await sockets.bob.raw.next({ t: 'docResults', sub: 7 } as never, from);
    expect(
      await sockets.carol.outcome({
        t: 'docAdd',
        path: 'groups/g1/messages/m3',
        data: message('Carol'),
      }),
    ).toBe(ok);
    // Shows that the listener works while Bob is a member. Without this, the silence checked at
    // the end would prove nothing.
    await sockets.bob.raw.next({ t: 'docChanges', sub: 7 } as never, from);
    expect(
      await sockets.bob.outcome({
        t: 'docUpdate',
        path: 'groups/g1',
        fields: { members: remove(entry.bob) },
      }),
    ).toBe(ok);
    // Leaving must end the listener with a message of its own. The next mark is set only after it
    // has arrived, because it carries a `sub` and would otherwise count as a delivery after
    // leaving.
    await sockets.bob.raw.next({ t: 'docCancelled', sub: 7 } as never, from);
    const afterLeaving = sockets.bob.raw.received.length;
    expect(
      await sockets.carol.outcome({
        t: 'docAdd',
        path: 'groups/g1/messages/m4',
        data: message('Carol'),
      }),
    ).toBe(ok);
    // Alice's answer comes after any delivery the write caused.
    await sockets.alice.outcome({ t: 'docGet', path: 'groups/g1' });
    // Bob's own request puts an answer on his socket behind anything sent to it earlier, so a
    // stray delivery would be in the log by the time this returns.
    await sockets.bob.outcome({ t: 'docGet', path: 'groups/g1' });
    // Answers to requests are matched by `id`, and messages for listeners carry a `sub`. The
    // filter therefore passes over the answer to Bob's read and would catch a delivery for any
    // listener on his socket.
    expect(sockets.bob.raw.received.slice(afterLeaving).filter((m) => 'sub' in m)).toEqual([]);
  });
});
