/*
 * Exercises CustomAppBar through what a user can reach: which buttons it offers, what pressing
 * them calls, and how its search field and a shared text notifier follow each other. Buttons are
 * found by accessible name, so the labels in these tests must match those in the component.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testSettings, useTestSettings } from '../../test/testSettings.ts';
import { renderScreen } from '../../test/widgets/renderScreen.tsx';
import { ValueNotifier } from '../state/valueNotifier.ts';
import { AppIcon } from './appIcon.tsx';
import { CustomAppBar } from './customAppBar.tsx';
import { ScaffoldKey } from './scaffold.tsx';

describe('CustomAppBar', () => {
  beforeEach(() => {
    useTestSettings();
  });

  it('shows only the pill when given both a submit text and an icon', () => {
    renderScreen(
      <CustomAppBar
        title="Compose"
        isCrossButton
        submitButtonText="Post"
        icon={AppIcon.settings}
        iconLabel="Settings"
      />,
    );
    // The pill is named by its text. An icon button has empty text, so the fallback must be || to
    // reach its aria-label; ?? would keep the empty string.
    const names = screen
      .getAllByRole('button')
      .map((button) => button.textContent || button.getAttribute('aria-label'));
    // The exact list also proves that neither the settings icon nor the avatar is drawn.
    expect(names).toEqual(['Close', 'Post']);
  });

  // Both cases expect the same call, because the flag changes the pill's colour and never sets the
  // button's disabled attribute.
  it.each([false, true])(
    'calls onActionPressed from the pill when isSubmitDisable is %s',
    (isSubmitDisable) => {
      const onActionPressed = vi.fn();
      renderScreen(
        <CustomAppBar
          title="Compose"
          submitButtonText="Reply"
          isSubmitDisable={isSubmitDisable}
          onActionPressed={onActionPressed}
        />,
      );
      fireEvent.click(screen.getByRole('button', { name: 'Reply' }));
      expect(onActionPressed).toHaveBeenCalledTimes(1);
    },
  );

  it('reports every change of the search field shown without a title', async () => {
    const user = userEvent.setup();
    const onSearchChanged = vi.fn();
    const textController = new ValueNotifier('');
    renderScreen(
      <CustomAppBar onSearchChanged={onSearchChanged} textController={textController} />,
    );
    await user.type(screen.getByPlaceholderText('Search..'), 'ab');
    // Typing sends one key at a time, so each call carries the whole text so far, not just the new
    // letter.
    expect(onSearchChanged.mock.calls).toEqual([['a'], ['ab']]);
    expect(textController.value).toBe('ab');

    // Setting the notifier from outside React has to be wrapped in act, so that the field has
    // rendered again before it is checked.
    act(() => {
      textController.value = '';
    });
    expect(screen.getByPlaceholderText('Search..')).toHaveProperty('value', '');
  });

  it('opens the side menu of its page from the avatar, which shows the default picture', async () => {
    const user = userEvent.setup();
    const scaffoldKey = new ScaffoldKey();
    renderScreen(<CustomAppBar title="Home" scaffoldKey={scaffoldKey} />);
    const avatar = screen.getByRole('button', { name: 'Open navigation menu' });
    expect(avatar.querySelector('img')?.getAttribute('src')).toBe(
      testSettings.dummyProfilePicList[0],
    );
    await user.click(avatar);
    // The bar's only link to the side menu is this key, so the key's own state shows that the
    // press got through.
    expect(scaffoldKey.isDrawerOpen).toBe(true);
  });

  it.each([
    ['isBackButton', { isBackButton: true }, 'Back'],
    ['isCrossButton', { isCrossButton: true }, 'Close'],
  ])('leaves the page through onBack with %s', async (_case, flags, name) => {
    const user = userEvent.setup();
    const onBack = vi.fn();
    renderScreen(<CustomAppBar title="Page" onBack={onBack} {...flags} />);
    // The leading place holds a single control, so either flag removes the avatar.
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    await user.click(screen.getByRole('button', { name }));
    // A given onBack replaces the navigator's pop, and both buttons share that one handler.
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
