import InputBase from '@mui/material/InputBase';
import { useState } from 'react';
import type { ValueNotifier } from '../state/valueNotifier.ts';
import { argb } from '../ui/theme/color.ts';
import { useValueNotifier } from './useValueNotifier.ts';

export interface SearchFieldProps {
  onChanged?: (text: string) => void;
  /** Holds the text; the field keeps its own when absent. */
  controller?: ValueNotifier<string>;
  hint?: string;
  /** Takes the keyboard as soon as it is shown. */
  autoFocus?: boolean;
}

/** The top bar's one-line search field: round ends, grey fill. */
export function SearchField({
  onChanged,
  controller,
  hint = 'Search..',
  autoFocus = false,
}: SearchFieldProps) {
  const [ownText, setOwnText] = useState('');
  const controlled = useValueNotifier(controller);
  const text = controlled ?? ownText;
  return (
    <InputBase
      value={text}
      placeholder={hint}
      autoFocus={autoFocus}
      onChange={(event) => {
        const next = event.target.value;
        if (controller === undefined) setOwnText(next);
        else controller.value = next;
        onChanged?.(next);
      }}
      sx={{
        flex: 1,
        height: 36,
        px: '16px',
        borderRadius: '25px',
        backgroundColor: argb('FFE1E8ED'),
        fontSize: 15,
      }}
    />
  );
}
