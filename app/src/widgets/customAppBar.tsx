import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useOptionalNavigator } from '../helper/navigator/navigatorContext.tsx';
import type { ValueNotifier } from '../state/valueNotifier.ts';
import { argb } from '../ui/theme/color.ts';
import { AppTheme } from '../ui/theme/theme.ts';
import { AppIcon } from './appIcon.tsx';
import { CircularImage } from './circularImage.tsx';
import type { ScaffoldKey } from './scaffold.tsx';
import { SearchField } from './searchField.tsx';

export interface CustomAppBarProps {
  /** The title view; without it the bar shows a search field. */
  title?: ReactNode;
  /** A code point of the app icon font, shown as the action when there is no submit text. */
  icon?: number;
  /** Accessible name of the `icon` action. */
  iconLabel?: string;
  submitButtonText?: string;
  /** Only dims the submit pill: it still calls `onActionPressed`, which decides. */
  isSubmitDisable?: boolean;
  onActionPressed?: () => void;
  isBackButton?: boolean;
  isCrossButton?: boolean;
  isBottomLine?: boolean;
  /** The page frame whose side menu the avatar opens. */
  scaffoldKey?: ScaffoldKey;
  onSearchChanged?: (text: string) => void;
  /** Holds the search text when the caller needs to read or set it. */
  textController?: ValueNotifier<string>;
  appBarHeight?: number;
  /** The signed-in user's picture for the avatar; the first default picture when absent. */
  profilePic?: string | null;
  /** Leaves the page: the back arrow and the close cross call it. */
  onBack?: () => void;
  /** Further buttons at the end of the bar, after the action. */
  actions?: ReactNode;
}

const barIconColor = AppTheme.colorScheme.primary;
const actionIconColor = argb('FF6675FF');
const bottomLineGrey = '#EEEEEE';

export function CustomAppBar({
  title,
  icon,
  iconLabel,
  submitButtonText,
  isSubmitDisable = false,
  onActionPressed,
  isBackButton = false,
  isCrossButton = false,
  isBottomLine = false,
  scaffoldKey,
  onSearchChanged,
  textController,
  appBarHeight = 56,
  profilePic,
  onBack,
  actions,
}: CustomAppBarProps) {
  const theme = useTheme();
  const navigator = useOptionalNavigator();
  // The back arrow and the cross close the page unless the caller says otherwise.
  const close = onBack ?? (() => navigator?.pop());
  const primary = theme.palette.primary.main;
  let leading: ReactNode;
  if (isBackButton) {
    leading = (
      <IconButton aria-label="Back" onClick={close}>
        <ArrowBackIcon />
      </IconButton>
    );
  } else if (isCrossButton) {
    leading = (
      <IconButton aria-label="Close" onClick={close}>
        <CloseIcon />
      </IconButton>
    );
  } else {
    leading = (
      <IconButton aria-label="Open navigation menu" onClick={() => scaffoldKey?.openDrawer()}>
        <CircularImage path={profilePic} height={30} />
      </IconButton>
    );
  }

  let action: ReactNode = null;
  if (submitButtonText !== undefined) {
    action = (
      <Button
        onClick={onActionPressed}
        sx={{
          mr: '10px',
          px: '15px',
          py: '5px',
          minWidth: 0,
          borderRadius: '40px',
          fontWeight: 700,
          color: theme.palette.primary.contrastText,
          backgroundColor: isSubmitDisable ? alpha(primary, 150 / 255) : primary,
          '&:hover': { backgroundColor: isSubmitDisable ? alpha(primary, 150 / 255) : primary },
        }}
      >
        {submitButtonText}
      </Button>
    );
  } else if (icon !== undefined) {
    action = (
      <IconButton aria-label={iconLabel} onClick={onActionPressed}>
        <AppIcon codePoint={icon} size={25} color={actionIconColor} />
      </IconButton>
    );
  }

  return (
    <AppBar
      position="static"
      sx={{
        flexShrink: 0,
        backgroundColor: theme.palette.background.paper,
        [AppTheme.appBarIconColor]: barIconColor,
        borderBottom: `1px solid ${isBottomLine ? bottomLineGrey : theme.palette.background.default}`,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: appBarHeight,
          gap: 8,
          paddingLeft: 4,
          paddingRight: 4,
        }}
      >
        <div style={{ width: 48, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
          {leading}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          {title ?? <SearchField onChanged={onSearchChanged} controller={textController} />}
        </div>
        {action}
        {actions}
      </div>
    </AppBar>
  );
}
