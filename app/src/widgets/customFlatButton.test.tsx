/*
 * Checks that the button follows its `isLoading` notifier both ways. One test starts in the
 * loading state, presses, flips the notifier and presses again on the same mounted button; the
 * other passes no notifier at all.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/widgets/renderScreen.tsx';
import { ValueNotifier } from '../state/valueNotifier.ts';
import { CustomFlatButton } from './customFlatButton.tsx';

describe('CustomFlatButton', () => {
  it('ignores presses while loading and takes them again once done', () => {
    const onPressed = vi.fn();
    const isLoading = new ValueNotifier(true);
    renderScreen(<CustomFlatButton label="Submit" onPressed={onPressed} isLoading={isLoading} />);

    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The spinner has replaced the label text here, so this lookup by name works only through the
    // `aria-label` set while loading.
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(onPressed).not.toHaveBeenCalled();

    // `act` applies the redraw that the new value causes before the queries below run.
    act(() => {
      isLoading.value = false;
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('never loads without an isLoading value', () => {
    const onPressed = vi.fn();
    renderScreen(<CustomFlatButton label="Share" onPressed={onPressed} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
