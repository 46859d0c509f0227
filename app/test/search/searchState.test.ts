/*
 * Checks the user directory behind the search: how it loads, sorts, filters, resets and finds
 * users by id. The tests share one server and one device, but each builds its own SearchState, so
 * a filter or an order set in one does not reach the next. Two lists are told apart throughout:
 * the full directory, which look-ups and resets draw on, and the view in `userlist`, which filters
 * and sort orders change. Expected keys refer to the people stored by the fixture.
 */
import { describe, expect, it } from 'vitest';
import { SortUser } from '../../src/helper/enum.ts';
import type { UserModel } from '../../src/model/userModel.ts';
import { SearchState } from '../../src/state/searchState.ts';
import { captureDebugLog } from '../support/debugLog.ts';
import { newDevice } from '../support/testBackend.ts';
import { startSearchFixture } from './searchFixture.ts';

const { server, device } = await startSearchFixture();
const log = captureDebugLog();

/**
 * An unloaded list stays undefined here instead of turning into [], so the two cases cannot be
 * mixed up in a check.
 */
const keys = (users: readonly UserModel[] | undefined) => users?.map((user) => user.key);

/** A loaded directory that counts its notifications. */
async function loaded() {
  const state = new SearchState({ database: device.database });
  await state.getDataFromDatabase();
  let notified = 0;
  // Added after the load, so the count starts at 0 for what the test itself does. The count is
  // handed out as a function because a plain number would stay at its value on return.
  state.addListener(() => notified++);
  return { state, notified: () => notified };
}

describe('loading the directory', () => {
  it('keys every readable profile by its id and shows the most followed first', async () => {
    const { state } = await loaded();
    expect(keys(state.userlist)).toEqual(['u3', 'u1', 'u4', 'u2']);
    expect(state.userlist?.map((user) => user.followers)).toEqual([3, 2, 1, 0]);
    // The broken record is left out, and known by id neither.
    expect(state.getuserDetail(['u5'])).toEqual([]);
    expect(log.some((line) => line.startsWith('Profile u5 skipped'))).toBe(true);
  });

  it('a failed reload keeps the lists it had', async () => {
    // A device of its own, because it gets closed below; closing the shared one would cut off the
    // tests that follow.
    const other = await newDevice(server);
    await other.auth.createUserWithEmailAndPassword(
      `closing.${Date.now()}@example.com`,
      'secret123',
    );
    const state = new SearchState({ database: other.database });
    await state.getDataFromDatabase();
    // Narrowing the view first lets the test tell both lists apart after the failure: the view
    // still holds just u1, and the reset still finds all 4 users.
    state.filterByUsername('zed');
    other.close();
    // The failed load has to resolve: a rejection would end the test here.
    await state.getDataFromDatabase();
    expect(keys(state.userlist)).toEqual(['u1']);
    state.resetFilterList();
    expect(keys(state.userlist)).toHaveLength(4);
  });
});

describe('sort orders', () => {
  // The verified row compares flags instead of keys, so it asks for the two verified users first
  // but leaves the order within each pair open.
  it.each<[SortUser, string, (u: UserModel) => unknown, unknown[]]>([
    [
      SortUser.Verified,
      'Verified user',
      (u: UserModel) => u.isVerified,
      [true, true, false, false],
    ],
    // Capitals sort before small letters.
    [SortUser.Alphabetically, 'Alphabetically', (u: UserModel) => u.key, ['u3', 'u1', 'u2', 'u4']],
    [SortUser.Newest, 'Newest user', (u: UserModel) => u.key, ['u2', 'u4', 'u1', 'u3']],
    [SortUser.Oldest, 'Oldest user', (u: UserModel) => u.key, ['u3', 'u1', 'u4', 'u2']],
    [SortUser.MaxFollower, 'Popular', (u: UserModel) => u.key, ['u3', 'u1', 'u4', 'u2']],
  ])('%s is labelled "%s" and sorts the view', async (order, label, field, expected) => {
    const { state, notified } = await loaded();
    // Start from another order, so that each row shows its own sort.
    state.updateUserSortPrefrence(order === SortUser.Newest ? SortUser.Oldest : SortUser.Newest);
    expect(state.selectedFilter).not.toBe(label);
    state.updateUserSortPrefrence(order);
    expect(state.sortBy).toBe(order);
    // One notification for the starting order and one for the order under test.
    expect(notified()).toBe(2);
    expect(state.selectedFilter).toBe(label);
    expect(state.userlist?.map(field)).toEqual(expected);
  });
});

describe('filtering by handle', () => {
  // An empty text and "@" both find the three users with a handle; u4 has none and is missing from
  // both. No match gives an empty list, not undefined.
  it.each([
    // text, handles found in directory order
    ['ZED', ['u1']],
    ['BY', ['u3']],
    ['@', ['u1', 'u2', 'u3']],
    ['', ['u1', 'u2', 'u3']],
    ['nobody', []],
  ])('"%s" finds %j, ignoring case and skipping users without a handle', async (text, found) => {
    const { state, notified } = await loaded();
    state.filterByUsername(text);
    expect(keys(state.userlist)).toEqual(found);
    expect(notified()).toBe(1);
  });

  it('a search drops the chosen order for the directory order', async () => {
    const { state } = await loaded();
    state.updateUserSortPrefrence(SortUser.Alphabetically);
    expect(state.selectedFilter).toBe('Alphabetically');
    // The alphabetical view was u3, u1, u2, u4. The search starts over from the directory, so the
    // result is u1, u2, u3 and not u3, u1, u2.
    state.filterByUsername('');
    expect(keys(state.userlist)).toEqual(['u1', 'u2', 'u3']);
  });

  it('does nothing before the first load', () => {
    const state = new SearchState({ database: device.database });
    let notified = 0;
    state.addListener(() => notified++);
    state.filterByUsername('a');
    state.resetFilterList();
    expect(state.userlist).toBeUndefined();
    expect(state.getuserDetail(['u1'])).toEqual([]);
    expect(notified).toBe(0);
  });
});

describe('reset', () => {
  it('brings back every user, most followed first, without notifying', async () => {
    const { state, notified } = await loaded();
    state.filterByUsername('zed');
    state.resetFilterList();
    expect(keys(state.userlist)).toEqual(['u3', 'u1', 'u4', 'u2']);
    // The one notification comes from the filter; the reset adds none, so a caller that needs a
    // redraw cannot count on it.
    expect(notified()).toBe(1);
  });

  it('leaves a whole view in its order', async () => {
    const { state } = await loaded();
    state.updateUserSortPrefrence(SortUser.Newest);
    expect(state.selectedFilter).toBe('Newest user');
    // The view already holds all four users, so the reset keeps the newest-first order instead of
    // going back to u3, u1, u4, u2.
    state.resetFilterList();
    expect(keys(state.userlist)).toEqual(['u2', 'u4', 'u1', 'u3']);
  });
});

describe('look-up by ids', () => {
  it('gives the known users in directory order, whatever the order asked', async () => {
    const { state } = await loaded();
    // With the view cut down to u1, finding u4 shows that the look-up reads the full directory.
    // The unknown id is dropped without an error.
    state.filterByUsername('zed');
    expect(keys(state.getuserDetail(['u4', 'missing', 'u1']))).toEqual(['u1', 'u4']);
    // The records are the directory's own, so a follow changes what every list shows.
    expect(state.getuserDetail(['u1'])[0]).toBe(state.userlist?.[0]);
  });
});
