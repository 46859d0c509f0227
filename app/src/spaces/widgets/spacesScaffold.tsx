/*
 * Lays out a full page as a column with a top bar and a scrolling body. The page is absolutely
 * positioned and fills its nearest positioned ancestor.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { SpacesColors } from '../theme/theme.ts';

interface SpacesScaffoldProps {
  title: ReactNode;
  /**
   * Sits in a slot 48 pixels wide that stays even when empty, balancing the actions slot; actions
   * wider than 48 shift the title off centre.
   */
  leading?: ReactNode;
  actions?: ReactNode;
  /**
   * Colours both the bar and the page behind the body.
   */
  background?: string;
  children: ReactNode;
  /** Drawn over the body, e.g. a floating button. */
  floating?: ReactNode;
}

/** A Spaces page: a flat bar with the title in the middle, then the body filling the rest. */
export function SpacesScaffold({
  title,
  leading,
  actions,
  background = SpacesColors.backgroundColour,
  children,
  floating,
}: SpacesScaffoldProps) {
  // `minHeight: 0` lets the body shrink below its content's height, so long content scrolls inside
  // it while the bar and `floating`, which lie outside it, stay put.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: background,
        color: '#fff',
      }}
    >
      <AppBar position="static" sx={{ bgcolor: background }}>
        <Toolbar sx={{ position: 'relative' }}>
          <Box sx={{ width: 48 }}>{leading}</Box>
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 22 }}
            noWrap
          >
            {title}
          </Typography>
          <Box sx={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto' }}>{children}</Box>
      {floating}
    </Box>
  );
}
