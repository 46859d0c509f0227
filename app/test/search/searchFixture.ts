import type { QuilloServer } from '../../../server/src/app.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import type { LocalBackend } from '../../src/backend/local/localBackend.ts';
import { storeAsAdmin } from '../feed/feedFixture.ts';
import { newDevice } from '../support/testBackend.ts';

/**
 * Four profiles whose orders all differ: by key (the directory's order), by followers, by name
 * (capitals first), by age and by badge. A fifth profile is stored broken.
 */
export const people = {
  u1: {
    userId: 'u1',
    displayName: 'Zed',
    userName: '@ZedZ',
    isVerified: false,
    createdAt: '2024-01-02 09:00:00.000Z',
    followerList: ['u2', 'u3'],
  },
  u2: {
    userId: 'u2',
    displayName: 'alice',
    userName: '@alice',
    isVerified: true,
    createdAt: '2024-03-01 09:00:00.000Z',
    bio: 'b'.repeat(101),
  },
  u3: {
    userId: 'u3',
    displayName: 'Bob',
    userName: '@bobBy',
    isVerified: true,
    createdAt: '2023-05-05 09:00:00.000Z',
    followerList: ['u1', 'u2', 'u4'],
    bio: 'a'.repeat(100),
  },
  // No handle: never listed by a search, but known by id.
  u4: {
    userId: 'u4',
    displayName: 'carol',
    isVerified: false,
    createdAt: '2024-02-01 09:00:00.000Z',
    followerList: ['u1'],
    bio: 'Edit profile to update bio',
  },
} as const;

/** A wrongly typed field: the record cannot be read. */
export const brokenProfile = { userId: 'u5', displayName: 42, userName: '@broken' };

/** Stores the profiles above, the broken one too. */
export async function storePeople(server: QuilloServer): Promise<void> {
  for (const [key, profile] of Object.entries(people)) {
    await storeAsAdmin(server, `profile/${key}`, profile);
  }
  await storeAsAdmin(server, 'profile/u5', brokenProfile);
}

let count = 0;

/** A server holding the profiles above, and a signed-in device without a profile of its own. */
export async function startSearchFixture() {
  const server = await startTestServer();
  await storePeople(server);
  const device: LocalBackend = await newDevice(server);
  count++;
  await device.auth.createUserWithEmailAndPassword(
    `search${count}.${Date.now()}@example.com`,
    'secret123',
  );
  return { server, device };
}
