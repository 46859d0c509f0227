import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { argb, NimboColor } from './color.ts';
import { helveticaNeueFamily, mulishFamily } from './fonts.ts';

const colorScheme = {
  primary: argb('FF3E58FD'),
  onPrimary: NimboColor.white,
  primaryContainer: argb('FF3E58FD'),
  secondary: argb('FF14171A'),
  onSecondary: NimboColor.white,
  secondaryContainer: argb('F1657786'),
  error: argb('FFF44336'),
  onError: NimboColor.white,
  surface: NimboColor.white,
  onSurface: '#000000',
  background: NimboColor.white,
  onBackground: '#000000',
} as const;

/** The colour of small body text and of idle bottom-bar icons. */
const bodySmallColor = 'rgba(0, 0, 0, 0.54)';
const unselectedControlColor = '#9E9E9E';
/** Set on a top bar: the colour of the icon buttons inside it. */
const appBarIconColor = '--app-bar-icon-color';

/** Text styles that screens name: page titles, body sizes, the wide button's label. */
export const TextStyles = {
  /** The page-title style ("custom title style"). */
  customTitle: {
    color: 'rgba(0, 0, 0, 0.87)',
    fontFamily: helveticaNeueFamily,
    fontSize: 20,
    fontWeight: 900,
  },
  /** `TitleText` with its defaults, the large title style. */
  titleText: { fontFamily: mulishFamily, fontSize: 18, fontWeight: 800, color: '#000000' },
  bodyLarge: { fontFamily: mulishFamily, fontSize: 16, fontWeight: 400 },
  bodyMedium: { fontFamily: mulishFamily, fontSize: 14, fontWeight: 400 },
  bodySmall: { fontFamily: mulishFamily, fontSize: 12, fontWeight: 400, color: bodySmallColor },
  flatButtonLabel: {
    fontFamily: mulishFamily,
    fontSize: 18,
    fontWeight: 800,
    color: colorScheme.onPrimary,
  },
  tabLabel: { fontFamily: mulishFamily, fontSize: 16, fontWeight: 700 },
} as const satisfies Record<string, CSSProperties>;

const buildAppTheme = (): Theme =>
  createTheme({
    palette: {
      mode: 'light',
      primary: { main: colorScheme.primary, contrastText: colorScheme.onPrimary },
      secondary: { main: colorScheme.secondary, contrastText: colorScheme.onSecondary },
      error: { main: colorScheme.error, contrastText: colorScheme.onError },
      background: { default: colorScheme.background, paper: colorScheme.surface },
    },
    typography: {
      fontFamily: mulishFamily,
      button: { textTransform: 'none' },
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: NimboColor.white,
            color: 'rgba(0, 0, 0, 0.87)',
            [appBarIconColor]: NimboColor.dodgeBlue,
          },
        },
      },
      MuiTabs: {
        styleOverrides: { indicator: { backgroundColor: NimboColor.dodgeBlue } },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            ...TextStyles.tabLabel,
            textTransform: 'none',
            paddingTop: 12,
            paddingBottom: 12,
            color: colorScheme.secondaryContainer,
            '&.Mui-selected': { color: NimboColor.dodgeBlue },
          },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: NimboColor.dodgeBlue,
            color: NimboColor.white,
            '&:hover': { backgroundColor: NimboColor.dodgeBlue },
          },
        },
      },
      // Plain icon buttons take the colour their top bar sets; elsewhere the usual grey.
      MuiIconButton: {
        variants: [
          {
            props: { color: 'default' },
            style: { color: `var(${appBarIconColor}, rgba(0, 0, 0, 0.54))` },
          },
        ],
      },
      MuiCheckbox: { styleOverrides: { root: { color: unselectedControlColor } } },
      MuiRadio: { styleOverrides: { root: { color: unselectedControlColor } } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    },
  });

// Made the first time a view asks for it rather than when this module loads: working out the
// theme takes longer than a frame on a phone, and the start-up code that loads this module has
// enough to do in that task already.
let builtTheme: Theme | undefined;

function appTheme(): Theme {
  builtTheme ??= buildAppTheme();
  return builtTheme;
}

/** The main app's light theme and the colour values screens read from it. */
export const AppTheme = {
  get appTheme(): Theme {
    return appTheme();
  },
  /** The theme's primary colour; the colour scheme's primary is slightly deeper. */
  primaryColor: argb('FF4F61FF'),
  colorScheme,
  bodySmallColor,
  unselectedControlColor,
  appBarIconColor,
} as const;
