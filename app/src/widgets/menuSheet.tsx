import ButtonBase from '@mui/material/ButtonBase';
import { SheetFrame, useCloseOverlay } from './tweet/sheetFrame.tsx';

export interface MenuEntry {
  title: string;
  /** A disabled entry is shown light grey and does nothing. */
  isEnable: boolean;
  onSelected?: () => void;
}

const enabledColor = '#14171A';
const disabledColor = '#AAB8C2';

/** A page's menu as a sheet of rows; choosing an enabled row closes it and runs the row. */
export function MenuSheet({ label, entries }: { label: string; entries: readonly MenuEntry[] }) {
  const close = useCloseOverlay();
  return (
    <SheetFrame label={label} height={24 + entries.length * 52}>
      <div role="menu">
        {entries.map((entry) => (
          <ButtonBase
            key={entry.title}
            role="menuitem"
            aria-disabled={!entry.isEnable}
            onClick={() => {
              if (!entry.isEnable) return;
              close();
              entry.onSelected?.();
            }}
            sx={{
              width: '100%',
              height: 52,
              justifyContent: 'flex-start',
              px: '20px',
              fontSize: 17,
              color: entry.isEnable ? enabledColor : disabledColor,
              cursor: entry.isEnable ? 'pointer' : 'default',
            }}
          >
            {entry.title}
          </ButtonBase>
        ))}
      </div>
    </SheetFrame>
  );
}
