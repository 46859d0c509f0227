/*
 * Shows a list of choices in a modal bottom sheet and hands the chosen value back to the page that
 * opened it. A page calls showChoiceSheet with its navigator, which mounts the sheet as a route;
 * pressing a row closes that route with the row's value, and this settles the promise the page
 * holds. The type parameter carries the caller's union of values through to the result.
 */
import CheckIcon from '@mui/icons-material/Check';
import ListItemButton from '@mui/material/ListItemButton';
import { useId } from 'react';
import type { Navigator } from '../../../../helper/navigator/navigator.ts';
import { useNavigator, useRouteEntry } from '../../../../helper/navigator/navigatorContext.tsx';
import { TitleText } from '../../../../widgets/titleText.tsx';
import { NimboColor } from '../../../theme/color.ts';
import { mulishFamily } from '../../../theme/fonts.ts';

/**
 * Values must be unique within a list, since they are the row keys and decide which row is marked.
 */
export interface Choice<T extends string> {
  value: T;
  label: string;
}

export interface ChoiceSheetProps<T extends string> {
  title: string;
  choices: readonly Choice<T>[];
  /** The marked row; no row is marked when absent. */
  selected?: T;
}

/** A bottom sheet with one row per choice; choosing a row closes it with that choice. */
export function ChoiceSheet<T extends string>({ title, choices, selected }: ChoiceSheetProps<T>) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // A generated id ties the listbox to its title without clashing with another mounted sheet.
  const titleId = useId();
  const choose = (value: T) => {
    // With a route entry, the sheet removes its own route by id, so a second quick press cannot
    // close the page underneath. Without an entry, it can only pop the topmost route.
    if (entry === null) navigator.pop(value);
    else navigator.removeRoute(entry.id, value);
  };
  return (
    <div style={{ paddingBottom: 16 }}>
      <div
        style={{
          width: 50,
          height: 5,
          borderRadius: 10,
          margin: '10px auto 0',
          backgroundColor: NimboColor.paleSky50,
        }}
      />
      <div id={titleId} style={{ padding: '16px 20px 8px' }}>
        <TitleText text={title} fontSize={18} />
      </div>
      <div role="listbox" aria-labelledby={titleId}>
        {choices.map((choice) => {
          // An absent `selected` is undefined and equals no string value, so every row stays
          // unmarked.
          const marked = choice.value === selected;
          return (
            <ListItemButton
              key={choice.value}
              role="option"
              aria-selected={marked}
              onClick={() => choose(choice.value)}
              sx={{
                minHeight: 52,
                px: '20px',
                borderBottom: `1px solid ${NimboColor.mystic}`,
                fontFamily: mulishFamily,
                fontSize: 16,
                color: marked ? NimboColor.dodgeBlue : '#000000',
                fontWeight: marked ? 700 : 400,
              }}
            >
              <span style={{ flex: 1 }}>{choice.label}</span>
              {marked ? <CheckIcon sx={{ color: NimboColor.dodgeBlue }} /> : null}
            </ListItemButton>
          );
        })}
      </div>
    </div>
  );
}

/** Opens a choice sheet; yields the chosen value, or nothing when the sheet was dismissed. */
export function showChoiceSheet<T extends string>(
  navigator: Navigator,
  props: ChoiceSheetProps<T>,
): Promise<T | undefined> {
  // The props are captured when the sheet opens; `selected` does not follow later changes on the
  // calling page.
  return navigator.showModalBottomSheet<T>(() => <ChoiceSheet {...props} />);
}
