import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { UserModel } from '../../src/model/userModel.ts';
import { UsersListPage } from '../../src/ui/page/common/usersListPage.tsx';
import { startHomeFixture } from '../home/homeFixture.tsx';
import { storePeople } from './searchFixture.ts';

const fixture = await startHomeFixture();
await storePeople(fixture.server);

const ids = ['u4', 'u2', 'missing', 'u3'];

/**
 * The signed-in user follows Bob (u3); nobody has loaded the directory, so the page reads it
 * itself, for the ids it does not know.
 */
async function openList(follow?: {
  onFollowPressed: (user: UserModel) => void;
  isFollowing: (user: UserModel) => boolean;
}) {
  await fixture.signInNewUser({ displayName: 'Me', userName: '@metest', followingList: ['u3'] });
  const app = fixture.renderApp(() => (
    <UsersListPage
      pageTitle="Followers"
      userIdsList={ids}
      emptyScreenText="Nobody here"
      emptyScreenSubTileText="Come back later"
      {...follow}
    />
  ));
  await act(() => app.authState.getCurrentUser());
  await waitFor(() => expect(app.authState.userModel).toBeDefined());
  await waitFor(() => expect(screen.queryByText('Nobody here')).toBeNull());
  return app;
}

/** The tile of the user with that name. */
function tile(name: string) {
  const label = screen.getByText(name);
  const found = label.closest<HTMLElement>('.MuiButtonBase-root');
  if (found === null) throw new Error(`no tile for ${name}`);
  return within(found);
}

describe('a list of users by id', () => {
  it('shows the known users in directory order with their bios and follow state', async () => {
    const app = await openList();
    const text = document.body.textContent ?? '';
    const places = ['alice', 'Bob', 'carol'].map((name) => text.indexOf(name));
    expect(places).not.toContain(-1);
    expect(places).toEqual(places.toSorted((a, b) => a - b));
    expect(screen.queryByText('Nobody here')).toBeNull();

    // 101 characters are cut to 100 and "..."; 100 are shown whole; the placeholder not at all.
    expect(tile('alice').getByText(`${'b'.repeat(100)}...`)).toBeTruthy();
    expect(tile('Bob').getByText('a'.repeat(100))).toBeTruthy();
    expect(tile('carol').queryByText('Edit profile to update bio')).toBeNull();

    // Without a follow function the signed-in user's list decides, and the button does nothing.
    expect(tile('Bob').getByRole('button', { name: 'Following' })).toBeTruthy();
    fireEvent.click(tile('alice').getByRole('button', { name: 'Follow' }));
    expect(app.pushed).toEqual([]);
    expect(tile('alice').getByRole('button', { name: 'Follow' })).toBeTruthy();

    fireEvent.click(screen.getByText('carol'));
    expect(app.pushed).toEqual(['/ProfilePage/u4']);
  });

  it('asks the given functions instead', async () => {
    const pressed: string[] = [];
    await openList({
      onFollowPressed: (user) => pressed.push(user.key ?? ''),
      isFollowing: (user) => user.key === 'u2',
    });
    expect(tile('alice').getByRole('button', { name: 'Following' })).toBeTruthy();
    fireEvent.click(tile('Bob').getByRole('button', { name: 'Follow' }));
    expect(pressed).toEqual(['u3']);
  });
});
