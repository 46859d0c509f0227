/*
 * Lets the user choose a day within fixed limits and passes it to onChosen as text. Nothing is
 * reported until OK is pressed, and Cancel just closes the dialog.
 */
import Button from '@mui/material/Button';
import { useState } from 'react';
import { useCloseOverlay } from '../../../../widgets/tweet/sheetFrame.tsx';
import { dobBounds } from './editProfileRules.ts';

/** The date-of-birth picker: a date between 1950 and a week from now, or nothing. */
export function DobPickerDialog({ onChosen }: { onChosen: (day: string) => void }) {
  const close = useCloseOverlay();
  // Worked out once, on the first render, so the limits stay put while the dialog is open.
  const [bounds] = useState(() => dobBounds());
  const [day, setDay] = useState(bounds.initial);
  // A date input gives year-month-day text with leading zeros, so comparing strings compares
  // dates: 1949-12-31 sorts before 1950-01-01. A cleared field gives an empty string.
  const valid = day !== '' && day >= bounds.min && day <= bounds.max;
  return (
    <div
      role="dialog"
      aria-label="Date of birth"
      style={{ background: '#FFFFFF', borderRadius: 12, padding: 20, minWidth: 280 }}
    >
      <div style={{ fontSize: 18, fontWeight: 700, marginBottom: 16 }}>Date of birth</div>
      <input
        type="date"
        aria-label="Date"
        value={day}
        min={bounds.min}
        max={bounds.max}
        onChange={(event) => setDay(event.target.value)}
        style={{ width: '100%', fontSize: 18, padding: 8, boxSizing: 'border-box' }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <Button onClick={close}>Cancel</Button>
        <Button
          disabled={!valid}
          onClick={() => {
            onChosen(day);
            close();
          }}
        >
          OK
        </Button>
      </div>
    </div>
  );
}
