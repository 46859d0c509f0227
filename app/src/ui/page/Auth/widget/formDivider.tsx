import { NimboColor } from '../../../theme/color.ts';

/** The hairline between the form and the Google button. */
export function FormDivider() {
  return (
    <hr
      style={{
        width: '100%',
        height: 1,
        margin: '12px 0',
        border: 'none',
        backgroundColor: NimboColor.mystic,
      }}
    />
  );
}
