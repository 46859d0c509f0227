/*
 * Lets the user choose an industry from a searchable bottom sheet and shows the choice on the
 * button that opened it. The button's component owns the search notifier and the chosen text; the
 * sheet gets the notifier and a callback. Typing changes the notifier, which filters the rows
 * again, and a click on a row reports its text and then closes the sheet.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { useNavigator } from '../../../../helper/navigator/navigatorContext.tsx';
import { ValueNotifier } from '../../../../state/valueNotifier.ts';
import { SearchField } from '../../../../widgets/searchField.tsx';
import { SheetFrame, useCloseOverlay } from '../../../../widgets/tweet/sheetFrame.tsx';
import { useValueNotifier } from '../../../../widgets/useValueNotifier.ts';

/** The entries whose text contains the search text, whatever the letter case, in list order. */
export function filterIndustries(options: readonly string[], search: string): string[] {
  // Both sides are lowered, so 'BANK' finds 'Investment Banking'.
  const wanted = search.toLowerCase();
  return options.filter((option) => option.toLowerCase().includes(wanted));
}

/** Each entry with an id of its own: "Entertainment" is listed twice. */
function rowsOf(industries: readonly string[]): { industry: string; id: string }[] {
  // Counts how often each text has come up so far. Equal texts pass or fail the filter together,
  // so an entry keeps its id whatever the search.
  const seen = new Map<string, number>();
  return industries.map((industry) => {
    const count = (seen.get(industry) ?? 0) + 1;
    seen.set(industry, count);
    // The two equal entries become "Entertainment#1" and "Entertainment#2"; with the bare text as
    // React key they would collide.
    return { industry, id: `${industry}#${count}` };
  });
}

function IndustrySheet({
  options,
  search,
  onSelected,
}: {
  options: readonly string[];
  search: ValueNotifier<string>;
  onSelected: (industry: string) => void;
}) {
  const close = useCloseOverlay();
  // The same notifier drives the search field below, so the rows follow what is typed there.
  const text = useValueNotifier(search);
  return (
    <SheetFrame label="Industries" height={Math.min(520, window.innerHeight * 0.7)}>
      <div style={{ display: 'flex', padding: '4px 16px 8px' }}>
        <SearchField controller={search} hint="Search Industry" autoFocus />
      </div>
      <div role="listbox" aria-label="Industry">
        {rowsOf(filterIndustries(options, text)).map(({ industry, id }) => (
          <ButtonBase
            key={id}
            role="option"
            onClick={() => {
              // Only the text is reported, not the id, so choosing either "Entertainment" has the
              // same result.
              onSelected(industry);
              close();
            }}
            sx={{
              width: '100%',
              justifyContent: 'flex-start',
              px: '20px',
              py: '12px',
              fontSize: 16,
            }}
          >
            {industry}
          </ButtonBase>
        ))}
      </div>
    </SheetFrame>
  );
}

export interface IndustryDropdownProps {
  industryOptions: readonly string[];
  onIndustrySelected: (industry: string) => void;
}

/** "Select Industry" until one is chosen here; the sheet keeps its search while the page lives. */
export function IndustryDropdown({ industryOptions, onIndustrySelected }: IndustryDropdownProps) {
  const navigator = useNavigator();
  // Made once by the lazy initializer and kept here rather than in the sheet, which is built anew
  // on each opening.
  const [search] = useState(() => new ValueNotifier(''));
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const open = () =>
    void navigator.showModalBottomSheet(() => (
      <IndustrySheet
        options={industryOptions}
        search={search}
        onSelected={(industry) => {
          // Sets the button's own label first, then tells the page, which keeps the value to save.
          setSelected(industry);
          onIndustrySelected(industry);
        }}
      />
    ));
  return (
    <ButtonBase
      aria-label="Industry"
      onClick={open}
      sx={{
        width: '100%',
        justifyContent: 'space-between',
        py: '14px',
        borderBottom: '1px solid rgba(0, 0, 0, 0.42)',
        fontSize: 16,
        color: selected === undefined ? '#9E9E9E' : '#000000',
      }}
    >
      <span>{selected ?? 'Select Industry'}</span>
      <ArrowDropDownIcon />
    </ButtonBase>
  );
}
