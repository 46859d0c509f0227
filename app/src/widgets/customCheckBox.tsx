import Checkbox from '@mui/material/Checkbox';
import Switch from '@mui/material/Switch';
import { useState } from 'react';

export interface CustomCheckBoxProps {
  isChecked?: boolean | null;
  visibleSwitch?: boolean | null;
  /** Accessible name of the control. */
  label?: string;
}

/**
 * A check box (given `isChecked`), else a switch (given `visibleSwitch`), else a small gap.
 * It only remembers its own look; nothing is reported or stored.
 */
export function CustomCheckBox({ isChecked, visibleSwitch, label }: CustomCheckBoxProps) {
  const [checked, setChecked] = useState(isChecked ?? null);
  const [switchedOn, setSwitchedOn] = useState(visibleSwitch ?? null);
  const inputProps = label === undefined ? undefined : { 'aria-label': label };
  if (checked !== null) {
    return (
      <Checkbox
        checked={checked}
        onChange={(event) => setChecked(event.target.checked)}
        slotProps={{ input: inputProps }}
      />
    );
  }
  if (switchedOn !== null) {
    return (
      <Switch
        checked={switchedOn}
        onChange={(event) => setSwitchedOn(event.target.checked)}
        slotProps={{ input: inputProps }}
      />
    );
  }
  return <span style={{ display: 'inline-block', width: 10, height: 10 }} />;
}
