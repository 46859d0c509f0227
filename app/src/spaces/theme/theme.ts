/*
 * Defines the Spaces' colours and builds their dark Material UI theme from them. Colours are
 * written as eight hex digits with alpha first and converted to CSS text once, when the module
 * loads. The theme reads the finished colour table, so the table must stay above it.
 */
import { createTheme } from '@mui/material/styles';

/** 0xAARRGGBB as a CSS colour. */
function argb(hex: string): string {
  // Each shift and mask takes out one byte. "FB9F85FF" has alpha 0xFB, 251 / 255 or about 0.984,
  // then 159, 133 and 255, giving "rgba(159, 133, 255, 0.984)". Wrapping `toFixed` in `Number`
  // drops trailing zeros, so alpha FF gives 1 and not 1.000.
  const value = Number.parseInt(hex, 16);
  const a = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(a.toFixed(3))})`;
}

export const SpacesColors = {
  accentColour: argb('FB9F85FF'),
  backgroundColour: argb('FB1D1B25'),
  /** Buttons, initial avatars and most snack messages. */
  spacesAccent: argb('FF7886FF'),
  bubbleOwn: argb('FF6B51FF'),
  bubbleOther: argb('FB383152'),
  unreadDot: argb('FF6B51FF'),
  joinedSnack: argb('FF1F36FF'),
  error: '#F44336',
  success: '#4CAF50',
};

/** The Spaces' own dark look. */
export const MyTheme = {
  appTheme: createTheme({
    palette: {
      mode: 'dark',
      primary: { main: SpacesColors.spacesAccent },
      background: { default: SpacesColors.backgroundColour, paper: '#2A2733' },
      text: { secondary: SpacesColors.accentColour },
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: { root: { backgroundColor: SpacesColors.backgroundColour, color: '#fff' } },
      },
      MuiIconButton: { styleOverrides: { root: { color: '#fff' } } },
      MuiOutlinedInput: {
        styleOverrides: {
          notchedOutline: { borderColor: SpacesColors.accentColour, borderWidth: 3 },
          root: {
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: SpacesColors.accentColour },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: SpacesColors.accentColour,
              borderWidth: 3,
            },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            color: SpacesColors.accentColour,
            '&.Mui-focused': { color: SpacesColors.accentColour },
          },
        },
      },
    },
  }),
};
