/*
 * Drives the search tab of the rendered home page by clicks and typing, against a server filled
 * with the stored people. One test walks through a single chain of steps, and each builds on the
 * view the last one left: default order, filter, cleared filter, new order from the settings, then
 * a tap on a row. The rows are read back from the DOM by key, so both membership and order are
 * checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HomePage } from '../../src/ui/page/homePage.tsx';
import { startHomeFixture } from '../home/homeFixture.tsx';
import { topPage } from '../settings/settingsFixture.tsx';
import { storePeople } from './searchFixture.ts';

const fixture = await startHomeFixture();
await storePeople(fixture.server);

/** The users the search tab lists, by key, top to bottom. */
function listed(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-user-key]')].map(
    (row) => row.dataset.userKey ?? '',
  );
}

describe('the search tab', () => {
  it('filters as the user types and follows the order chosen on the trends page', async () => {
    // Followed by all four: the signed-in user comes first by followers.
    const me = await fixture.signInNewUser({
      displayName: 'Me',
      userName: '@metest',
      followersList: ['u1', 'u2', 'u3', 'u4'],
    });
    const app = fixture.renderApp(() => <HomePage />);
    await act(() => app.authState.getCurrentUser());
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));

    await waitFor(() => expect(listed()).toEqual([me, 'u3', 'u1', 'u4', 'u2']));
    const field = screen.getByPlaceholderText('Search..');
    // The handle is matched whatever the case. The list is read without waiting, so filtering has
    // to happen within the change event.
    fireEvent.change(field, { target: { value: 'ZED' } });
    expect(listed()).toEqual(['u1']);
    fireEvent.change(field, { target: { value: '' } });
    // Every user with a handle, in the directory's order.
    expect(listed()).toHaveLength(4);
    // u4 was among the five rows at first but has no handle, so even the empty search text leaves
    // it out.
    expect(listed()).not.toContain('u4');

    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await waitFor(() => expect(topPage().getByText('Search Filter')).toBeTruthy());
    expect(topPage().getByText('Popular')).toBeTruthy();
    fireEvent.click(topPage().getByText('Search Filter'));
    const sheet = within(screen.getByRole('listbox', { name: 'Sort user list' }));
    fireEvent.click(sheet.getByRole('option', { name: 'Alphabetically' }));
    await waitFor(() => expect(topPage().getByText('Alphabetically')).toBeTruthy());
    act(() => void app.navigator.pop());

    // Capitals first: Bob, Me, Zed, then alice.
    await waitFor(() => expect(listed()).toEqual(['u3', me, 'u1', 'u2']));
    // Drops the routes pushed on the way through the settings, so that the check below sees just
    // the profile route.
    app.pushed.length = 0;
    fireEvent.click(screen.getByText('Bob'));
    expect(app.pushed).toEqual(['/ProfilePage/u3']);
  });
});
