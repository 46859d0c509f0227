/*
 * Renders the control with different flags and finds it by role and accessible name, so the
 * `label` reaching the input is checked along with the choice of control.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/widgets/renderScreen.tsx';
import { CustomCheckBox } from './customCheckBox.tsx';

describe('CustomCheckBox', () => {
  // The first row sets both flags: `false` is not null, so `isChecked: false` still picks the
  // check box, unchecked, over the switch.
  it.each([
    [{ isChecked: false, visibleSwitch: true }, 'checkbox', false],
    [{ isChecked: true }, 'checkbox', true],
    [{ visibleSwitch: false }, 'switch', false],
  ] as const)('%j shows a %s starting at %s and toggles it', async (flags, role, initial) => {
    const user = userEvent.setup();
    renderScreen(<CustomCheckBox {...flags} label="Option" />);
    const control = screen.getByRole(role, { name: 'Option' }) as HTMLInputElement;
    expect(control.checked).toBe(initial);
    await user.click(control);
    expect(control.checked).toBe(!initial);
  });

  // Absent flags become null in both states, so neither control is drawn.
  it('is an empty space with neither flag', () => {
    renderScreen(<CustomCheckBox label="Option" />);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
