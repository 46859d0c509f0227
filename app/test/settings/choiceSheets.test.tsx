/*
 * Opens the choice sheets from their settings rows, picks an option and follows the result back to
 * the page. The table test runs the same round for each row: open, check the mark, choose, wait
 * for the sheet to close, read the subtitle, open again. A second test pins the order of the sort
 * options.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { sheet, startSettingsFixture, topPage } from './settingsFixture.tsx';

const fixture = await startSettingsFixture();

describe('choice sheets', () => {
  // A null mark stands for a sheet that marks nothing, before or after a choice. In those rows the
  // subtitle differs from the choice: picking "USA" ends with "India" shown.
  it.each([
    // route, row, sheet, marked at first, choice, the row's subtitle afterwards
    [
      '/DisplayAndSoundPage',
      'Dark Mode appearance',
      'Dark mode appearance',
      'Dim',
      'Light out',
      'Light out',
    ],
    [
      '/TrendsPage',
      'Search Filter',
      'Sort user list',
      'Popular User',
      'Alphabetically',
      'Alphabetically',
    ],
    ['/TrendsPage', 'Trends location', 'Select Country', null, 'USA', 'India'],
    [
      '/DataUsagePage',
      'High quality images',
      'Data preference',
      null,
      'Never',
      'Mobile data & Wi-Fi',
    ],
  ])(
    '%s: "%s" opens "%s"; choosing closes it',
    async (route, row, title, marked, choice, after) => {
      await fixture.openSettings(route);
      const open = () => fireEvent.click(topPage().getByText(row));
      // Looks the sheet up afresh on each call, since it is opened twice; the query form gives []
      // when nothing is marked.
      const selected = () =>
        sheet(title)
          .queryAllByRole('option', { selected: true })
          .map((option) => option.textContent);

      open();
      expect(selected()).toEqual(marked === null ? [] : [marked]);
      fireEvent.click(sheet(title).getByRole('option', { name: choice }));

      // Without this wait the second opening could find the first sheet still there under the same
      // title.
      await waitFor(() => expect(screen.queryByRole('listbox', { name: title })).toBeNull());
      // The page takes the choice when the sheet's result arrives, a moment after it closed.
      await waitFor(() => expect(topPage().getByText(after, { exact: false })).toBeTruthy());
      // A marked choice follows what was chosen the next time the sheet opens.
      open();
      expect(selected()).toEqual(marked === null ? [] : [choice]);
    },
  );

  it('lists the sort orders in their order', async () => {
    await fixture.openSettings('/TrendsPage');
    fireEvent.click(topPage().getByText('Search Filter'));
    const labels = sheet('Sort user list')
      .getAllByRole('option')
      .map((option) => option.textContent);
    expect(labels).toEqual([
      'Verified user',
      'Alphabetically',
      'Newest user',
      'Oldest user',
      'Popular User',
    ]);
  });
});
